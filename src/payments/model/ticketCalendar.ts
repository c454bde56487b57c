import type { BackendRecord } from '@/booking';

const DEFAULT_MINUTES = 120;

/** Text for one calendar field: its special characters escaped, line breaks made literal. */
export const calendarText = (value: unknown) =>
  String(value ?? '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');

const utc = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

const first = (value: unknown): BackendRecord | undefined =>
  Array.isArray(value) ? value[0] : undefined;

/** A calendar file (.ics) for one booked show, or null when the show has no usable time. */
export function ticketCalendar(booking: BackendRecord, now: number): string | null {
  const event = first(booking.Event);
  const start = Date.parse(first(booking.Session)?.StartDate);
  if (Number.isNaN(start)) return null;
  const minutes = Number(event?.RunningTime);
  const end = start + (Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_MINUTES) * 60000;
  const reference = String(booking.BookingReference ?? '');
  const seats = Array.isArray(booking.SeatSelection)
    ? (booking.SeatSelection as BackendRecord[]).map((seat) => seat?.SeatNumber ?? '').join(',')
    : '';
  const uid = `${reference || start}`.replace(/[^A-Za-z0-9-]/g, '');
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Korvani//Wallet//EN',
    'BEGIN:VEVENT',
    `UID:${uid}@korvani-wallet`,
    `DTSTAMP:${utc(now)}`,
    `DTSTART:${utc(start)}`,
    `DTEND:${utc(end)}`,
    `SUMMARY:${calendarText(event?.Title)}`,
    `LOCATION:${calendarText(first(booking.Venue)?.Name ?? '')}`,
    `DESCRIPTION:${calendarText(`Booking reference ${reference}. Seats ${seats}.`)}`,
    'END:VEVENT',
    'END:VCALENDAR',
    '',
  ].join('\r\n');
}

/** A file name for the show's calendar entry. */
export const ticketCalendarName = (booking: BackendRecord) =>
  `movie-${String(booking.BookingReference ?? 'ticket').replace(/[^A-Za-z0-9-]/g, '')}.ics`;
