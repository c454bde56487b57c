/*
 * Checks the booking rules as plain functions, apart from any state: nearest site, poster address,
 * one event per title, sessions by day, seat availability and seat selection. Two rules of the
 * shopping cart are checked at the end. Most cases are table rows of a name, the inputs and the
 * expected result, fed by small builders for sites, events, sessions and seats. Session times in
 * the day tests carry no zone, so dayjs reads them as local time and the expected days hold on any
 * machine.
 */
import dayjs from 'dayjs';

import type { EventRecord, PartnerSite, Seat, Session } from './nuMetro.types';
import {
  closestSiteId,
  generalEventList,
  getAvailabilityFromSeatAndSelectedSeats,
  groupSessionsByDay,
  posterUrlOf,
  selectSeat,
} from './nuMetroRules';
import { bookedEventsRule, paidCartsRule } from '../cart/model/shoppingCartReducer';
import { makeSeat } from '../../test';

const HOST = 'https://site.test';

/**
 * Latitude may also be text, which lets the rows pass '0.0', an empty string or '-26.1'.
 */
const site = (id: number, lat: number | string, long: number): PartnerSite => ({
  PartnerSiteID: id,
  Name: `Site ${id}`,
  Latitude: lat,
  Longitude: long,
});
/**
 * JavaScript walks integer-like keys in ascending order, so sites 7 and 3 are met as 3, 7
 * whichever is passed first.
 */
const keyed = (...sites: PartnerSite[]) =>
  Object.fromEntries(sites.map((s) => [String(s.PartnerSiteID), s]));

describe('closest cinema', () => {
  // In the tie rows both sites lie one degree of longitude from 28, at 27 and 29, so only the id
  // decides. In the zero rows site 1 matches the location exactly and is still passed over for a
  // far one; when it is the only site, the answer is null.
  it.each([
    ['the nearest one', [site(1, -26, 28), site(2, -33.9, 18.4)], -33, 18, 2],
    ['a tie goes to the lower id', [site(7, -26, 29), site(3, -26, 27)], -26, 28, 3],
    ['a tie regardless of list order', [site(3, -26, 27), site(7, -26, 29)], -26, 28, 3],
    ['latitude 0 is never chosen', [site(1, 0, 28), site(2, -33.9, 18.4)], 0, 28, 2],
    ['latitude "0.0" counts as zero', [site(1, '0.0', 28), site(2, -20, 18)], 0, 28, 2],
    ['empty latitude counts as zero', [site(1, '', 28), site(2, -20, 18)], 0, 28, 2],
    [
      'text coordinates are read as numbers',
      [site(1, '-26.1', 28), site(2, '-33.9', 18)],
      -26,
      28,
      1,
    ],
    ['only a zero-latitude site: none', [site(1, 0, 28)], 0, 28, null],
  ])('%s', (_name, sites, latitude, longitude, expected) => {
    // The expected id is a number, although the sites are keyed by text.
    expect(closestSiteId(keyed(...sites), { latitude, longitude })).toBe(expected);
  });

  it('is none without sites', () => {
    expect(closestSiteId(null, { latitude: 0, longitude: 0 })).toBeNull();
  });
});

const event = (id: number, title: string, posters?: EventRecord['Posters']): EventRecord => ({
  BenefitEventID: id,
  BenefitID: 1,
  Title: title,
  Posters: posters,
});

describe('poster address', () => {
  // The stored URL is appended to the host and `/wp-content/`. Only a poster named exactly
  // 'Portrait' counts, so a landscape poster or a lower-case name gives null, and there is no
  // fallback to another poster.
  it.each([
    ['portrait first', [{ Name: 'Portrait', URL: 'a/p.jpg' }], `${HOST}/wp-content/a/p.jpg`],
    [
      'the first portrait of several',
      [
        { Name: 'landscape', URL: 'l.jpg' },
        { Name: 'Portrait', URL: 'p1.jpg' },
        { Name: 'Portrait', URL: 'p2.jpg' },
      ],
      `${HOST}/wp-content/p1.jpg`,
    ],
    ['only landscape', [{ Name: 'landscape', URL: 'l.jpg' }], null],
    ['name compared exactly', [{ Name: 'portrait', URL: 'p.jpg' }], null],
    ['no posters', [], null],
    ['posters missing', undefined, null],
  ])('%s', (_name, posters, expected) => {
    expect(posterUrlOf(event(1, 'X', posters), HOST)).toBe(expected);
  });
});

