/*
 * Checks what the Nu Metro booking flow shows and which requests its summary page starts. Two
 * suites call the plain functions `progressLines` and `summaryCells` with hand-made input and
 * compare the returned values. The other two render a whole screen over a prepared `nuMetro`
 * state: the seat screen is judged by the text or label it shows, the summary page by the action
 * types sent on opening. The page entries come from `pageTable`, so a path changed there affects
 * these tests too.
 */
import { screen } from '@testing-library/react-native';

import { progressLines } from './components/BookingProgressView';
import { summaryCells } from './components/BookingSummaryCard';
import type { BookingProcess, Seat } from './model/nuMetro.types';
import { NuMetroBookingSummaryScreen } from '../payments/screens/NuMetroBookingSummaryScreen';
import { NuMetroChooseSeatsScreen } from './screens/NuMetroChooseSeatsScreen';
import { pageTable } from '../navigation/pageTable';
import { makeSeat, renderScreen } from '../test';

describe('the progress view', () => {
  // Finalizing gives no line by itself; a second flag decides the text. With `creatingBooking` or
  // `creatingNewCart` it reads as finalizing, with `addingOrderToCart` as preparing payment, and
  // `addingOrderToCart` without finalizing gives nothing. The spaces around the texts count,
  // because `toEqual` compares whole strings.
  it.each([
    ['updating alone', { updatingBooking: true }, [' Updating Booking... ']],
    ['finalizing alone: the spinner without text', { finalizingBooking: true }, []],
    [
      'finalizing while creating',
      { finalizingBooking: true, creatingBooking: true },
      [' Finalizing Booking... '],
    ],
    [
      'finalizing while making the cart',
      { finalizingBooking: true, creatingNewCart: true },
      [' Finalizing Booking... '],
    ],
    [
      'finalizing while adding the order',
      { finalizingBooking: true, addingOrderToCart: true },
      [' Preparing Payment... '],
    ],
    ['adding the order without finalizing', { addingOrderToCart: true }, []],
    [
      'everything at once, in order',
      {
        updatingBooking: true,
        finalizingBooking: true,
        creatingBooking: true,
        addingOrderToCart: true,
      },
      [' Updating Booking... ', ' Finalizing Booking... ', ' Preparing Payment... '],
    ],
  ])('%s', (_, flags, lines) => {
    expect(progressLines(flags)).toEqual(lines);
  });
});

/**
 * The `Id` is the name without its first character, so 'F12' gets '12' and 'A1' gets '1'. Seats of
 * different rows with the same number would therefore share an `Id`; the rows below stay within
 * one row per case.
 */
const seat = (name: string): Seat => makeSeat({ Id: name.slice(1), seatPhysicalName: name });

describe('the summary card cells', () => {
  const booking: BookingProcess = {
    event: { BenefitEventID: 1, BenefitID: 1, Title: 'Starfall' },
    eventVenueSession: { EventVenueSessionID: 9, StartDate: '2026-12-05T19:45:00' },
    selectedVenue: { EventVenueID: 1, PartnerSiteID: 2, Name: 'Nu Metro Hyde Park' },
    seatPlan: { selectedSeats: [seat('F12'), seat('F13')] },
  };
  // A row's last column holds just the cells that vary. The others are the same for both rows,
  // since the spread keeps the event, session, venue and seats of `booking`.
  it.each([
    ['no booking record yet, no combos', booking, { total: 'R 0.00', combos: '0 X combos' }],
    [
      'a booking record and combos',
      { ...booking, eventBooking: { TotalPrice: 95 }, combosRequired: 1 },
      { total: 'R 95.00', combos: '1 X combos' },
    ],
  ])('%s', (_, process, expected) => {
    expect(summaryCells(process)).toEqual({
      title: 'Starfall',
      date: '5 Dec 2026',
      time: '07:45 pm',
      cinema: 'Nu Metro Hyde Park',
      seats: 'F12,F13',
      ...expected,
    });
  });
});

/**
 * The `!` silences the compiler only. If the path is absent from the table, reading `.page` throws
 * while the file loads, before a single test has run.
 */
const seatsPage = pageTable.find((entry) => entry.path === '/numetro/seats')!.page;
const layout = {
  Areas: [
    {
      Description: 'Standard',
      AreaCategoryCode: '1',
      RowCount: 1,
      ColumnCount: 1,
      Rows: [{ PhysicalName: 'A', Seats: [seat('A1')] }],
    },
  ],
};

