/*
 * Exercises the booking reducer by folding lists of actions through it and checking the state that
 * comes out. `run` starts from the initial state unless it is handed another, so a test can carry
 * a state from one step to the next. Seat taps go through `tap`, which builds the payload from the
 * state it is about to change. The cases cover search parameters, event lists, sessions by day,
 * seats with their combos, and the two ways of clearing the state.
 */
import dayjs from 'dayjs';

import * as A from './nuMetroActions';
import type { Seat, Session } from './nuMetro.types';
import { initialNuMetroState, nuMetroReducer, type NuMetroState } from './nuMetroReducer';
import type { AnyAction } from '../../store/action';
import { storeReset } from '../../store/persistActions';
import { makeSeat } from '../../test';

const HOST = 'https://site.test';
/**
 * The actions apply from left to right, each to the state left by the one before, so their order
 * in the list matters.
 */
const run = (actions: AnyAction[], from: NuMetroState = initialNuMetroState) =>
  actions.reduce(nuMetroReducer, from);

/**
 * The column number doubles as the Id, so seats of different columns differ in both. Status 0 is
 * one the selection rule accepts as free; pass 1 for a taken seat.
 */
const seat = (col: number, status = 0): Seat =>
  makeSeat({ Id: String(col), Position: { ColumnIndex: col }, Status: status });
/**
 * The count is read before the tap takes effect: in `tap(tap(state, a), b)` the inner call sends 0
 * and the outer one 1. Without a process or a seat plan it is 0.
 */
const tap = (state: NuMetroState, s: Seat, cap: number) =>
  nuMetroReducer(
    state,
    A.processSeatSelected({
      seat: s,
      capRemaining: cap,
      selectedSeatsCount: state.bookingProcess?.seatPlan?.selectedSeats.length ?? 0,
    }),
  );