describe('general movie list', () => {
  // Titles are neither trimmed nor changed in case: 'A', 'a' and 'A ' are three movies, while
  // events 1 and 3 with the same 'A' leave only event 1.
  it.each([
    ['none gives an empty list', null, []],
    ['empty entries are dropped', [null, event(1, 'A'), undefined], [1]],
    ['the first of each title is kept', [event(1, 'A'), event(2, 'B'), event(3, 'A')], [1, 2]],
    ['titles compare exactly', [event(1, 'A'), event(2, 'a'), event(3, 'A ')], [1, 2, 3]],
  ])('%s', (_name, events, ids) => {
    // The cast admits null and undefined entries, which the rule has to drop before it reads a
    // title.
    const list = generalEventList(events as EventRecord[] | null, HOST);
    expect(list.map((e) => e.BenefitEventID)).toEqual(ids);
    // These events have no posters, so this asks for the property to exist, not for an address in
    // it.
    list.forEach((e) => expect(e).toHaveProperty('posterUrl'));
  });
});

/**
 * The id defaults to the start time, so sessions at different times differ in both fields.
 */
const at = (local: string, id = local): Session => ({ EventVenueSessionID: id, StartDate: local });
const ms = (local: string) => dayjs(local).valueOf();

describe('sessions grouped by day', () => {
  // A fixed noon stands for the present in this group, so the results do not depend on when the
  // tests run.
  const NOW = ms('2025-03-10T12:00:00');

  it('only past sessions: nothing bookable', () => {
    // The fields are null and not empty lists when nothing is left to book.
    expect(groupSessionsByDay([at('2025-03-10T11:00:00'), at('2025-03-09T20:00:00')], NOW)).toEqual(
      {
        noBookableSessions: true,
        sessionDatesFormated: null,
        sessionDatesFormatedSelectedIndex: null,
        sessionDateSelecetedSessions: null,
        selectedSession: null,
      },
    );
  });

  it('a session starting exactly now is not in the future', () => {
    // The comparison is strict: 12:00 against a present of 12:00 counts as started.
    expect(groupSessionsByDay([at('2025-03-10T12:00:00')], NOW).noBookableSessions).toBe(true);
  });

  it('groups by day, earliest day first, today chosen, its later sessions sorted', () => {
    // The input is out of order on purpose, and its 09:00 session must vanish because it precedes
    // noon.
    const grouping = groupSessionsByDay(
      [
        at('2025-03-12T18:00:00'),
        at('2025-03-10T21:00:00'),
        at('2025-03-10T09:00:00'), // already started
        at('2025-03-10T15:00:00'),
        at('2025-03-11T10:00:00'),
      ],
      NOW,
    );
    // Day 69 is 31 + 28 + 10, for 10 March. The day entry carries 21:00 and not 15:00: it takes
    // the first session of that day in input order that has not started, while the session list
    // checked below is sorted by time.
    expect(grouping.sessionDatesFormated).toEqual([
      {
        startDateMoment: ms('2025-03-10T21:00:00'),
        dayOfYear: 69,
        date: 10,
        month: 'Mar',
        dayName: 'Mon',
        session: at('2025-03-10T21:00:00'),
      },
      expect.objectContaining({ dayOfYear: 70, date: 11, dayName: 'Tue' }),
      expect.objectContaining({ dayOfYear: 71, date: 12, dayName: 'Wed' }),
    ]);
    expect(grouping.sessionDatesFormatedSelectedIndex).toBe(0);
    expect(grouping.sessionDateSelecetedSessions?.map((s) => s.StartDate)).toEqual([
      '2025-03-10T15:00:00',
      '2025-03-10T21:00:00',
    ]);
    expect(grouping.selectedSession?.StartDate).toBe('2025-03-10T15:00:00');
  });

  it('without sessions today the first day is chosen', () => {
    const grouping = groupSessionsByDay(
      [at('2025-03-14T10:00:00'), at('2025-03-13T20:00:00'), at('2025-03-13T11:00:00')],
      NOW,
    );
    // No session falls on 10 March, so index 0 means the 13th. Its 11:00 session is selected
    // although the 20:00 one comes first in the input.
    expect(grouping.sessionDatesFormated?.map((d) => d.date)).toEqual([13, 14]);
    expect(grouping.sessionDatesFormatedSelectedIndex).toBe(0);
    expect(grouping.selectedSession?.StartDate).toBe('2025-03-13T11:00:00');
  });

  it('the same day of the year in two years falls into one day', () => {
    // 11 March is day 70 in both 2025 and 2026, and days are told apart by that number alone.
    // Three sessions therefore make two days, and the one from 2026 is listed under the day of
    // 2025.
    const grouping = groupSessionsByDay(
      [at('2025-03-11T10:00:00'), at('2026-03-11T09:00:00'), at('2025-03-12T10:00:00')],
      NOW,
    );
    expect(grouping.sessionDatesFormated?.map((d) => [d.dayOfYear, d.startDateMoment])).toEqual([
      [70, ms('2025-03-11T10:00:00')],
      [71, ms('2025-03-12T10:00:00')],
    ]);
    // both years' sessions are listed for that day, earliest first
    expect(grouping.sessionDateSelecetedSessions?.map((s) => s.StartDate)).toEqual([
      '2025-03-11T10:00:00',
      '2026-03-11T09:00:00',
    ]);
  });
});

