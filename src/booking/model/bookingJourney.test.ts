/**
 * @jest-environment node
 */
/* The whole movie journey by actions, against the sandbox over loopback, on a fake clock. */
import * as N from './nuMetroActions';
import type { Seat, SeatArea } from './nuMetro.types';
import {
  SEAT_AVAILABILITY_AVAILABLE,
  getAvailabilityFromSeatAndSelectedSeats,
} from './nuMetroRules';
import * as C from '../cart/model/shoppingCartActions';
import { nodeFetch } from './nodeFetch';
import { demoMember } from '../../../sandbox/demo-members';
import {
  resetSandbox,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from '../../../sandbox/testSupport';
import { buildConfig } from '../../config/config';
import { fetchEverythingMember } from '../../member/model/memberActions';
import { createFetchHttp } from '../../platform/http/fetchHttp';
import { createBookingHarness, settle } from '../../test';

/** Between Hyde Park (2) and Montecasino (3), exactly as far from both. */
const TIE_POSITION = { latitude: -26.125, longitude: 28.0 };

let sandbox: TestSandbox;
/** The app's fake clock, shared with the sandbox so both agree on "now". */
let now = () => Date.now();

// The global fetch has to be replaced before the sandbox starts, because the start-up helpers may
// already call it.
beforeAll(async () => {
  // the sandbox's own helpers use the global fetch, which the React Native set-up mocks
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  // The arrow looks up now at each call, so the sandbox follows the clock that signedIn assigns
  // later. Passing now itself would tie it to Date.now for the whole run.
  sandbox = await startTestSandbox({ now: () => now() });
});
afterAll(() => sandbox.close());
// Clears the flag left by a test that gave up; otherwise the first unfinished wait of the next
// test would throw at once.
beforeEach(async () => {
  abandoned = false;
  await resetSandbox(sandbox);
});

let lastTypes: () => string[] = () => [];
/** what the test is waiting for; a test that ends while waiting failed on it */
let waiting: string | undefined;
let abandoned = false;
// A wait that completes clears waiting, so a value still set here means the test ended inside
// until, by its time limit or by a check that threw. The error names that wait and the last eight
// actions, which a plain time-out would not show.
afterEach(() => {
  if (waiting === undefined) return;
  const what = waiting;
  waiting = undefined;
  abandoned = true;
  throw new Error(`gave up waiting for ${what}; last actions: ${lastTypes().slice(-8).join(', ')}`);
});

/** Waits, however long the machine takes, until the app gets there; the test's limit ends it. */
async function until(check: () => boolean, what: string) {
  // Set before the first check, so that a check that throws is reported by name as well.
  waiting = what;
  while (!check()) {
    // Jest does not cancel a test that ran past its limit, so its loop ends by throwing once it
    // sees the flag.
    if (abandoned) throw new Error(`stopped waiting for ${what}`);
    // A real 5 ms pause gives the loopback answers time to arrive; the app's fake clock does not
    // move meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  waiting = undefined;
}

/**
 * Signs a demo member in, builds a store harness around the token and waits until the start data
 * is there. It also points the module's now and lastTypes at this harness, so only one journey can
 * be current at a time.
 */
async function signedIn(label: string) {
  const member = demoMember(label);
  const token = await signIn(sandbox, member.memberNo);
  const h = createBookingHarness({
    http: createFetchHttp((url, init) => nodeFetch(url, init)),
    config: buildConfig(sandbox.settings),
    memberNumber: member.memberNo,
    token,
  });
  // From here on the sandbox reads the harness clock, so a session still to come for one is still
  // to come for the other.
  now = () => h.platform.clock.now();
  lastTypes = h.types;
  h.dispatch(fetchEverythingMember({ navigateToBenefitsOnFetchAllSuccess: false }));
  // All three are needed: later steps read the site list, the remaining caps and the general list
  // without waiting for them again.
  await until(() => {
    const { sites, eligibility, eventListGeneral } = h.state().nuMetro;
    return !!sites && !!eligibility && !!eventListGeneral;
  }, 'sites, eligibility and the general list');
  // Counts over h.types(), not since the last mark, so callers take a count first and wait for it
  // to rise.
  const count = (type: string) => h.types().filter((t) => t === type).length;
  /** Moves the fake clock a second at a time, letting answers arrive in between. */
  const advance = async (ms: number) => {
    // The last step takes the remainder: 2500 ms runs as 1000, 1000 and 500. One big jump would
    // fire several polls before the first answer could be handled.
    for (let left = ms; left > 0; left -= 1000) {
      h.controls.clock.advance(Math.min(1000, left));
      await settle();
    }
  };
  return { ...h, member, count, advance };
}

type Journey = Awaited<ReturnType<typeof signedIn>>;

/**
 * CapRemaining may be a number or a string. A missing row gives NaN, which fails the comparisons
 * with real caps.
 */
const capOf = (h: Journey, benefit: number) =>
  Number(h.state().nuMetro.eligibility?.[benefit]?.CapRemaining);

/** Picks the first free seats of the "Standard" area, as the seat screen would tap them. */
function tapFreeSeats(h: Journey, taps: number, benefit: number) {
  // Needs a loaded seat plan; toSeatPlan returns only once the layout is there.
  const areas = h.state().nuMetro.bookingProcess?.seatPlan?.seatDataLayout?.Areas as SeatArea[];
  const area = areas.find((candidate) => candidate.Description === 'Standard')!;
  const free: Seat[] = [];
  for (const row of area.Rows) {
    for (const seat of row.Seats) {
      // Rows hold null where there is no seat. Availability is asked with an empty selection, so
      // only the seat's own state counts.
      if (
        seat &&
        getAvailabilityFromSeatAndSelectedSeats(seat, []) === SEAT_AVAILABILITY_AVAILABLE
      ) {
        // Adds the two fields the backend record lacks: row "C" and seat "7" give "C7", and the
        // category code comes from the area.
        free.push({
          ...seat,
          seatPhysicalName: `${row.PhysicalName}${seat.Id}`,
          areaCatergoryCode: area.AreaCategoryCode,
        });
      }
    }
  }
  // With fewer free seats than taps, only the free ones are tapped.
  for (const seat of free.slice(0, taps)) {
    // The count is read afresh for each tap, as the cap check depends on it: with a cap of 4, five
    // taps pass 0, 1, 2, 3 and then 4.
    h.dispatch(
      N.processSeatSelected({
        seat,
        capRemaining: h.state().nuMetro.eligibility?.[benefit]?.CapRemaining,
        selectedSeatsCount: h.state().nuMetro.bookingProcess?.seatPlan?.selectedSeats.length ?? 0,
      }),
    );
  }
}

/** Movie list to a seat plan, the way the screens drive it. */
async function toSeatPlan(h: Journey, word: string, title: string, dimensions: string) {
  // Taken before the journey starts, so that an answer from an earlier journey cannot satisfy the
  // wait below.
  const searches = h.count('nuMetro/FETCH_EVENT_LIST_FULFILLED');
  h.dispatch(N.initializeNuMetroJourney());
  h.dispatch(C.initializeShoppingCartForNuMetro());
  // the position granted, the journey start searches the closest cinema again
  await until(() => h.count('nuMetro/FETCH_EVENT_LIST_FULFILLED') > searches, 'the journey search');
  h.dispatch(N.setSiteSearchParam(2));
  h.dispatch(N.setSearchWordSearchParam(word));
  h.dispatch(N.fetchNuMetroEventListAction());
  // The first check runs right after the dispatch, so this relies on the fetching flag being set
  // by then; otherwise old results would be read.
  await until(() => !h.state().nuMetro.fetchingEventListSearchResults, 'the search');
  const found = (h.state().nuMetro.eventListSearchResults ?? []).filter(
    (event) => event.Dimensions === dimensions,
  );
  // Exactly one event may remain, which also makes found[0] below certain to exist.
  expect(found.map((event) => event.Title)).toEqual([title]);

  h.dispatch(N.startBookingProcessAction(found[0].BenefitEventID));
  // No action here picks a venue or session: the app chooses both itself after the booking process
  // starts.
  await until(() => !!h.state().nuMetro.bookingProcess?.selectedSession, 'sessions');
  const process = h.state().nuMetro.bookingProcess!;
  expect(process.selectedVenue?.PartnerSiteID).toBe(2);
  // days are distinct and in order; the chosen day's times are in order and still to come
  const days = process.sessionDatesFormated!;
  expect(new Set(days.map((day) => day.dayOfYear)).size).toBe(days.length);
  // Compares the list with a numerically sorted copy; sort without a comparator would order the
  // numbers as text.
  expect(days.map((day) => day.startDateMoment)).toEqual(
    [...days.map((day) => day.startDateMoment)].sort((a, b) => a - b),
  );
  const times = process.sessionDateSelecetedSessions!.map((s) => Date.parse(s.StartDate));
  // Measured against the fake clock, since the machine's own time has no bearing on which sessions
  // are over.
  expect(times.every((time) => time > h.platform.clock.now())).toBe(true);

  h.dispatch(N.confirmSessionAction(process.selectedSession!));
  await until(() => !!h.state().nuMetro.bookingProcess?.seatPlan?.seatDataLayout, 'seat plan');
  return process.selectedSession!;
}

/**
 * Places the order and returns the cart's id. It waits for one success more than before, because a
 * journey can finalize several times and an earlier success would end the wait too soon.
 */
async function finalize(h: Journey) {
  const done = h.count('nuMetro/FINALIZE_BOOKING_SUCCESSFUL');
  h.dispatch(N.finalizeBooking());
  await until(() => h.count('nuMetro/FINALIZE_BOOKING_SUCCESSFUL') > done, 'the order');
  return h.state().shoppingCart.currentCartID!;
}

/**
 * Changes the cart on the sandbox side only; the store learns of it at its next poll. Await it
 * before advancing the clock.
 */
const setCartStatus = (cart: unknown, body: Record<string, unknown>) =>
  sandbox.control('PUT', `/control/carts/${String(cart)}/status`, body);

describe('a movie booking against the sandbox', () => {
  it('refused position: the default cinema is searched, and the member is asked once', async () => {
    const h = await signedIn('gold-family');
    h.controls.permissions.answerRequests('location', 'denied');
    h.dispatch(N.initializeNuMetroJourney());
    await until(() => !!h.state().nuMetro.eventListSearchResults, 'the default search');
    expect(h.state().nuMetro.searchSiteParameter).toBe(
      h.state().nuMetro.sitesArray?.[0].PartnerSiteID,
    );
    expect(h.state().nuMetro.closestSet).toBeUndefined();
    h.dispatch(N.initializeNuMetroJourney());
    await settle();
    // The second start must reuse the refusal, so the count stays at 1.
    expect(h.controls.permissions.requestCount('location')).toBe(1);
    h.stop();
  });

  it('from member data to paid tickets, then a failed payment, then a time-out', async () => {
    const h = await signedIn('gold-family');
    expect(
      h
        .types()
        .slice(
          h.types().indexOf('Member/FETCH_EVERYTHING_SUCCESS'),
          h.types().indexOf('Member/FETCH_EVERYTHING_SUCCESS') + 4,
        ),
    ).toEqual([
      'Member/FETCH_EVERYTHING_SUCCESS',
      'nuMetro/FETCH_PARTNER_SITES',
      'nuMetro/FETCH_ELIGIBILITY',
      'nuMetro/FETCH_EVENT_LIST_COMPLETE',
    ]);
    const titles = h.state().nuMetro.eventListGeneral!.map((event) => event.Title);
    expect(new Set(titles).size).toBe(titles.length);

    // granted position: the tie goes to the lower id, and later positions move nothing
    h.controls.permissions.set('location', 'granted');
    h.controls.position.setPosition(TIE_POSITION);
    h.dispatch(N.initializeNuMetroJourney());
    await until(() => !!h.state().nuMetro.eventListSearchResults, 'the first search');
    // Both cinemas are equally far, so the lower id, 2, wins over 3.
    expect(h.state().nuMetro).toMatchObject({ searchSiteParameter: 2, closestSet: true });

    const capBefore = capOf(h, 1);
    expect(capBefore).toBe(4);
    // the typed word holds a quote and a parenthesis: the filter keeps its three conditions
    await toSeatPlan(h, "Cro'ss(ing", 'The Lion\u2019s Crossing', '2D');
    // One tap more than the cap: five taps must leave four seats selected.
    tapFreeSeats(h, capBefore + 1, 1);
    const seats = h.state().nuMetro.bookingProcess!.seatPlan!.selectedSeats;
    expect(seats).toHaveLength(capBefore);
    h.dispatch(N.setCombosRequired(1));
    const cart = await finalize(h);
    const booking = h.state().nuMetro.bookingProcess!.eventBooking!;
    // Four seats and one combo: 4 * 30 + 35 = 155.
    expect(booking).toMatchObject({ TotalPrice: capBefore * 30 + 35 });

    // paid
    h.dispatch(C.startPollingTheCart());
    await setCartStatus(cart, { CartStatus: 'Paid', PaymentTransactionID: 'T-PAID' });
    // Marked after the status change and before the clock moves, so since() holds just what the
    // poll sets off.
    h.since.mark();
    await h.advance(3000);
    await until(() => h.types().includes('nuMetro/INITIALIZE_JOURNEY'), 'the paid outcome');
    const outcome = h
      .since()
      .filter((type) =>
        [
          'shoppingCart/FETCH_CART',
          'shoppingCart/FETCH_CART_FULFILLED',
          'shoppingCart/STOP_POLLING_THE_CART',
          'Navigation/CLEAR',
          'nuMetro/FETCH_ELIGIBILITY',
          'shoppingCart/FETCH_LATEST_TICKETS',
          'nuMetro/INITIALIZE_JOURNEY',
        ].includes(type),
      );
    // Order matters: polling stops before the navigation, and the reloads are requested before the
    // journey is reset.
    expect(outcome.slice(0, 7)).toEqual([
      'shoppingCart/FETCH_CART',
      'shoppingCart/FETCH_CART_FULFILLED',
      'shoppingCart/STOP_POLLING_THE_CART',
      'Navigation/CLEAR',
      'nuMetro/FETCH_ELIGIBILITY',
      'shoppingCart/FETCH_LATEST_TICKETS',
      'nuMetro/INITIALIZE_JOURNEY',
    ]);
    expect(h.state().navReducer.history).toEqual(['/benefits', '/numetro/booking-result']);
    // The reset can come before the reload answers, so the new cap and tickets are read only after
    // both flags drop.
    await until(
      () => !h.state().shoppingCart.fetchingTickets && !h.state().nuMetro.fetchingEligibilty,
      'the reloads',
    );
    expect(capOf(h, 1)).toBe(capBefore - seats.length);
    expect(h.state().shoppingCart.eventBookings.map((b) => b.EventBookingID)).toContain(
      booking.EventBookingID,
    );
    expect(h.state().nuMetro.bookingProcess).toBeNull();
    expect(h.controls.clock.pendingTimers()).toBe(0);

    // failed, then the same status again under the same transaction: acted on once
    await toSeatPlan(h, 'starf', 'Starfall', '3D');
    tapFreeSeats(h, 1, 2);
    const cart2 = await finalize(h);
    h.dispatch(C.startPollingTheCart());
    await setCartStatus(cart2, {
      CartStatus: 'Failed',
      CartStatusMessage: 'Card declined',
      PaymentTransactionID: 'T-FAILED',
    });
    h.since.mark();
    await h.advance(3000);
    // Uses since(), because the whole log already holds this action from the paid part.
    await until(() => h.since().includes('nuMetro/INITIALIZE_JOURNEY'), 'the failed outcome');
    expect(h.state().shoppingCart.carts?.[String(cart2)]).toMatchObject({
      CartStatus: 'Failed',
      CartStatusMessage: 'Card declined',
    });

    h.dispatch(C.startPollingTheCart());
    h.since.mark();
    await h.advance(9000);
    expect(h.count('shoppingCart/FETCH_CART_FULFILLED')).toBeGreaterThan(2);
    expect(h.since()).not.toContain('Navigation/CLEAR');
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(cart2);
    // Skip stays set on the cart while the same failure keeps arriving; polling goes on but the
    // outcome is not handled again.
    expect(h.state().shoppingCart.carts?.[String(cart2)]?.Skip).toBe(true);

    // ... until 60 s have passed: the result page, nothing left ticking
    await h.advance(51000);
    // 9 s and 51 s make up the 60 s limit, counted from the second start of polling.
    expect(h.since().slice(-2)).toEqual(['shoppingCart/STOP_POLLING_THE_CART', 'Navigation/CLEAR']);
    expect(h.state().navReducer.history.at(-1)).toBe('/numetro/booking-result');
    expect(h.controls.clock.pendingTimers()).toBe(0);
    expect(h.epicErrors).toEqual([]);
    h.stop();
  });
});
