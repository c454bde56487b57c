/*
 * Shows what the member is about to pay for. `summaryCells` turns the booking process into display
 * strings, with a fallback for each missing part, and the card lays them out in two columns under
 * the movie title. Nothing is drawn until the booking has an order and is no longer being
 * finalized.
 */
import dayjs from 'dayjs';
import { StyleSheet, Text, View } from 'react-native';

import type { BackendRecord, BookingProcess } from '../model/nuMetro.types';
import { headingProps } from '@/shell/accessibility';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { fontSize, textScaled } from '@/theme/textStyles';

const heading = headingProps(2);

export interface SummaryCells {
  title: string;
  date: string;
  time: string;
  cinema: string;
  seats: string;
  total: string;
  combos: string;
}

/** The six values of the summary, formatted. */
export function summaryCells(booking: BookingProcess): SummaryCells {
  const start = booking.eventVenueSession?.StartDate;
  // A missing start date leaves date and time empty; passing undefined to `dayjs` would show the
  // current moment instead.
  const when = start ? dayjs(start) : null;
  const price = booking.eventBooking?.TotalPrice;
  // The commas in the date pattern are stripped again, so a show on 5 March 2024 at 19:30 reads '5
  // Mar 2024' and '07:30 pm'. The total is built as text: a price of 180 gives 'R 180.00', and a
  // booking without a price gives 'R 0.00'. Seats F7 and F8 give 'F7,F8'.
  return {
    title: String(booking.event?.Title ?? ''),
    date: when ? when.format('D, MMM, YYYY').replace(/,/g, '') : '',
    time: when ? when.format('hh:mm a') : '',
    cinema: String(booking.selectedVenue?.Name ?? ''),
    seats: (booking.seatPlan?.selectedSeats ?? [])
      .map((seat) => seat.seatPhysicalName ?? '')
      .join(','),
    total: booking.eventBooking ? `R ${price ?? 0}.00` : 'R 0.00',
    combos: `${booking.combosRequired ?? 0} X combos`,
  };
}

export interface BookingSummaryCardProps {
  booking: BookingProcess | null;
  /** finalizing or updating: nothing is shown */
  finalizing: boolean;
  /**
   * Only its presence matters here: the card waits for it, but the values shown come from
   * `booking`.
   */
  order: BackendRecord | undefined;
}

function Cell({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The booking as it will be paid: movie, date, time, cinema, seats, total and combos. */
export function BookingSummaryCard({ booking, finalizing, order }: BookingSummaryCardProps) {
  // `summaryCells` needs a booking, so this check has to come before the call.
  if (finalizing || !order || !booking) return null;
  const cells = summaryCells(booking);
  return (
    <View style={styles.card}>
      <Text {...heading} style={styles.title}>
        {cells.title}
      </Text>
      <Text style={styles.label}>Movie</Text>
      <View style={styles.columns}>
        <View style={styles.column}>
          <Cell value={cells.date} label="Date" />
          <Cell value={cells.cinema} label="Cinema" />
          <Cell value={cells.total} label="Total" />
        </View>
        <View style={styles.column}>
          <Cell value={cells.time} label="Time" />
          <Cell value={cells.seats} label="Seats" />
          <Cell value={cells.combos} label="Combos" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    margin: 20,
    padding: 20,
    shadowColor: Colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { fontFamily: Fonts.semiBold, fontSize: fontSize(18), color: Colors.charcoalGrey },
  // one column under the other once two no longer fit side by side
  columns: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  column: { flexGrow: 1, flexShrink: 1, flexBasis: textScaled(120) },
  cell: { marginTop: 14, paddingRight: 8 },
  value: { fontFamily: Fonts.semiBold, fontSize: fontSize(14), color: Colors.charcoalGrey },
  label: { fontFamily: Fonts.regular, fontSize: fontSize(11), color: Colors.charcoalGrey80 },
});
