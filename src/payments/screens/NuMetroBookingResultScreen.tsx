/*
 * Tells the member how the payment ended, judged from the current cart in the store. A paid cart
 * leads on to the tickets; any other state shows the failure side, with the cart's message if
 * there is one and a way to try again. The page holds no state of its own and starts no requests,
 * so it redraws whenever the cart changes.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { tryAgainTarget } from '../model/bookingResult';
import { selectCurrentCart } from '@/booking/cart';
import { BlueFillButton } from '../components/paymentButtons';
import { ACCENT, bookingStyles } from '@/booking/views';
import { navNavigate, type PageProps, Routes } from '@/navigation';
import { Card } from '@/profile/views';
import { Announced } from '@/shell/Announced';
import { headingProps } from '@/shell/accessibility';
import { PageFrame } from '@/shell/PageFrame';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { fontSize } from '@/theme/textStyles';
import { selectBookingHeld } from '@/booking/state';
import { useAppSelector } from '@/store/state';

/** Whether the payment went through, read from the cart's status. */
export function NuMetroBookingResultScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const cart = useAppSelector(selectCurrentCart);
  const status = cart?.CartStatus;
  // Used on the failure side only. An empty message draws nothing, and any other value goes
  // through String before it is shown.
  const message = cart?.CartStatusMessage;
  // The match is exact: a missing cart, a missing status or one spelled "paid" all fall to the
  // failure side.
  const paid = status === 'Paid';
  // Together with the status this decides which page Try Again opens; tryAgainTarget makes the
  // choice when the button is pressed.
  const bookingHeld = useAppSelector(selectBookingHeld);
  // The heading sits inside Announced on both sides, with the alert role only for a failure. The
  // pictures are text glyphs, so each carries an image role and a label for screen readers to
  // speak instead.
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={bookingStyles.scroll} contentContainerStyle={bookingStyles.body}>
        <Card style={styles.card}>
          {paid ? (
            <>
              <Announced>
                <Text style={styles.title} {...headingProps(2)}>
                  Payment Successful
                </Text>
              </Announced>
              <View style={[styles.picture, styles.ok]} role="img" aria-label="Check mark">
                <Text style={styles.mark}>✓</Text>
              </View>
              <BlueFillButton
                title=" View Tickets "
                onPress={() => dispatch(navNavigate(Routes.WalletTicketList))}
              />
            </>
          ) : (
            <>
              <Announced role="alert">
                <Text style={styles.title} {...headingProps(2)}>
                  Payment Failed
                </Text>
                {message ? <Text style={styles.message}>{String(message)}</Text> : null}
              </Announced>
              <View
                style={[styles.picture, styles.failed]}
                role="img"
                aria-label="Cloud with an error"
              >
                <Text style={styles.mark}>☁!</Text>
              </View>
              <BlueFillButton
                title=" Try Again "
                onPress={() => dispatch(navNavigate(tryAgainTarget(status, bookingHeld)))}
              />
            </>
          )}
        </Card>
      </ScrollView>
    </PageFrame>
  );
}

/**
 * The picture is a 90 by 90 box with a radius of 45, half its side, which makes it a circle.
 * Change the three together. The ok and failed styles add only the background colour.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'stretch' },
  title: {
    fontFamily: Fonts.bold,
    fontSize: fontSize(20),
    color: Colors.charcoalGrey,
    textAlign: 'center',
  },
  message: {
    fontFamily: Fonts.regular,
    fontSize: fontSize(14),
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
  mark: { fontFamily: Fonts.bold, fontSize: fontSize(36), color: Colors.white },
});
