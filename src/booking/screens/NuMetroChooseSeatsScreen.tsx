/*
 * Shows the seat plan and turns taps into store actions; the seats, the cap and the plan's status
 * live in the store, while full screen and the measured sizes are local. The view is picked in a
 * fixed order: booking being created, plan failure, full screen, then the normal page. Small
 * components subscribe to the seat count themselves, so a tap does not redraw the whole page.
 * SkipLink and NextButton share a ref, which lets the first move the focus to the second.
 */
import { memo, useCallback, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import {
  selectBookingProcess,
  selectEligibleRefreshments,
  selectSelectedSeats,
  selectTicketCap,
  selectTicketRow,
  selectSeatAreas,
  selectSelectedSeatCount,
  selectSelectedSession,
} from '../model/bookingSelectors';
import { ACCENT, bookingStyles } from '../components/bookingStyles';
import { confirmSessionAction, processSeatSelected } from '../model/nuMetroActions';
import type { Seat } from '../model/nuMetro.types';
import { SeatAreaDrawing } from '../components/SeatAreaDrawing';
import { seatColour, type SeatTap } from '../components/SeatDot';
import {
  SEAT_AVAILABILITY_AVAILABLE,
  SEAT_AVAILABILITY_TAKEN,
  SEAT_AVAILABILITY_WHEELCHAIR,
  SEAT_AVAILABILITY_YOURS,
} from '../model/nuMetroRules';
import { TOOLBAR_HEIGHT, ZoomContainer } from '../components/ZoomContainer';
import { navNavigate, type PageProps, Routes } from '@/navigation';
import { headingProps, pageMainProps } from '@/shell/accessibility';
import { AppBackground } from '@/shell/AppBackground';
import { BottomNavigation } from '@/shell/BottomNavigation';
import { PageFrame } from '@/shell/PageFrame';
import { useTopInset } from '@/shell/useTopInset';
import { type RootState, useAppSelector } from '@/store/state';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { Icons } from '@/theme/Icons';
import { fullPlanMaxWidth, usePageWidth } from '@/theme/sizes';
import { fontSize } from '@/theme/textStyles';

/**
 * The caller passes what is left after the seats already picked: with 2 left and '3D' it reads
 * "You have 2 3D movie tickets left to use this month".
 */
export const remainingText = (remaining: number, dimensions: string | undefined) =>
  `You have ${remaining} ${dimensions ?? ''} movie tickets left to use this month`;
export const capReachedText = (dimensions: string | undefined) =>
  `You have reached your Nu Metro ${dimensions ?? ''} movies benefit cap for the month. :(`;
/**
 * Accepts any value as the failure. The truthiness test comes first because typeof null is also
 * 'object'; a string, or an object without the id, still gives the sentence, with nothing after
 * the colon.
 */
export const errorText = (failure: unknown) => {
  const id =
    failure && typeof failure === 'object'
      ? (failure as { EventVenueSessionID?: unknown }).EventVenueSessionID
      : undefined;
  return `Couldn't retrieve seating plan for EventVenueSessionID: ${id ?? ''}`;
};

/**
 * The outer entries are columns, not rows: Available stands above Wheelchair, with Taken above
 * Yours beside them.
 */
const LEGEND = [
  [
    { availability: SEAT_AVAILABILITY_AVAILABLE, label: 'Available' },
    { availability: SEAT_AVAILABILITY_WHEELCHAIR, label: 'Wheelchair' },
  ],
  [
    { availability: SEAT_AVAILABILITY_TAKEN, label: 'Taken' },
    { availability: SEAT_AVAILABILITY_YOURS, label: 'Yours' },
  ],
] as const;

/**
 * Has no props, so memo spares it every re-render of the page. The dots take their colours from
 * seatColour in the seat dot's own module, not from a second list here.
 */
const Legend = memo(function Legend() {
  return (
    <View style={styles.legend} role="list" aria-label="Seat colours">
      {LEGEND.map((column, c) => (
        <View key={c} style={styles.legendColumn}>
          {column.map((entry) => (
            <View key={entry.label} style={styles.legendEntry} role="listitem">
              <View
                aria-hidden
                style={[styles.legendDot, { backgroundColor: seatColour(entry.availability) }]}
              />
              <Text style={styles.legendText}>{entry.label}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
});

/** Past the plan to "Next" in one key press; seen only while it has the focus. */
function SkipLink({ target }: { target: RefObject<View | null> }) {
  // Only the style depends on the focus. The link stays mounted when hidden, as a view that was
  // not rendered could never receive the focus that reveals it. If the target is not mounted, a
  // press does nothing.
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Skip the seat plan"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      onPress={() => target.current?.focus?.()}
      style={focused ? styles.skipShown : styles.skipHidden}
    >
      <Text style={styles.skipText}>Skip the seat plan</Text>
    </Pressable>
  );
}

/** The plan keeps at least this side when the window is too short for it and "Next". */
const MIN_PLAN_SIDE = 240;
/**
 * Used by both the card's style and the measurement in usePlanSide, so a change here reaches the
 * two together.
 */
const CARD_MARGIN_TOP = 10;

/**
 * The side of the square plan beside the page's other content: the column's width, or less when
 * the window is too short to show it with "Next" (a laptop), so the page opens without scrolling.
 */
function usePlanSide() {
  // Takes off 40 in all, matching the margins of 20 on either side of the legend and the remaining
  // bar.
  const widest = usePageWidth() - 40;
  const [viewHeight, setViewHeight] = useState(0);
  const [others, setOthers] = useState(0);
  // With widest 335, a view of 600 and others of 330, the side is 270. A view of 500 leaves 170,
  // which is raised to 240, and a widest below 240 still wins. Until both heights are known,
  // widest is used; others can also fall to 0 or less while the spinner stands in for the plan,
  // and the same test covers that.
  const side =
    viewHeight > 0 && others > 0
      ? Math.round(Math.min(widest, Math.max(MIN_PLAN_SIDE, viewHeight - others)))
      : widest;
  // The side depends on others, and others is worked out from the side, so a rounding difference
  // could keep the two updating each other. Changes under 2 return the old value, and React then
  // has nothing to update.
  const keep = (set: (update: (old: number) => number) => void, value: number) =>
    set((old) => (Math.abs(old - value) < 2 ? old : value));
  return {
    side,
    // Height of the visible scroll area, whereas the handler below gets the height of the whole
    // content. Content of 640 with a side of 300 gives others of 330.
    onLayout: (event: LayoutChangeEvent) => keep(setViewHeight, event.nativeEvent.layout.height),
    // everything on the page but the plan
    onContentSizeChange: (_: number, height: number) =>
      keep(setOthers, height - side - CARD_MARGIN_TOP),
  };
}

interface SeatCardProps {
  fullScreen: boolean;
  /** the side of the square card, beside the page's other content */
  side?: number;
  /**
   * Both callbacks should keep their identity between renders, or the memo on SeatAreaCard no
   * longer prevents redrawing the plan.
   */
  onToggleFullScreen: () => void;
  onSeatTap: SeatTap;
}

/** The white card that measures itself and holds the zoomable plan; a seat tap leaves it be. */
const SeatAreaCard = memo(function SeatAreaCard({
  fullScreen,
  side,
  onToggleFullScreen,
  onSeatTap,
}: SeatCardProps) {
  // Zero means not measured yet; until the first layout only the full screen button is drawn.
  const [rect, setRect] = useState({ width: 0, height: 0 });
  const areas = useAppSelector(selectSeatAreas);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size avoids another render of the plan.
    setRect((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  const FullIcon = fullScreen ? Icons.FullscreenBack : Icons.Fullscreen;
  // Built once for two places: the zoom container's toolbar, or the bottom corner while there is
  // no room for a plan. Full screen can thus be left even before the card is measured.
  const fullButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={fullScreen ? 'Leave full screen' : 'Full screen'}
      onPress={onToggleFullScreen}
      style={styles.fullButton}
    >
      <FullIcon size={20} />
    </Pressable>
  );
  // The toolbar takes its share of the measured height, so a very low card could give a negative
  // number; the plan is drawn only above 0.
  const planHeight = rect.height - TOOLBAR_HEIGHT;
  return (
    <View
      style={[
        styles.card,
        fullScreen ? styles.cardFull : [styles.cardNormal, { width: side, height: side }],
      ]}
    >
      <View style={styles.measured} onLayout={onLayout}>
        {rect.width !== 0 && planHeight > 0 ? (
          <ZoomContainer width={rect.width} height={planHeight} toolbarEnd={fullButton}>
            <SeatAreaDrawing
              areas={areas}
              width={rect.width}
              height={planHeight}
              onSeatTap={onSeatTap}
            />
          </ZoomContainer>
        ) : (
          <View style={styles.toolbarOnly}>{fullButton}</View>
        )}
      </View>
    </View>
  );
});

/**
 * Subscribes to the count here so that a seat tap updates this bar without the page. With a cap of
 * 4 and 1 seat picked it shows 3.
 */
function RemainingBar({ cap, dimensions }: { cap: number; dimensions: string | undefined }) {
  // Windows up to and including 360 wide get size 11, wider ones 13. Font scaling is off for this
  // text, so the chosen size is not enlarged further by the system setting.
  const { width } = useWindowDimensions();
  const selectedCount = useAppSelector(selectSelectedSeatCount);
  return (
    <View style={styles.remainingBar} aria-live="polite" accessibilityLiveRegion="polite">
      <Text
        allowFontScaling={false}
        style={[styles.remainingText, { fontSize: fontSize(width <= 360 ? 11 : 13) }]}
      >
        {remainingText(cap - selectedCount, dimensions)}
      </Text>
    </View>
  );
}

function NextButton({ target }: { target: RefObject<View | null> }) {
  const dispatch = useDispatch();
  // Selects a boolean, not the count, so the button redraws only when the selection changes
  // between empty and not empty.
  const none = useAppSelector((state: RootState) => selectSelectedSeatCount(state) === 0);
  const refreshments = useAppSelector(selectEligibleRefreshments);
  return (
    <Pressable
      ref={target}
      accessibilityRole="button"
      accessibilityLabel="Next"
      accessibilityState={{ disabled: none }}
      style={[bookingStyles.nextButton, none && bookingStyles.nextButtonDimmed]}
      onPress={() => {
        // The disabled state above is only announced and dimmed; the Pressable still receives
        // presses, and this line is what stops them while no seat is picked.
        if (none) return;
        // The refreshments page is visited only when selectEligibleRefreshments gives something;
        // otherwise the booking goes straight to the summary.
        dispatch(
          navNavigate(refreshments ? Routes.NuMetroRefreshments : Routes.NuMetroBookingSummary),
        );
      }}
    >
      <Text style={bookingStyles.nextButtonText}>Next</Text>
    </Pressable>
  );
}

/** Step 2: the seat plan, at most the month's cap of seats. */
export function NuMetroChooseSeatsScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const [fullScreen, setFullScreen] = useState(false);
  const topInset = useTopInset();
  // only what picks the view: a seat tap redraws the seat, the count and "Next"
  const creatingBooking = useAppSelector(
    (state: RootState) => !!selectBookingProcess(state)?.creatingBooking,
  );
  const fetchingSeatPlan = useAppSelector(
    (state: RootState) => !!selectBookingProcess(state)?.seatPlan?.fetchingSeatPlan,
  );
  const seatPlanError = useAppSelector(
    (state: RootState) => selectBookingProcess(state)?.seatPlan?.seatPlanError,
  );
  const dimensions = useAppSelector(
    (state: RootState) => selectBookingProcess(state)?.event?.Dimensions,
  );
  const cap = useAppSelector(selectTicketCap);
  // Strictly more than the cap: with a cap of 2, two seats are fine and a third sets it. Selecting
  // the boolean keeps the page from redrawing on taps that do not cross that line.
  const overCap = useAppSelector((state: RootState) => cap < selectSelectedSeatCount(state));

  // Reads the store at the moment of the tap rather than closing over rendered values. The
  // callback therefore never changes, which keeps the memoised card still, and a second quick tap
  // sees the count left by the first.
  const onSeatTap = useCallback<SeatTap>(
    (seat: Seat, seatName: string, areaCategoryCode: string) => {
      const state = store.getState();
      // The name and the area code arrive with the tap and go into a copy, so the seat object
      // passed in is not altered. capRemaining is undefined when there is no ticket row.
      dispatch(
        processSeatSelected({
          seat: { ...seat, seatPhysicalName: seatName, areaCatergoryCode: areaCategoryCode },
          capRemaining: selectTicketRow(state)?.CapRemaining,
          selectedSeatsCount: selectSelectedSeats(state).length,
        }),
      );
    },
    [dispatch, store],
  );
  const toggleFullScreen = useCallback(() => setFullScreen((on) => !on), []);
  const next = useRef<View>(null);
  // Must stay above the early returns below, as React needs the same hooks in the same order on
  // each render.
  const plan = usePlanSide();

  // A copy, so the shared page entry keeps its own showTabs. The failure view does not use it and
  // draws BottomNavigation itself.
  const page = { ...pageNavigationInfo, showTabs: false };

  if (creatingBooking) {
    return (
      <PageFrame pageNavigationInfo={page} routeName={routeName}>
        <ActivityIndicator
          size="large"
          color={Colors.white}
          style={bookingStyles.spinner}
          accessibilityLabel="Loading"
        />
      </PageFrame>
    );
  }

  // A stored error counts only while no fetch is running, so during a retry the page shows its
  // loading state instead of the old failure.
  if (!fetchingSeatPlan && seatPlanError) {
    return (
      <AppBackground>
        <View {...pageMainProps(routeName)} style={styles.errorBody}>
          <Text {...headingProps(1)} style={styles.errorHeading}>
            Oops!
          </Text>
          <View style={bookingStyles.messageBox}>
            <Text style={bookingStyles.messageText}>{errorText(seatPlanError)}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Try again"
            style={bookingStyles.nextButton}
            onPress={() => {
              // Takes the session as it is when pressed and confirms it again; without a selected
              // session the press does nothing.
              const session = selectSelectedSession(store.getState());
              if (session) dispatch(confirmSessionAction(session));
            }}
          >
            <Text style={bookingStyles.nextButtonText}>Try again</Text>
          </Pressable>
        </View>
        <BottomNavigation selectedTab={pageNavigationInfo.selectedTab} />
      </AppBackground>
    );
  }

  // PageFrame is not used here, so the top inset is applied by hand and a hidden heading gives the
  // page its title. The card sits in a different tree from the normal view, so each switch mounts
  // it anew and it measures itself again.
  if (fullScreen) {
    return (
      <AppBackground style={{ paddingTop: topInset }}>
        <View {...pageMainProps(routeName)} style={styles.fill}>
          <Text {...headingProps(1)} style={styles.hiddenHeading}>
            Seat plan
          </Text>
          {fetchingSeatPlan ? null : (
            <SeatAreaCard fullScreen onToggleFullScreen={toggleFullScreen} onSeatTap={onSeatTap} />
          )}
        </View>
      </AppBackground>
    );
  }

  // A cap of 0 leaves only the message, without plan or scroll view. When too many seats are
  // picked, the alert takes the place of "Next", so the member cannot go on until some are given
  // back; the skip link goes too, having no target.
  return (
    <PageFrame pageNavigationInfo={page} routeName={routeName}>
      {cap !== 0 ? (
        <ScrollView
          style={bookingStyles.scroll}
          contentContainerStyle={bookingStyles.body}
          onLayout={plan.onLayout}
          onContentSizeChange={plan.onContentSizeChange}
        >
          <RemainingBar cap={cap} dimensions={dimensions} />
          <Legend />
          {fetchingSeatPlan ? (
            <ActivityIndicator
              size="large"
              color={Colors.white}
              style={bookingStyles.spinner}
              accessibilityLabel="Loading seat plan"
            />
          ) : (
            <>
              {overCap ? null : <SkipLink target={next} />}
              <SeatAreaCard
                fullScreen={false}
                side={plan.side}
                onToggleFullScreen={toggleFullScreen}
                onSeatTap={onSeatTap}
              />
              {overCap ? (
                <View style={styles.capBar} role="alert">
                  <Text style={styles.capBarText}>{`You only have ${cap} tickets left.`}</Text>
                </View>
              ) : (
                <NextButton target={next} />
              )}
            </>
          )}
        </ScrollView>
      ) : (
        <View style={bookingStyles.messageBox}>
          <Text style={bookingStyles.messageText}>{capReachedText(dimensions)}</Text>
        </View>
      )}
    </PageFrame>
  );
}

/**
 * hiddenHeading and skipHidden shrink to one transparent point instead of using display 'none',
 * which would take them away from screen readers and from the keyboard focus. cardNormal gets its
 * width and height from usePlanSide, while cardFull fills the page up to fullPlanMaxWidth.
 */
const styles = StyleSheet.create({
  remainingBar: {
    backgroundColor: Colors.white,
    marginHorizontal: 20,
    marginTop: 14,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  remainingText: { fontFamily: Fonts.semiBold, color: Colors.charcoalGrey, textAlign: 'center' },
  legend: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: Colors.white,
    borderRadius: 10,
    marginHorizontal: 20,
    marginTop: 10,
    paddingVertical: 10,
  },
  legendColumn: {},
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  legendDot: { width: 14, height: 14, borderRadius: 7, marginRight: 8 },
  legendText: { fontFamily: Fonts.regular, fontSize: fontSize(12), color: Colors.charcoalGrey },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    overflow: 'hidden',
    padding: 8,
  },
  cardNormal: { alignSelf: 'center', marginTop: CARD_MARGIN_TOP },
  cardFull: { flex: 1, width: '100%', maxWidth: fullPlanMaxWidth, alignSelf: 'center' },
  measured: { flex: 1 },
  toolbarOnly: { flex: 1, justifyContent: 'flex-end', alignItems: 'flex-end' },
  hiddenHeading: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  skipHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  skipShown: {
    alignSelf: 'center',
    marginTop: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: Colors.white,
  },
  skipText: { fontFamily: Fonts.semiBold, fontSize: fontSize(14), color: Colors.charcoalGrey },
  fullButton: {
    width: 36,
    height: 36,
    borderRadius: 6,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1, padding: 10 },
  errorBody: { flex: 1, justifyContent: 'center', paddingBottom: 40 },
  errorHeading: {
    fontFamily: Fonts.bold,
    fontSize: fontSize(30),
    color: Colors.white,
    textAlign: 'center',
  },
  capBar: {
    backgroundColor: Colors.tomatoTwo,
    marginHorizontal: 40,
    marginVertical: 16,
    borderRadius: 25,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  capBarText: { fontFamily: Fonts.bold, fontSize: fontSize(13), color: Colors.white },
});
