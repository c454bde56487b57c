/*
 * Renders the choice of venue, day and start time from the booking state in the store, while view
 * state such as the open venue list stays local. Picking a venue or resting a carousel dispatches
 * an action, and the changed state comes back through the selector to redraw the page. The day
 * strip drives the time strip: a new day resets the time to the first session and remounts the
 * time strip. Confirming dispatches the chosen session and then replaces this page with the seat
 * page.
 */
import dayjs from 'dayjs';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { selectBookingProcess } from '../model/bookingSelectors';
import { ACCENT, bookingStyles } from '../components/bookingStyles';
import { MovieCard } from '../components/MovieCard';
import {
  confirmSessionAction,
  setNuMetroEventDateAction,
  setNuMetroEventSessionAction,
  setNuMetroSelectedVenueAction,
} from '../model/nuMetroActions';
import type { DayEntry, Session, Venue } from '../model/nuMetro.types';
import { ITEM_WIDTH, SnapCarousel, STRIP_DIVIDER, STRIP_PANEL } from '../components/SnapCarousel';
import { holdsFocus } from '../model/radioKeys';
import { navReplace, type PageProps, Routes } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { Icons } from '@/theme/Icons';
import { usePageWidth } from '@/theme/sizes';
import { fontSize } from '@/theme/textStyles';
import { useAppSelector } from '@/store/state';

/**
 * Shown when noBookableSessions is set; the same flag hides both carousels, so the message stands
 * in their place.
 */
export const NO_SESSIONS_TEXT = 'There are no bookable sessions for this event at this venue.';

/**
 * Gives the confirm button both its visible text and its accessibility label, so the two stay the
 * same. A start at 19:30 on 5 March reads "Confirm Mar 5, 7:30 pm".
 */
export const confirmText = (session: Session) =>
  `Confirm ${dayjs(session.StartDate).format('MMM D, h:mm a')}`;

/**
 * Object.values builds a new array, so the in-place sort leaves the store's record untouched. Ids
 * are compared as numbers: "9" comes before "10", where a text comparison would put "10" first.
 */
const sortedVenues = (venues: Record<string, Venue>) =>
  Object.values(venues).sort((a, b) => Number(a.EventVenueID) - Number(b.EventVenueID));

function DateItem({ day }: { day: DayEntry }) {
  return (
    <>
      <Text style={styles.itemBig}>{day.date}</Text>
      <Text style={styles.itemSmall}>{day.month}</Text>
      <Text style={styles.itemSmall}>{day.dayName}</Text>
    </>
  );
}

/**
 * Splits the start over two lines on the 12-hour clock: 19:05 shows as "7:05" above "PM".
 */
function TimeItem({ session }: { session: Session }) {
  const start = dayjs(session.StartDate);
  return (
    <>
      <Text style={styles.itemBig}>{`${start.format('h')}:${start.format('mm')}`}</Text>
      <Text style={styles.itemSmall}>{start.format('A')}</Text>
    </>
  );
}

