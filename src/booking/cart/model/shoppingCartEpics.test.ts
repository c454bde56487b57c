/*
 * Runs the cart's epics against a fake server and a hand-driven clock, and checks the order of
 * actions, the requests and the resulting state. The suites follow a payment through: a new
 * booking gets a cart and an order, the cart's status is polled until it is final or time runs
 * out, and the tickets are refreshed. Tests dispatch an action, answer the waiting request, then
 * read what followed. `h.since.mark()` sets the point from which `h.since()` lists action types,
 * so setup steps stay out of the comparison.
 */
import * as N from '../../model/nuMetroActions';
import * as C from './shoppingCartActions';
import { createBookingHarness, settle, testConfig } from '../../../test';

const API = testConfig.url;
const STATUS = `${API}/korvani/shopping_carts/v1/status`;

/**
 * Builds a new store, server and clock for the calling test and adds three helpers to the harness.
 * Nothing is shared between tests, so every one starts without a cart.
 */
function setup() {
  const h = createBookingHarness();
  const reply = async (path: string, body: unknown, status = 200) => {
    // Answers a request that is already waiting, so the action causing it must come first.
    // `settle` then lets the epics react, which is why a following request can be answered on the
    // next line.
    h.http.answer(`${API}${path}`, { status, body });
    await settle();
  };
  /** a cart made for booking 77 */
  const withCart = async (id = 900) => {
    // Only the booking result is dispatched by hand. The cart and order requests come from the
    // epics, so the two answers have to be given in this order. The mark at the end hides all of
    // this from a later `h.since()`.
    h.dispatch(N.createBookingFulfilled({ Success: true, EventBookingID: 77, TotalPrice: 95 }));
    await reply('/korvani/shopping_carts/v1/cart', { Success: true, ShoppingCartID: id });
    await reply('/korvani/shopping_carts/v1/orders', { Success: true, OrderID: 1 });
    h.since.mark();
  };
  /** Moves the clock on a second at a time, letting answers arrive in between. */
  const advance = async (ms: number) => {
    // The last step takes what is left: 2999 ms runs as 1000, 1000 and 999. One big jump would
    // fire several timers before any answer arrived, and a poll that waits for its answer would
    // then send fewer requests.
    for (let left = ms; left > 0; left -= 1000) {
      h.controls.clock.advance(Math.min(1000, left));
      await settle();
    }
  };
  return { ...h, reply, withCart, advance };
}

describe('new booking into a new cart', () => {
  it('creates the cart, adds the order, then finalizing ends', async () => {
    const h = setup();
    h.dispatch(N.finalizeBooking());
    h.since.mark();
    // The booking's id, 77, has to travel from this answer into the order request below, together
    // with the 900 the cart answer brings.
    await h.reply('/korvani/events/v1/booking', { Success: true, EventBookingID: 77 });
    expect(h.http.sent.at(-1)).toMatchObject({
      method: 'POST',
      url: `${API}/korvani/shopping_carts/v1/cart`,
      fields: {},
    });
    await h.reply('/korvani/shopping_carts/v1/cart', { Success: true, ShoppingCartID: 900 });
    expect(h.http.sent.at(-1)).toMatchObject({
      url: `${API}/korvani/shopping_carts/v1/orders`,
      fields: { ShoppingCartID: 900, EventBookingID: 77 },
    });
    await h.reply('/korvani/shopping_carts/v1/orders', { Success: true, OrderID: 5 });
    // Finalizing ends only after the order is in the cart, not when the booking itself is made, so
    // the flag covers the whole chain.
    expect(h.since()).toEqual([
      'nuMetro/CREATE_BOOKING_REQUEST_FULFILLED',
      'shoppingCart/CREATE_NEW_CART',
      'shoppingCart/CREATE_NEW_CART_REQUEST_FULFILLED',
      'shoppingCart/ADD_ORDER_TO_CART',
      'shoppingCart/ADD_ORDER_TO_CART_REQUEST_FULFILLED',
      'nuMetro/FINALIZE_BOOKING_SUCCESSFUL',
    ]);
    expect(h.state().shoppingCart).toMatchObject({ currentCartID: 900, order: { OrderID: 5 } });
    expect(h.state().nuMetro.bookingProcess?.finalizingBooking).toBe(false);
  });

  // The two rows reach the same outcome by different ways: a 200 without success, and a 500 with
  // no body at all. The empty pending list shows that no order request follows a cart that was not
  // made.
  it.each([
    ['refused', { Success: false }],
    ['failed', undefined],
  ])('a %s cart only clears its flag', async (_name, body) => {
    const h = setup();
    h.dispatch(N.createBookingFulfilled({ Success: true, EventBookingID: 77 }));
    await h.reply('/korvani/shopping_carts/v1/cart', body, body ? 200 : 500);
    expect(h.types().at(-1)).toBe('shoppingCart/CREATE_NEW_CART_REQUEST_FAILED');
    expect(h.state().shoppingCart.creatingNewCart).toBe(false);
    expect(h.http.pending).toEqual([]);
  });
});