describe('the seat screen picks its view', () => {
  const event = { BenefitEventID: 1, BenefitID: 1, Title: 'Starfall', Dimensions: '3D' };
  // After the case name come the booking process, the cap remaining and the text expected. Several
  // rows set competing conditions, which pins their order: while the booking is being made
  // 'Loading' shows although the plan is being fetched too.
  it.each<[string, BookingProcess, number, string]>([
    [
      'making the booking',
      { event, creatingBooking: true, seatPlan: { selectedSeats: [], fetchingSeatPlan: true } },
      2,
      'Loading',
    ],
    [
      'a failed plan names the session',
      { event, seatPlan: { selectedSeats: [], seatPlanError: { EventVenueSessionID: 77 } } },
      2,
      "Couldn't retrieve seating plan for EventVenueSessionID: 77",
    ],
    [
      'a failure record without a session id',
      { event, seatPlan: { selectedSeats: [], seatPlanError: { message: 'x' } } },
      2,
      "Couldn't retrieve seating plan for EventVenueSessionID: ",
    ],
    [
      'the cap used up',
      { event, seatPlan: { selectedSeats: [], seatDataLayout: layout } },
      0,
      'You have reached your Nu Metro 3D movies benefit cap for the month. :(',
    ],
    [
      'the plan loading',
      { event, seatPlan: { selectedSeats: [], fetchingSeatPlan: true } },
      2,
      'You have 2 3D movie tickets left to use this month',
    ],
    [
      'over the cap',
      { event, seatPlan: { selectedSeats: [seat('A1'), seat('A2')], seatDataLayout: layout } },
      1,
      'You only have 1 tickets left.',
    ],
  ])('%s', (_, bookingProcess, cap, shown) => {
    // The eligibility record is keyed '1' to agree with the `BenefitID` of `event`; that is how
    // the row's cap belongs to this film's benefit.
    renderScreen(
      <NuMetroChooseSeatsScreen
        pageNavigationInfo={seatsPage}
        routeName="/numetro/seats"
        params={{}}
      />,
      {
        state: {
          nuMetro: {
            bookingProcess,
            eligibility: { '1': { BenefitID: 1, Status: 'Eligible', CapRemaining: cap } },
          },
        },
      },
    );
    // The expected string may be visible text or an accessibility label, so both are searched and
    // the counts added. The `queryAll` forms return an empty list when nothing matches, where
    // `getAll` would throw before the other search ran.
    expect(
      screen.queryAllByText(shown, { exact: true }).length +
        screen.queryAllByLabelText(shown).length,
    ).toBeGreaterThan(0);
  });
});

const summaryPage = pageTable.find((entry) => entry.path === '/numetro/summary')!.page;

describe('the summary page on opening', () => {
  // An `eventBooking` record decides between making and updating, and `bookingDetailsChanged`
  // decides whether an existing record is sent again. The last row has no record either, yet
  // expects nothing, because the running flags hold back a second booking.
  it.each<[string, BookingProcess, string[]]>([
    [
      'no booking record: it is made',
      { bookingDetailsChanged: true },
      ['nuMetro/FINALIZE_BOOKING'],
    ],
    [
      'a record and changed details: it is updated',
      { eventBooking: { EventBookingID: 3 }, bookingDetailsChanged: true },
      ['nuMetro/UPDATE_BOOKING'],
    ],
    ['a record, nothing changed', { eventBooking: { EventBookingID: 3 } }, []],
    [
      'a booking already being made is not made twice',
      { finalizingBooking: true, creatingBooking: true },
      [],
    ],
  ])('%s', (_, bookingProcess, sent) => {
    // Rendering is the only trigger here: nothing is pressed, so the types collected are those the
    // page sends by itself.
    const view = renderScreen(
      <NuMetroBookingSummaryScreen
        pageNavigationInfo={summaryPage}
        routeName="/numetro/summary"
        params={{}}
      />,
      { state: { nuMetro: { bookingProcess } } },
    );
    // the page also loads the stored cards and prepares the add-card form
    expect(view.typesOf().filter((type) => type.startsWith('nuMetro/'))).toEqual(sent);
  });
});