/** Step 1: the movie, the venue, a day and a start time. */
export function NuMetroDateTimeScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const width = usePageWidth();
  // May be empty, hence the optional chaining and fallbacks below; the page then renders without
  // movie card, strips or confirm button.
  const booking = useAppSelector(selectBookingProcess);
  const [readMore, setReadMore] = useState(false);
  const [venueListOpen, setVenueListOpen] = useState(false);
  // Wraps the time carousel so that onDateRest can ask whether the focus is inside it before that
  // carousel is replaced.
  const timeStrip = useRef<View>(null);
  // the day whose times take the focus as they come (they replace times that had it)
  const [focusDay, setFocusDay] = useState<number | null>(null);

  const event = booking?.event;
  // Either fetch shows the spinner, but only the session fetch hides the carousels and the confirm
  // button.
  const loading = !!booking?.fetchingVenues || !!booking?.fetchingSessions;
  const days = booking?.sessionDatesFormated ?? null;
  const daySessions = booking?.sessionDateSelecetedSessions ?? [];
  // Also forms the time strip's key: when it changes, React mounts a new carousel, so no scroll
  // position carries over from the previous day. The strip takes the focus only if focusDay equals
  // this index, that is, once the store has switched to that day.
  const dayIndex = booking?.sessionDatesFormatedSelectedIndex ?? 0;
  // An empty days array counts as nothing to show, which keeps the date carousel from being built
  // with a count of 0.
  const showCarousels =
    !booking?.fetchingSessions &&
    !venueListOpen &&
    !!days &&
    days.length > 0 &&
    !booking?.noBookableSessions;
  const selectedSession = booking?.selectedSession;
  // The panel's side margins take 40 of the 80 and the rest leaves room inside it: a page 400 wide
  // gives a strip of 320. On a very narrow page the strip stops shrinking at one item's width.
  const stripWidth = Math.max(ITEM_WIDTH, width - 80);

  const onDateRest = (index: number) => {
    // Coming to rest on the day already selected must do nothing; without this return the chosen
    // time would fall back to the first session.
    if (index === booking?.sessionDatesFormatedSelectedIndex) return;
    // the times start again for the new day; a focus in them goes to the first
    setFocusDay(holdsFocus(timeStrip.current) ? index : null);
    // The day goes first because a session index counts within the chosen day's list; index 0 then
    // means that day's first time.
    dispatch(setNuMetroEventDateAction(index));
    dispatch(setNuMetroEventSessionAction(0));
  };
  const onTimeRest = (index: number) => {
    if (index === booking?.sessionDateSelecetedSessionsSelectedIndex) return;
    dispatch(setNuMetroEventSessionAction(index));
  };

  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={bookingStyles.scroll} contentContainerStyle={bookingStyles.body}>
        {event ? <MovieCard event={event} /> : null}
        {event?.Description ? (
          <View style={bookingStyles.messageBox}>
            <Text numberOfLines={readMore ? undefined : 2} style={styles.description}>
              {String(event.Description)}
            </Text>
            <Text
              role="button"
              accessibilityLabel={readMore ? 'Read less' : 'Read more'}
              style={styles.readMore}
              onPress={() => setReadMore((open) => !open)}
            >
              {readMore ? 'Read less' : 'Read more'}
            </Text>
          </View>
        ) : null}
        <View style={styles.venueRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              booking?.selectedVenue?.Name ? `Venue: ${booking.selectedVenue.Name}` : 'Venue'
            }
            accessibilityState={{ expanded: venueListOpen }}
            style={bookingStyles.wideButton}
            onPress={() => {
              // Opening the list unmounts the strips. Clearing the focus target keeps the time
              // strip from taking the focus when the list closes and the strips mount again.
              setFocusDay(null);
              setVenueListOpen((open) => !open);
            }}
          >
            <Text style={bookingStyles.wideButtonText}>{booking?.selectedVenue?.Name ?? ''}</Text>
            <Icons.Location size={20} color={ACCENT} />
          </Pressable>
        </View>
        {venueListOpen && booking?.venues ? (
          <View style={bookingStyles.listBox} role="group" aria-label="Venues">
            {sortedVenues(booking.venues).map((venue) => (
              <Pressable
                key={String(venue.EventVenueID)}
                accessibilityRole="button"
                accessibilityLabel={venue.Name}
                style={bookingStyles.listRow}
                onPress={() => {
                  setVenueListOpen(false);
                  dispatch(setNuMetroSelectedVenueAction(venue.EventVenueID));
                }}
              >
                <Text style={bookingStyles.listRowText}>{venue.Name}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        {loading ? (
          <ActivityIndicator
            size="large"
            color={Colors.white}
            style={bookingStyles.spinner}
            accessibilityLabel="Loading sessions"
          />
        ) : null}
        {booking?.noBookableSessions ? (
          <View style={bookingStyles.messageBox}>
            <Text style={bookingStyles.messageText}>{NO_SESSIONS_TEXT}</Text>
          </View>
        ) : null}
        {showCarousels && days ? (
          <View style={styles.carousels}>
            <SnapCarousel
              count={days.length}
              width={stripWidth}
              label="Date"
              itemLabel={(i) => `${days[i].dayName} ${days[i].date} ${days[i].month}`}
              renderItem={(i) => <DateItem day={days[i]} />}
              onRest={onDateRest}
            />
            <View style={styles.gap} />
            <View ref={timeStrip}>
              <SnapCarousel
                key={`day-${dayIndex}`}
                count={daySessions.length}
                width={stripWidth}
                label="Time"
                itemLabel={(i) => dayjs(daySessions[i].StartDate).format('h:mm A')}
                renderItem={(i) => <TimeItem session={daySessions[i]} />}
                onRest={onTimeRest}
                focusOnStart={focusDay === dayIndex}
              />
            </View>
          </View>
        ) : null}
        {!booking?.fetchingSessions && !venueListOpen && selectedSession ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={confirmText(selectedSession)}
            style={bookingStyles.nextButton}
            onPress={() => {
              // The confirmation is dispatched before the navigation, so the seat page does not
              // open ahead of it.
              dispatch(confirmSessionAction(selectedSession));
              dispatch(navReplace(Routes.NuMetroChooseSeats));
            }}
          >
            <Text style={bookingStyles.nextButtonText}>{confirmText(selectedSession)}</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  description: { fontFamily: Fonts.regular, fontSize: fontSize(12), color: Colors.charcoalGrey },
  readMore: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(12),
    color: ACCENT,
    marginTop: 6,
    textDecorationLine: 'underline',
  },
  venueRow: { flexDirection: 'row', marginHorizontal: 20, marginTop: 16 },
  carousels: {
    marginHorizontal: 20,
    marginTop: 16,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: STRIP_PANEL,
    alignItems: 'center',
  },
  gap: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    marginVertical: 8,
    backgroundColor: STRIP_DIVIDER,
  },
  itemBig: { fontFamily: Fonts.bold, fontSize: fontSize(22), color: Colors.white },
  itemSmall: { fontFamily: Fonts.semiBold, fontSize: fontSize(12), color: Colors.white },
});