describe('polling the cart', () => {
  it('asks for the status every 3 s; "Paid" ends on the result page, then reloads in order', async () => {
    const h = await (async () => {
      const s = setup();
      await s.withCart();
      return s;
    })();
    h.dispatch(C.startPollingTheCart());
    // The state holds the id of the cart being polled, not `true`; stopping sets it to `false`.
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(900);
    // The first request waits a full interval: nothing at 2999 ms, one at 3000 ms. The 'Pending'
    // answer then leaves the run going, and the next request comes 3 s later.
    await h.advance(2999);
    expect(h.http.pending).toEqual([]);
    await h.advance(1);
    expect(h.http.pending).toEqual([`${STATUS}?sysfilter=equal('ShoppingCartID':900)`]);
    await h.reply('/korvani/shopping_carts/v1/status', [
      { ShoppingCartID: 900, CartStatus: 'Pending', PaymentTransactionID: 'T1' },
    ]);
    await h.advance(3000);
    h.since.mark();
    await h.reply('/korvani/shopping_carts/v1/status', [
      { ShoppingCartID: 900, CartStatus: 'Paid', PaymentTransactionID: 'T1' },
    ]);
    // what the journey's start does next is its own test's concern
    expect(h.since().slice(0, 6)).toEqual([
      'shoppingCart/FETCH_CART_FULFILLED',
      'shoppingCart/STOP_POLLING_THE_CART',
      'Navigation/CLEAR',
      'nuMetro/FETCH_ELIGIBILITY',
      'shoppingCart/FETCH_LATEST_TICKETS',
      'nuMetro/INITIALIZE_JOURNEY',
    ]);
    expect(h.actions.find((a) => a.type === 'Navigation/CLEAR')?.payload).toBe(
      '/numetro/booking-result',
    );
    // Clearing does not empty the history: the benefits page stays beneath the result page.
    expect(h.state().navReducer.history).toEqual(['/benefits', '/numetro/booking-result']);
    expect(h.controls.clock.pendingTimers()).toBe(0);
    // A further minute passes the 10 s and 60 s marks as well as many intervals. The count stays
    // at the two requests already answered, so nothing of the finished run is left.
    await h.advance(60000);
    expect(h.http.to(STATUS)).toHaveLength(2);
  });

  it('a slow status request delays the next instead of doubling it', async () => {
    const h = setup();
    await h.withCart();
    h.dispatch(C.startPollingTheCart());
    // Four intervals, 12 s in all, pass while the first request is unanswered, and still only that
    // one has been sent. After the answer the next follows within 3 s.
    for (let i = 0; i < 4; i++) await h.advance(3000);
    expect(h.http.to(STATUS)).toHaveLength(1);
    await h.reply('/korvani/shopping_carts/v1/status', [
      { ShoppingCartID: 900, CartStatus: 'Pending' },
    ]);
    await h.advance(3000);
    expect(h.http.to(STATUS)).toHaveLength(2);
  });

  // Guards against a repeated payment try for the same cart being ended by the result of the try
  // before it.
  it('a status already acted on for the same transaction is skipped; a new transaction counts', async () => {
    const h = setup();
    await h.withCart();
    const failed = { ShoppingCartID: 900, CartStatus: 'Failed', PaymentTransactionID: 'T1' };
    h.dispatch(C.startPollingTheCart());
    await h.advance(3000);
    await h.reply('/korvani/shopping_carts/v1/status', [failed]);
    expect(h.types()).toContain('nuMetro/INITIALIZE_JOURNEY');

    // The second run starts with the same cart and still gets the old 'Failed' answer for
    // transaction T1.
    h.dispatch(C.startPollingTheCart());
    h.since.mark();
    await h.advance(3000);
    await h.reply('/korvani/shopping_carts/v1/status', [failed]);
    // The record is stored with `Skip: true` and nothing follows it: no stop, no page change.
    // Polling goes on for cart 900.
    expect(h.actions.at(-1)).toEqual({
      type: 'shoppingCart/FETCH_CART_FULFILLED',
      payload: { ...failed, Skip: true },
    });
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(900);

    await h.advance(3000);
    h.since.mark();
    // Same cart and same status, but T2 instead of T1, so this one is acted on. Unlike 'Paid', a
    // failure goes straight to the new journey without reloading eligibility or tickets.
    await h.reply('/korvani/shopping_carts/v1/status', [{ ...failed, PaymentTransactionID: 'T2' }]);
    expect(h.since().slice(0, 4)).toEqual([
      'shoppingCart/FETCH_CART_FULFILLED',
      'shoppingCart/STOP_POLLING_THE_CART',
      'Navigation/CLEAR',
      'nuMetro/INITIALIZE_JOURNEY',
    ]);
  });

  it('"Recoverable" ends on the result page and keeps the booking process', async () => {
    const h = setup();
    await h.withCart();
    h.dispatch(C.startPollingTheCart());
    await h.advance(3000);
    h.since.mark();
    await h.reply('/korvani/shopping_carts/v1/status', [
      { ShoppingCartID: 900, CartStatus: 'Recoverable', PaymentTransactionID: 'T1' },
    ]);
    // `INITIALIZE_JOURNEY` is missing on purpose from this full list: it would reset the booking,
    // and booking 77 must still be held for another try.
    expect(h.since()).toEqual([
      'shoppingCart/FETCH_CART_FULFILLED',
      'shoppingCart/STOP_POLLING_THE_CART',
      'Navigation/CLEAR',
    ]);
    expect(h.state().nuMetro.bookingProcess?.eventBooking).toMatchObject({ EventBookingID: 77 });
  });

  it('without a final status: the message at 10 s, the result page at 60 s, no timer left', async () => {
    const h = setup();
    await h.withCart();
    // A script answers every status request by itself, which a test with many polls needs; `reply`
    // would have to be called once per request.
    h.http.script = (request) =>
      request.url.startsWith(STATUS)
        ? { status: 200, body: [{ ShoppingCartID: 900, CartStatus: 'Pending' }] }
        : undefined;
    h.dispatch(C.startPollingTheCart());
    await h.advance(9999);
    // The message may be null or not set at all before the first 10 s are over; `?? null` accepts
    // both.
    expect(h.state().shoppingCart.cartPollingMessage ?? null).toBeNull();
    await h.advance(1);
    expect(h.state().shoppingCart.cartPollingMessage).toBe('Payment taking longer than expected.');
    h.since.mark();
    // 10 s have gone by, so this reaches 60 s exactly. 57 / 3 gives the 19 requests, and the
    // interval due at 60 s sends none.
    await h.advance(50000);
    // at 3, 6, ... 57 s; at 60 s the run ends first
    expect(h.http.to(STATUS)).toHaveLength(19);
    expect(h.since().slice(-2)).toEqual(['shoppingCart/STOP_POLLING_THE_CART', 'Navigation/CLEAR']);
    expect(h.state().shoppingCart).toMatchObject({
      pollingTheCurrentCart: false,
      cartPollingMessage: null,
    });
    expect(h.state().navReducer.history.at(-1)).toBe('/numetro/booking-result');
    expect(h.controls.clock.pendingTimers()).toBe(0);
  });

  // The 10 s and 60 s timers do not depend on a cart. Without one the status requests drop out,
  // yet the user is still taken off the waiting page.
  it('with no current cart: polls nothing, still shows the message and ends at 60 s', async () => {
    const h = setup();
    h.dispatch(C.startPollingTheCart());
    await h.advance(10000);
    expect(h.state().shoppingCart.cartPollingMessage).toBe('Payment taking longer than expected.');
    await h.advance(50000);
    expect(h.http.to(STATUS)).toHaveLength(0);
    expect(h.types().slice(-2)).toEqual(['shoppingCart/STOP_POLLING_THE_CART', 'Navigation/CLEAR']);
    expect(h.controls.clock.pendingTimers()).toBe(0);
  });

  it('stopping the poll (the summary page opens) leaves no timer behind', async () => {
    const h = setup();
    await h.withCart();
    h.dispatch(C.startPollingTheCart());
    // At 4 s one status request is out and the timers for the message and the end are still
    // running. Stopping must cancel them at once, since the count is read with no settling in
    // between.
    await h.advance(4000);
    h.dispatch(C.stopPollingTheCart());
    expect(h.controls.clock.pendingTimers()).toBe(0);
    h.since.mark();
    await h.advance(60000);
    expect(h.since()).toEqual([]);
  });

  it('a failed status fetch raises the booking error each time; the run still ends at 60 s', async () => {
    const h = setup();
    await h.withCart();
    h.http.script = (request) =>
      request.url.startsWith(STATUS)
        ? { status: 404, body: { errorMessage: 'No cart' } }
        : undefined;
    h.dispatch(C.startPollingTheCart());
    // 6 s hold two polls, at 3 s and 6 s, and both raise an error. A failed fetch therefore does
    // not end polling, and the payload is the `errorMessage` of the body.
    await h.advance(6000);
    const errors = h.actions.filter((a) => a.type === 'errors/GENERAL_PROBLEM_WITH_NUMETRO');
    expect(errors.map((a) => a.payload)).toEqual(['No cart', 'No cart']);
    expect(h.state().shoppingCart.fetchingCartID).toBeNull();
    // 6 s and 54 s make the 60 s at which the run ends.
    await h.advance(54000);
    expect(h.state().navReducer.history.at(-1)).toBe('/numetro/booking-result');
    expect(h.controls.clock.pendingTimers()).toBe(0);
  });

  it('an answer without a cart record counts as failed', async () => {
    const h = setup();
    await h.withCart();
    h.dispatch(C.startPollingTheCart());
    await h.advance(3000);
    // The status is 200, but an empty list has no first record, so `fetchCartStatus` refuses it.
    // The failed action carries the refused body itself, the empty list.
    await h.reply('/korvani/shopping_carts/v1/status', []);
    expect(h.actions.find((a) => a.type === 'shoppingCart/FETCH_CART_FAILED')?.payload).toEqual([]);
    expect(
      h.actions.find((a) => a.type === 'errors/GENERAL_PROBLEM_WITH_NUMETRO')?.payload,
    ).toBeUndefined();
  });
});

