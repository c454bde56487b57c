/*
 * Flattens one backend booking record into display strings for a ticket card. The nested parts of
 * the record are lists, and the first entry of each is the one shown. Missing parts end as blank
 * or default text, so the card needs no checks of its own except for a null poster.
 */
import dayjs from 'dayjs';

import type { BackendRecord } from '@/booking';

export interface TicketFields {
  posterUrl: string | null;
  date: string;
  title: string;
  runningTime: string;
  cinema: string;
  seats: string;
  time: string;
  reference: string;
  combos: string;
}

/**
 * Anything that is not an array, or an empty array, gives undefined, which the optional chaining
 * below then absorbs.
 */
const first = (value: unknown): BackendRecord | undefined =>
  Array.isArray(value) ? value[0] : undefined;

/** What a ticket card shows of one booked event. */
export function ticketFields(booking: BackendRecord, webSiteHost: string): TicketFields {
  const event = first(booking.Event);
  const start = first(booking.Session)?.StartDate;
  // An unreadable start still makes a dayjs object, hence the isValid checks below that blank both
  // date and time.
  const when = start ? dayjs(start) : null;
  const poster = Array.isArray(event?.Posters)
    ? (event.Posters as BackendRecord[]).find((item) => item?.Name === 'landscape')
    : undefined;
  // A seat without a number keeps its place: A1 and a nameless seat give "A1,".
  const seats = Array.isArray(booking.SeatSelection)
    ? (booking.SeatSelection as BackendRecord[]).map((seat) => seat?.SeatNumber ?? '').join(',')
    : '';
  return {
    posterUrl: poster?.URL ? `${webSiteHost}/wp-content/${poster.URL}` : null,
    date: when?.isValid() ? when.format('D MMM YYYY') : '',
    title: String(event?.Title ?? ''),
    runningTime: `${event?.RunningTime ?? ''} min`,
    cinema: String(first(booking.Venue)?.Name ?? 'N/A'),
    seats,
    time: when?.isValid() ? when.format('HH:mm') : '',
    reference: String(booking.BookingReference ?? ''),
    combos: `${booking.NumberOfRefreshments ?? 0}X combos`,
  };
}

/** "Last updated 3 Feb 2027, 09:05" for a time held with an offline list. */
export const lastUpdatedText = (at: number) =>
  `Last updated ${dayjs(at).format('D MMM YYYY, HH:mm')}`;
