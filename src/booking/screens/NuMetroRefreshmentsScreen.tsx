/*
 * Lets the user pick a number of refreshments combos on a carousel that runs from none up to the
 * number of selected seats. Seat count and current choice come from the store; the carousel waits
 * until its container has been measured, opens at the stored choice and dispatches a new one when
 * it rests elsewhere. The Next button only navigates, since the choice is already in the store by
 * then. Tabs are switched off for this page by overriding showTabs in the navigation info.
 */
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useDispatch } from 'react-redux';

import { selectSelectedSeatCount, selectCombosRequired } from '../model/bookingSelectors';
import { ACCENT, bookingStyles } from '../components/bookingStyles';
import { setCombosRequired } from '../model/nuMetroActions';
import { ITEM_WIDTH, SnapCarousel, STRIP_PANEL } from '../components/SnapCarousel';
import { navNavigate, type PageProps, Routes } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';
import { headingProps } from '@/shell/accessibility';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { Icons } from '@/theme/Icons';
import { fontSize } from '@/theme/textStyles';
import { useAppSelector } from '@/store/state';

/**
 * Built once at module level because the props are the same for each render.
 */
const heading = headingProps(2);

/** The two lines of combo item i. */
export function comboLines(i: number): [string, string] {
  // The item index is the number of combos itself, so 0 is the choice to decline. The lines are
  // joined with a space for the accessibility label, giving "No Thanks.".
  if (i === 0) return ['No', 'Thanks.'];
  // 1 gives "1" and "Combo", 3 gives "3" and "Combos".
  return [String(i), i === 1 ? 'Combo' : 'Combos'];
}

/** Step 3: up to one refreshments combo per ticket. */
export function NuMetroRefreshmentsScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  // Stays 0 until the first layout, and the carousel is not mounted before then, so it starts with
  // its real width. A container 340 wide gives a strip of 300.
  const [containerWidth, setContainerWidth] = useState(0);
  // One item more than this is shown because of the "No Thanks." item: 3 seats give the indexes 0
  // to 3.
  const seats = useAppSelector(selectSelectedSeatCount);
  // Capped at the seat count for the starting position: with 4 combos stored and 2 seats, the
  // carousel opens at 2 rather than past its last item.
  const combos = useAppSelector(selectCombosRequired);
  const onLayout = (event: LayoutChangeEvent) => setContainerWidth(event.nativeEvent.layout.width);

  return (
    <PageFrame
      pageNavigationInfo={{ ...pageNavigationInfo, showTabs: false }}
      routeName={routeName}
    >
      <ScrollView style={bookingStyles.scroll} contentContainerStyle={bookingStyles.body}>
        <View style={styles.card}>
          <Text {...heading} style={styles.heading}>
            Why not add a refreshments combo to your movie experience?
          </Text>
          <View style={styles.offer}>
            <View style={styles.picture} aria-hidden>
              <Icons.Refreshments size={44} color={ACCENT} />
            </View>
            <Text style={styles.offerText}>
              {'Enjoy a medium popcorn and medium drink for just '}
              <Text style={styles.price}>R35!</Text>
            </Text>
          </View>
        </View>
        <View style={bookingStyles.messageBox}>
          <Text style={bookingStyles.messageText}>
            Select how many refreshments combos you would like to add to your booking.
          </Text>
        </View>
        <View style={styles.carousel} onLayout={onLayout}>
          {containerWidth > 0 ? (
            <SnapCarousel
              count={seats + 1}
              width={Math.max(ITEM_WIDTH, containerWidth - 40)}
              initialIndex={Math.min(combos, seats)}
              decelerationRate={0.9}
              label="Refreshments combos"
              itemLabel={(i) => comboLines(i).join(' ')}
              renderItem={(i) => {
                const [top, bottom] = comboLines(i);
                return (
                  <>
                    <Text style={styles.itemBig}>{top}</Text>
                    <Text style={styles.itemSmall}>{bottom}</Text>
                  </>
                );
              }}
              onRest={(i) => {
                // Resting on the stored number changes nothing, so no action is sent for it.
                if (i !== combos) dispatch(setCombosRequired(i));
              }}
            />
          ) : null}
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Next"
        style={bookingStyles.nextButton}
        onPress={() => dispatch(navNavigate(Routes.NuMetroBookingSummary))}
      >
        <Text style={bookingStyles.nextButtonText}>Next</Text>
      </Pressable>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    marginHorizontal: 20,
    marginTop: 16,
    padding: 16,
  },
  heading: { fontFamily: Fonts.semiBold, fontSize: fontSize(15), color: Colors.charcoalGrey },
  offer: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  picture: { marginRight: 12 },
  offerText: {
    flex: 1,
    fontFamily: Fonts.regular,
    fontSize: fontSize(13),
    color: Colors.charcoalGrey,
  },
  price: { fontFamily: Fonts.bold, color: ACCENT },
  carousel: {
    marginHorizontal: 20,
    marginTop: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: STRIP_PANEL,
    alignItems: 'center',
  },
  itemBig: { fontFamily: Fonts.bold, fontSize: fontSize(22), color: Colors.white },
  itemSmall: { fontFamily: Fonts.semiBold, fontSize: fontSize(12), color: Colors.white },
});