describe('ticket refresh', () => {
  it('no paid carts: ends at once and keeps the bookings held', async () => {
    const h = setup();
    // Puts one booking into the state beforehand, so the last check can tell 'kept' from 'was
    // empty anyway'.
    h.dispatch(
      C.fetchEventBookingsFulfilledAction([{ Event: [{}], Session: [{ StartDate: 'x' }] }]),
    );
    h.dispatch(C.fetchLatestTicketsAction());
    expect(h.http.sent.at(-1)?.url).toBe(
      `${API}/korvani/shopping_carts/v1/wallet?sysfilter=equal('CartStatus':"Paid")`,
    );
    h.since.mark();
    // A paid cart without orders gives no booking ids. The refresh then finishes without asking
    // for booked events, as a query with no ids would have nothing to match.
    await h.reply('/korvani/shopping_carts/v1/wallet', [{ EventOrders: [] }]);
    expect(h.since()).toEqual([
      'shoppingCart/FETCH_ALL_PAID_CARTS_REQUEST_FULFILLED',
      'shoppingCart/FETCH_LATEST_TICKETS_FULFILLED',
    ]);
    expect(h.state().shoppingCart).toMatchObject({ fetchingTickets: false, eventBookings: [{}] });
  });

  it('paid carts: the booked events since this time yesterday, earliest show first', async () => {
    // The clock is fixed because the query is built from the current time. The date is given in
    // local time, and so is the expected one further down, so the test holds in any time zone.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2025, 2, 10, 12, 30, 0, 250).getTime());
    const h = setup();
    h.dispatch(C.fetchLatestTicketsAction());
    await h.reply('/korvani/shopping_carts/v1/wallet', [
      { EventOrders: [{ EventBookings: [{ EventBookingID: 7 }, { EventBookingID: 8 }] }] },
    ]);
    expect(h.types().at(-1)).toBe('shoppingCart/FETCH_EVENT_BOOKINGS');
    // The URL is read before the mocks are restored; the request was already built with the fixed
    // time.
    const url = h.http.sent.at(-1)!.url;
    jest.restoreAllMocks();
    // The pattern checks the whole URL, with both ids and their quotes, and captures only the
    // timestamp. If it does not match, `since` is undefined and the next check fails.
    const [, since] =
      /^.*\/korvani\/events\/v1\/bookings\?sysfilter=equal_or\('EventBookingID':"7", 'EventBookingID':"8"\)&sysfilter=greaterequal\('BookingDate': timestamp\((\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)\)\)$/.exec(
        url,
      ) ?? [];
    expect(since).toBe(new Date(2025, 2, 9, 12, 30, 0, 250).toISOString());
    h.since.mark();
    // The answer lists booking 8 first, with a show on 12 March, and 7 second, on 11 March. The
    // state must hold 7 before 8, so the order comes from the start date and not from the answer.
    await h.reply('/korvani/events/v1/bookings', [
      { id: 8, Event: [{}], Session: [{ StartDate: '2025-03-12T18:00:00Z' }] },
      { id: 7, Event: [{}], Session: [{ StartDate: '2025-03-11T18:00:00Z' }] },
    ]);
    expect(h.since()).toEqual([
      'shoppingCart/FETCH_EVENT_BOOKINGS_REQUEST_FULFILLED',
      'shoppingCart/FETCH_LATEST_TICKETS_FULFILLED',
    ]);
    expect(h.state().shoppingCart.eventBookings.map((b) => b.id)).toEqual([7, 8]);
  });

  it('a failure anywhere in the chain ends loading and keeps what was held', async () => {
    const h = setup();
    h.dispatch(C.fetchLatestTicketsAction());
    await h.reply('/korvani/shopping_carts/v1/wallet', { error: 'x' }, 500);
    // Two failures are reported: one for the request that broke, one for the refresh as a whole.
    // The second matters to `fetchingTickets`, which must not stay true when the chain stops
    // early.
    expect(h.types().slice(-2)).toEqual([
      'shoppingCart/FETCH_ALL_PAID_CARTS_REQUEST_FAILED',
      'shoppingCart/FETCH_LATEST_TICKETS_FAILED',
    ]);
    expect(h.state().shoppingCart).toMatchObject({ fetchingTickets: false, eventBookings: [] });
  });
});
