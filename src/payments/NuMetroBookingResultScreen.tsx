/*
 * Shows the outcome of a booking payment as one of two cards: a success card leading to the ticket
 * list, or a failure card offering another try. The cart in the store is the source for both: its
 * status picks the card, and its status message appears on failure. The screen sends no payment
 * request itself; its buttons just dispatch navigation actions.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { tryAgainTarget } from './bookingResult';
import { selectCurrentCart } from './eCentricSelectors';
import { BlueFillButton } from './paymentButtons';
import { ACCENT, bookingStyles } from '../booking/bookingStyles';
import { navNavigate } from '../navigation/navActions';
import type { PageProps } from '../navigation/page.types';
import { Routes } from '../navigation/routes';
import { Card } from '../profile/Card';
import { headingProps } from '../shell/accessibility';
import { PageFrame } from '../shell/PageFrame';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';

/** Whether the payment went through, read from the cart's status. */
export function NuMetroBookingResultScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const cart = useSelector(selectCurrentCart);
  // The cart may be absent; both reads then give undefined, which leads to the failure card
  // without a message line.
  const status = cart?.CartStatus;
  const message = cart?.CartStatusMessage;
  // The comparison is exact, so 'paid' in lower case, any other status and a missing one count as
  // not paid. The same status goes to `tryAgainTarget`, which picks the route for the retry.
  const paid = status === 'Paid';
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={bookingStyles.scroll} contentContainerStyle={bookingStyles.body}>
        <Card style={styles.card}>
          {paid ? (
            <>
              <Text style={styles.title} {...headingProps(2)}>
                Payment Successful
              </Text>
              <View style={[styles.picture, styles.ok]} accessibilityLabel="Check mark">
                <Text style={styles.mark}>✓</Text>
              </View>
              <BlueFillButton
                title=" View Tickets "
                onPress={() => dispatch(navNavigate(Routes.WalletTicketList))}
              />
            </>
          ) : (
            <>
              <Text style={styles.title} {...headingProps(2)}>
                Payment Failed
              </Text>
              {message ? <Text style={styles.message}>{String(message)}</Text> : null}
              <View
                style={[styles.picture, styles.failed]}
                accessibilityLabel="Cloud with an error"
              >
                <Text style={styles.mark}>☁!</Text>
              </View>
              <BlueFillButton
                title=" Try Again "
                onPress={() => dispatch(navNavigate(tryAgainTarget(status)))}
              />
            </>
          )}
        </Card>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The radius of 45 is half the 90 by 90 size, which makes `picture` a circle; `ok` and `failed`
 * add just its fill colour.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  title: {
    fontFamily: Fonts.bold,
    fontSize: 20,
    color: Colors.charcoalGrey,
    textAlign: 'center',
  },
  message: {
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: Colors.charcoalGrey,
    textAlign: 'center',
    marginTop: 10,
  },
  picture: {
    alignSelf: 'center',
    width: 90,
    height: 90,
    borderRadius: 45,
    marginTop: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ok: { backgroundColor: ACCENT },
  failed: { backgroundColor: Colors.tomato },
  mark: { fontFamily: Fonts.bold, fontSize: 36, color: Colors.white },
});
