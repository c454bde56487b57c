/*
 * Fetches the member's tickets on arrival when online and draws one card for each booking in the
 * store. Each booking is turned into display text and, where its show has a usable time, into a
 * calendar file. That file's text is built during the render, and pressing the card's calendar
 * button dispatches it for saving.
 */
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';
import { useDispatch, useStore } from 'react-redux';

import { TicketCard } from '../components/TicketCard';
import { ticketCalendar, ticketCalendarName } from '../model/ticketCalendar';
import { addTicketToCalendar } from '../model/walletActions';
import { lastUpdatedText, ticketFields } from '../model/ticketFields';
import { useServices } from '@/shell/services';
import { bookingStyles } from '@/booking/views';
import {
  fetchLatestTicketsAction,
  selectFetchingTickets,
  selectEventBookings,
  selectTicketsUpdatedAt,
} from '@/booking/cart';
import type { PageProps } from '@/navigation';
import { PageFrame } from '@/shell/PageFrame';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { type RootState, useAppSelector } from '@/store/state';
import { fontSize } from '@/theme/textStyles';
import { selectOnline } from '@/store';

export const NO_TICKETS_TEXT = 'No events currently booked';

/** The member's paid tickets; offline, the list held from the last refresh. */
export function WalletTicketListScreen({ pageNavigationInfo, routeName }: PageProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const { config, platform } = useServices();
  const fetching = useAppSelector(selectFetchingTickets);
  const bookings = useAppSelector(selectEventBookings);
  const updatedAt = useAppSelector(selectTicketsUpdatedAt);
  const online = useAppSelector(selectOnline);

  // The connection is read once from the store and is not a dependency, so this fetch belongs to
  // arriving on the page, not to each change of connection.
  useEffect(() => {
    if (selectOnline(store.getState())) dispatch(fetchLatestTicketsAction());
  }, [dispatch, store]);

  let body;
  // Loading comes first, so during a refresh the spinner replaces tickets already in the store.
  if (fetching) {
    body = (
      <ActivityIndicator
        size="large"
        color={Colors.white}
        style={bookingStyles.spinner}
        accessibilityLabel="Loading tickets"
      />
    );
  } else if (!bookings || bookings.length === 0) {
    body = <Text style={styles.empty}>{NO_TICKETS_TEXT}</Text>;
  } else {
    body = bookings.map((booking, index) => {
      // Null when the session's start can't be read; the card then gets no calendar handler. The
      // clock comes from the platform services, which lets tests fix the time.
      const calendar = ticketCalendar(booking, platform.clock.now());
      // The index at the end keeps keys unique when bookings have no ID or reference: two such
      // bookings get "-0" and "-1".
      return (
        <TicketCard
          key={`${booking.EventBookingID ?? booking.BookingReference ?? ''}-${index}`}
          ticket={ticketFields(booking, config.webSiteHost)}
          onAddToCalendar={
            calendar
              ? () =>
                  dispatch(
                    addTicketToCalendar({ name: ticketCalendarName(booking), text: calendar }),
                  )
              : undefined
          }
        />
      );
    });
  }
  // The time of the last refresh appears only offline and once loading is over. The typeof test
  // lets a time of 0 through, which a plain truth test would drop.
  return (
    <PageFrame pageNavigationInfo={pageNavigationInfo} routeName={routeName}>
      <ScrollView style={bookingStyles.scroll} contentContainerStyle={bookingStyles.body}>
        {!online && typeof updatedAt === 'number' && !fetching ? (
          <Text style={styles.updated}>{lastUpdatedText(updatedAt)}</Text>
        ) : null}
        {body}
      </ScrollView>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  empty: {
    fontFamily: Fonts.semiBold,
    fontSize: fontSize(15),
    color: Colors.white,
    textAlign: 'center',
    marginTop: 40,
  },
  updated: {
    fontFamily: Fonts.regular,
    fontSize: fontSize(12),
    color: Colors.white,
    textAlign: 'center',
    marginTop: 12,
  },
});