/**
 * Here the Id is the column plus one, so seat(1) has Id '2'. The selection tests identify seats by
 * column.
 */
const seat = (col: number, status = 0, style = 0, area = 1, row = 0): Seat =>
  makeSeat({
    Id: String(col + 1),
    Position: { AreaNumber: area, ColumnIndex: col, RowIndex: row },
    Status: status,
    SeatStyle: style,
  });

describe('seat availability', () => {
  // A seat already selected is recognised first, so it is 'seat_yours' even with status 1.
  // Recognition includes the area: the same row and column in area 2 is another seat. Statuses 0,
  // 5 and 7 appear as free with style 0, but status 0 with style 1 counts as taken.
  it.each([
    ['status 0, style 0', seat(1, 0, 0), [], 'seat_available'],
    ['status 5, style 0', seat(1, 5, 0), [], 'seat_available'],
    ['status 7, style 0', seat(1, 7, 0), [], 'seat_available'],
    ['status 3 (wheelchair)', seat(1, 3, 2), [], 'seat_available_wheelchair'],
    ['free status with another style', seat(1, 0, 1), [], 'seat_taken'],
    ['status 1', seat(1, 1, 0), [], 'seat_taken'],
    ['selected wins over taken', seat(1, 1, 0), [seat(1, 0, 0)], 'seat_yours'],
    ['same place in another area', seat(1, 0, 0, 2), [seat(1, 0, 0, 1)], 'seat_available'],
  ])('%s', (_name, s, selected, expected) => {
    expect(getAvailabilityFromSeatAndSelectedSeats(s, selected)).toBe(expected);
  });
});