describe('nuMetro slice', () => {
  it('keys eligibility by benefit, a later row winning', () => {
    const state = run([
      A.fetchNuMetroEligibilityAction(),
      A.fetchNuMetroEligibilityFulfilledAction([
        { BenefitID: 1, Status: 'Eligible', CapRemaining: 2 },
        { BenefitID: 1, Status: 'Eligible', CapRemaining: 1 },
        { BenefitID: 3, Status: 'Not eligible', CapRemaining: 0 },
      ]),
    ]);
    expect(state.fetchingEligibilty).toBe(false);
    // Benefit 1 arrives twice, with caps 2 and 1; the second row overwrites the first, leaving 1.
    expect(state.eligibility?.[1].CapRemaining).toBe(1);
    expect(Object.keys(state.eligibility!)).toEqual(['1', '3']);
  });

  it.each([
    [
      'takes the first site when none is set',
      null,
      [{ PartnerSiteID: 4 }, { PartnerSiteID: 2 }],
      4,
    ],
    ['keeps a search site already set', 9, [{ PartnerSiteID: 4 }], 9],
    ['an empty list leaves it as it was', null, [], null],
  ])('partner sites: %s', (_name, held, list, expected) => {
    // The cast lets rows through that carry nothing but an id, since the default site depends on
    // the id alone.
    const state = run([A.fetchNuMetroSitesFulfilledAction(list as never)], {
      ...initialNuMetroState,
      searchSiteParameter: held,
    });
    expect(state.searchSiteParameter).toBe(expected);
    // The list is replaced in each case, even by an empty one; only the search site is protected.
    expect(state.sitesArray).toEqual(list);
  });

  it('choosing a site clears the search word; the closest cinema is set once', () => {
    const sites = [
      { PartnerSiteID: 1, Name: 'A', Latitude: -26, Longitude: 28 },
      { PartnerSiteID: 2, Name: 'B', Latitude: -33, Longitude: 18 },
    ];
    let state = run([
      A.setSearchWordSearchParam('star'),
      A.setSiteSearchParam(2),
      A.setClosestSiteSearchParam({ latitude: -26, longitude: 28 }),
    ]);
    expect(state).toMatchObject({ searchSiteParameter: 2, searchWordParameter: null });
    // With no sites loaded the reducer hands the state back before it sets the flag, so a later
    // location can still succeed.
    expect(state.closestSet).toBeUndefined(); // no sites yet
    state = run(
      [
        A.fetchNuMetroSitesFulfilledAction(sites),
        A.setClosestSiteSearchParam({ latitude: -26, longitude: 28 }),
        A.setClosestSiteSearchParam({ latitude: -33, longitude: 18 }),
      ],
      state,
    );
    // The first location coincides with site 1 and replaces the chosen site 2. The second
    // coincides with site 2 but is ignored, because `closestSet` is already true.
    expect(state).toMatchObject({ searchSiteParameter: 1, closestSet: true });
  });

  it('the searched list keeps both dimensions of a title; the general list only the first', () => {
    const events = [
      { BenefitEventID: 1, BenefitID: 2, Title: 'Starfall', Dimensions: '3D' },
      { BenefitEventID: 2, BenefitID: 1, Title: 'Starfall', Dimensions: '2D' },
    ];
    const state = run([
      A.fetchNuMetroEventListActionFulfilled(events, HOST),
      A.fetchNuMetroEventListCompleteFulfilledAction(events, HOST),
    ]);
    expect(state.eventListSearchResults?.map((e) => e.BenefitEventID)).toEqual([1, 2]);
    // Both events are titled Starfall, so the general list drops number 2 although its dimensions
    // differ.
    expect(state.eventListGeneral?.map((e) => e.BenefitEventID)).toEqual([1]);
  });

  it('starting a booking takes the event by number and drops the earlier process', () => {
    // The seeded process holds 2 combos. They must not appear in the result, which shows that the
    // process is built anew and not merged.
    const state = run(
      [
        A.fetchNuMetroEventListActionFulfilled(
          [{ BenefitEventID: 5, BenefitID: 1, Title: 'M' }],
          HOST,
        ),
        A.startBookingProcessAction('5'),
      ],
      { ...initialNuMetroState, bookingProcess: { combosRequired: 2 } },
    );
    // The id stays the text '5' as it was sent, while the event with the number 5 is still found.
    // It has no posters, hence the null address.
    expect(state.bookingProcess).toEqual({
      benefitEventID: '5',
      event: { BenefitEventID: 5, BenefitID: 1, Title: 'M', posterUrl: null },
      bookingDetailsChanged: true,
    });
  });

  it('a day change lists all sessions of that day, started ones included', () => {
    const at = (local: string): Session => ({ EventVenueSessionID: local, StartDate: local });
    const sessions = [
      at('2025-03-10T09:00:00'),
      at('2025-03-10T18:00:00'),
      at('2025-03-11T10:00:00'),
    ];
    // The action is written out by hand to pin `receivedAt` to noon, which puts the 09:00 session
    // in the past and the 18:00 one ahead.
    let state = run([
      {
        type: A.FETCH_EVENT_SESSIONS_FULFILLED,
        payload: sessions,
        receivedAt: dayjs('2025-03-10T12:00:00').valueOf(),
      },
    ]);
    const today = () => state.bookingProcess?.sessionDateSelecetedSessions?.map((s) => s.StartDate);
    expect(today()).toEqual(['2025-03-10T18:00:00']);
    expect(state.bookingProcess).toMatchObject({
      combosRequired: 0,
      finalizingBooking: false,
      noBookableSessions: false,
    });
    // Going to 11 March and back makes the reducer list 10 March again from the raw sessions. That
    // path filters by day and not by time, so 09:00 now appears and becomes the selected session.
    state = run([A.setNuMetroEventDateAction(1), A.setNuMetroEventDateAction(0)], state);
    expect(today()).toEqual(['2025-03-10T09:00:00', '2025-03-10T18:00:00']);
    expect(state.bookingProcess).toMatchObject({
      sessionDatesFormatedSelectedIndex: 0,
      sessionDateSelecetedSessionsSelectedIndex: 0,
      selectedSession: { StartDate: '2025-03-10T09:00:00' },
      bookingDetailsChanged: true,
    });
  });

  it('a new seat plan request drops the earlier layout, error and selection', () => {
    // Each outcome keeps the rest of the plan, so after these two actions it holds an error as
    // well as a layout, both of which the next request has to drop.
    let state = run([
      A.fetchSeatPlanFailedAction({ EventVenueSessionID: 1 }),
      A.fetchSeatPlanFulfilledAction({ SeatLayoutData: { Areas: [] } }),
    ]);
    state = tap(state, seat(1), 2);
    expect(state.bookingProcess?.seatPlan?.selectedSeats).toHaveLength(1);
    state = run([A.fetchSeatPlanAction(2)], state);
    expect(state.bookingProcess?.seatPlan).toEqual({ fetchingSeatPlan: true, selectedSeats: [] });
  });

  it('a tap on a taken seat keeps the selection but marks the details changed', () => {
    // A created booking lowers the changed flag, which gives the tap below a known false to start
    // from.
    const before = run([A.fetchSeatPlanAction(1), A.createBookingFulfilled({ Success: true })]);
    expect(before.bookingProcess?.bookingDetailsChanged).toBe(false);
    const after = tap(before, seat(3, 1), 4);
    // Identity is checked on purpose: a refused tap must reuse the same plan object, not an equal
    // copy.
    expect(after.bookingProcess?.seatPlan).toBe(before.bookingProcess?.seatPlan);
    expect(after.bookingProcess?.bookingDetailsChanged).toBe(true);
  });

  it.each([
    [3, 3],
    [0, 0],
    [undefined, 0],
  ])('combos %p give %p', (payload, expected) => {
    expect(run([A.setCombosRequired(payload)]).bookingProcess?.combosRequired).toBe(expected);
  });

  // Each row starts with seats 1 and 2 selected. Tapping one of them again releases it, so 2
  // combos over 1 remaining seat become 1, while 1 combo still fits. A third seat never raises the
  // combos.
  it.each([
    ['releasing one of two seats brings 2 combos to 1', 2, [seat(1)], 1],
    ['releasing both seats brings 2 combos to 0', 2, [seat(1), seat(2)], 0],
    ['releasing one of two seats keeps 1 combo', 1, [seat(2)], 1],
    ['picking a third seat keeps 2 combos', 2, [seat(3)], 2],
  ])('combos follow the seats: %s', (_name, combos, taps, expected) => {
    let state = run([
      A.fetchSeatPlanAction(1),
      A.fetchSeatPlanFulfilledAction({ SeatLayoutData: { Areas: [] } }),
    ]);
    state = tap(tap(state, seat(1), 4), seat(2), 4);
    state = run([A.setCombosRequired(combos)], state);
    for (const s of taps) state = tap(state, s, 4);
    expect(state.bookingProcess?.combosRequired).toBe(expected);
    // The rule behind all the rows: combos may not outnumber the selected seats.
    expect(state.bookingProcess?.combosRequired).toBeLessThanOrEqual(
      state.bookingProcess?.seatPlan?.selectedSeats.length ?? 0,
    );
  });

  it('a new seat plan drops the combos with the seats', () => {
    let state = run([A.fetchSeatPlanFulfilledAction({ SeatLayoutData: { Areas: [] } })]);
    state = tap(tap(state, seat(1), 4), seat(2), 4);
    // The request empties the selection, so the 2 combos are cut to 0 in the same step.
    state = run([A.setCombosRequired(2), A.fetchSeatPlanAction(2)], state);
    expect(state.bookingProcess?.combosRequired).toBe(0);
  });

  it('a cancel outcome forgets the booking record, making a process when there is none', () => {
    // `cancelBooking` raises only its own flag, so the process is still null when the failure
    // arrives and has to be created there.
    expect(run([A.cancelBooking(7), A.cancelBookingFailed({ message: 'x' })])).toMatchObject({
      cancelingBooking: false,
      bookingProcess: { eventBooking: null },
    });
  });

  it('the journey start keeps all but the process; the store reset clears everything', () => {
    const loaded = run([
      A.setSiteSearchParam(3),
      A.setShouldAskForLocation(true),
      A.startBookingProcessAction(1),
    ]);
    const journey = run([A.initializeNuMetroJourney()], loaded);
    expect(journey).toEqual({ ...loaded, bookingProcess: null });
    expect(journey.shouldAskForLocation).toBe(false);
    // The reset returns the initial object itself, hence `toBe`.
    expect(run([storeReset()], journey)).toBe(initialNuMetroState);
  });

  it('leaves the state as it is for an action of another slice', () => {
    expect(nuMetroReducer(initialNuMetroState, { type: 'Member/FETCH_EVERYTHING' })).toBe(
      initialNuMetroState,
    );
  });
});
