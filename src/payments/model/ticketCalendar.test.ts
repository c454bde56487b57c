/*
 * Checks the calendar entry made from a booking, from its text to the saved file. The first tests
 * call the text functions directly with a fixed time; the last dispatches the action and watches
 * what reaches the platform's file store.
 */
import { calendarText, ticketCalendar, ticketCalendarName } from './ticketCalendar';
import { addTicketToCalendar } from './walletActions';
import { createBookingHarness, settle } from '../../test';

/**
 * The comma in the title and the semicolon in the venue are there to be escaped.
 */
const booking = {
  Event: [{ Title: 'Dune: Part Two, IMAX', RunningTime: 90 }],
  Session: [{ StartDate: '2027-02-03T19:30:00Z' }],
  Venue: [{ Name: 'Nu Metro; Canal Walk' }],
  SeatSelection: [{ SeatNumber: 'F12' }, { SeatNumber: 'F13' }],
  BookingReference: 'NM-88231',
};

describe('a ticket in the calendar', () => {
  it('holds the show in UTC, its length, place and reference', () => {
    // The second argument becomes DTSTAMP; month 0 is January. The end is the start plus the
    // running time: 19:30 + 90 minutes = 21:00.
    const ics = ticketCalendar(booking, Date.UTC(2027, 0, 1, 8, 0, 0))!;
    // Lines end in CR LF, the last one too, hence the empty text at the end.
    expect(ics.split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Korvani//Wallet//EN',
      'BEGIN:VEVENT',
      'UID:NM-88231@korvani-wallet',
      'DTSTAMP:20270101T080000Z',
      'DTSTART:20270203T193000Z',
      'DTEND:20270203T210000Z',
      'SUMMARY:Dune: Part Two\\, IMAX',
      'LOCATION:Nu Metro\\; Canal Walk',
      'DESCRIPTION:Booking reference NM-88231. Seats F12\\,F13.',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
    expect(ticketCalendarName(booking)).toBe('movie-NM-88231.ics');
  });

  it.each([
    ['a line break cannot start a field of its own', 'x\r\nATTACH:evil', 'x\\nATTACH:evil'],
    ['a backslash stays one', 'a\\b', 'a\\\\b'],
  ])('%s', (_case, value, written) => {
    // A real line break becomes a backslash and an n, so the value stays on its own line.
    expect(calendarText(value)).toBe(written);
  });

  it('has no entry for a show without a time; two hours for one without a length', () => {
    expect(ticketCalendar({ ...booking, Session: [] }, 0)).toBeNull();
    const ics = ticketCalendar({ ...booking, Event: [{ Title: 'X' }] }, 0)!;
    // 19:30 plus the default 120 minutes gives 21:30.
    expect(ics).toContain('DTEND:20270203T213000Z');
  });

  it('saves the file through the platform', async () => {
    const h = createBookingHarness();
    const saved: unknown[] = [];
    // Replaced before the dispatch, so the call is recorded instead of writing a file. The text
    // arrives in Base64.
    h.platform.files.save = async (...args) => {
      saved.push(args);
      return 'blob:1';
    };
    h.dispatch(addTicketToCalendar({ name: 'movie-1.ics', text: 'BEGIN:VCALENDAR' }));
    await settle();
    expect(saved).toEqual([['movie-1.ics', 'QkVHSU46VkNBTEVOREFS', 'text/calendar']]);
  });
});