describe('seat selection under the cap', () => {
  const ids = (seats: readonly Seat[]) => seats.map((s) => s.Position.ColumnIndex);
  // A seat is added while the count is below the cap: 1 held under a cap of 3 fits, 3 held does
  // not. Releasing ignores the cap, so it works even at 0. A cap of '2' is read as a number, and a
  // missing cap admits nothing.
  it.each([
    ['adds a free seat under the cap', [0], seat(1), 3, [0, 1]],
    ['adds a wheelchair place', [], seat(4, 3), 1, [4]],
    ['refuses a seat at the cap', [0, 1, 2], seat(3), 3, [0, 1, 2]],
    ['releases a selected seat whatever the cap', [0, 1, 2], seat(1), 0, [0, 2]],
    ['refuses a taken seat', [], seat(1, 1), 5, []],
    ['cap given as text', [0], seat(1), '2', [0, 1]],
    ['no cap known', [], seat(1), undefined, []],
  ])('%s', (_name, held, s, cap, expected) => {
    // The held seats are built separately from the tapped one, and their number is passed as the
    // count.
    const selected = held.map((col) => seat(col));
    expect(ids(selectSeat(selected, s, cap, selected.length))).toEqual(expected);
  });

  it('after a release at the cap, another seat fits', () => {
    let selected: readonly Seat[] = [];
    // The count is taken again on each turn, from 0 to 3, so the fourth seat meets a full cap of 3
    // and is refused.
    for (const col of [0, 1, 2, 3]) selected = selectSeat(selected, seat(col), 3, selected.length);
    expect(ids(selected)).toEqual([0, 1, 2]);
    selected = selectSeat(selected, seat(1), 3, selected.length);
    selected = selectSeat(selected, seat(3), 3, selected.length);
    // The release leaves seats 0 and 2, a count of 2 under the cap, and the new seat is appended
    // at the end.
    expect(ids(selected)).toEqual([0, 2, 3]);
  });
});

describe('paid carts and booked events', () => {
  it('counts carts whose first order holds a booking, and every booking id in order', () => {
    // The third cart has a booking only in its second order, so the cart does not count and its id
    // 9 must not show up.
    const carts = [
      { EventOrders: [{ EventBookings: [{ EventBookingID: 1 }, { EventBookingID: 2 }] }] },
      { EventOrders: [] },
      { EventOrders: [{ EventBookings: [] }, { EventBookings: [{ EventBookingID: 9 }] }] },
      {},
      {
        EventOrders: [
          { EventBookings: [{ EventBookingID: 3 }] },
          { EventBookings: [{ EventBookingID: 4 }] },
        ],
      },
    ];
    const { paidCarts, eventBookingsIDs } = paidCartsRule(carts);
    expect(paidCarts).toEqual([carts[0], carts[4]]);
    // Once a cart counts, all its orders contribute: id 4 comes from the second order of the last
    // cart.
    expect(eventBookingsIDs).toEqual([1, 2, 3, 4]);
  });

  // The booking 'none' has the earliest session, on 1 March, so it would lead the list if bookings
  // without an event were kept. The two ties share a start time and must stay in input order,
  // which calls for a stable sort.
  it.each([
    [
      'earliest show first, no-event bookings dropped, equal times keep their order',
      [
        { id: 'late', Event: [{}], Session: [{ StartDate: '2025-03-12T20:00:00Z' }] },
        { id: 'none', Event: [], Session: [{ StartDate: '2025-03-01T20:00:00Z' }] },
        { id: 'tie-a', Event: [{}], Session: [{ StartDate: '2025-03-11T20:00:00Z' }] },
        { id: 'early', Event: [{}], Session: [{ StartDate: '2025-03-10T20:00:00Z' }] },
        { id: 'tie-b', Event: [{}], Session: [{ StartDate: '2025-03-11T20:00:00Z' }] },
      ],
      ['early', 'tie-a', 'tie-b', 'late'],
    ],
    ['not a list', null, []],
  ])('%s', (_name, bookings, expected) => {
    // Null instead of a list yields an empty result, so callers can map over it without a check.
    expect(bookedEventsRule(bookings).map((b) => b.id)).toEqual(expected);
  });
});
