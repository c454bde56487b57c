/*
 * Runs a sandbox server through whole booking flows and checks what the member's app reads back. A
 * typical test books seats, opens a cart and ties the two with an order, then sets the cart's
 * outcome through the control API and looks at the cart status, the booking and the seat plan
 * through the member API. One sandbox serves the whole suite, so the tests share its data, the
 * movable clock and the member API; these are put back before each test.
 */
import {
  bookAndPay,
  C,
  createBody,
  E,
  freeSeats,
  memberApi,
  seatPlan,
  statusOf,
  type MemberApi,
} from './eventsTestSupport';
import { resetSandbox, startTestSandbox, type TestSandbox } from './testSupport';

/**
 * Local time, with months counted from 0: this is 10 March 2026, 15:00 in the zone of the machine.
 */
const NOW = new Date(2026, 2, 10, 15, 0, 0).getTime();
/**
 * The sandbox reads this variable through a callback, so a test moves the server's time by
 * assigning to it.
 */
let now = NOW;
/**
 * Session ids, passed both when a seat plan is read and when a booking is made for it.
 */
const LATER_TODAY = 101104;
const TOMORROW = 101107;

let sandbox: TestSandbox;
let a: MemberApi;

beforeAll(async () => {
  sandbox = await startTestSandbox({ now: () => now });
});
afterAll(() => sandbox.close());
// The clock goes back first, so the reset already runs at NOW even after a test that moved the
// time. The member API is made after the reset, never carried over from the test before.
beforeEach(async () => {
  now = NOW;
  await resetSandbox(sandbox);
  a = await memberApi(sandbox, '1000000001');
});

/**
 * The body is a list, even for one cart: callers compare it with a one-element array or
 * destructure it.
 */
const statusOfCart = async (id: number) =>
  (await a.get(`${C}/status?sysfilter=equal('ShoppingCartID':${id})`)).body;

/**
 * Resolves to a plain response whose body still has to be read with json(), unlike the member API,
 * which gives a parsed body.
 */
const setStatus = (id: number, body: Record<string, unknown>) =>
  sandbox.control('PUT', `/control/carts/${id}/status`, body);

/** A booking put into a new cart, as the app does before the payment. */
async function bookingInCart(row: string, seats = 2) {
  // The plan is read before the booking, so the seats are picked from those free at that moment.
  const plan = await seatPlan(a, LATER_TODAY);
  const chosen = freeSeats(plan, row, seats);
  const booking = await a.post(`${E}/booking`, createBody(a.memberNo, LATER_TODAY, chosen, 1));
  const cart = await a.post(`${C}/cart`, {});
  const order = await a.post(`${C}/orders`, {
    ShoppingCartID: cart.body.ShoppingCartID,
    EventBookingID: booking.body.EventBookingID,
  });
  // The order is handed back as the whole response, so that a test can check its HTTP status;
  // booking and cart are bodies only.
  return { booking: booking.body, cart: cart.body, order, seats: chosen };
}

describe('carts and orders', () => {
  it('numbers carts after a reset as a fresh sandbox does', async () => {
    const first = (await a.post(`${C}/cart`, {})).body.ShoppingCartID;
    await a.post(`${C}/cart`, {});
    await resetSandbox(sandbox);
    const after = await memberApi(sandbox, '1000000001');
    // The first id is compared, not a fixed number. Numbering that ran on past the reset would not
    // give that id again.
    expect((await after.post(`${C}/cart`, {})).body.ShoppingCartID).toBe(first);
  });

  it('makes a cart, puts the booking in as an order and reports the cart’s status', async () => {
    const { booking, cart, order } = await bookingInCart('D');
    expect(cart).toMatchObject({
      Success: true,
      ShoppingCartID: expect.any(Number),
      CartStatus: 'Open',
      PaymentTransactionID: null,
    });
    expect(order.status).toBe(200);
    expect(order.body).toMatchObject({
      Success: true,
      ShoppingCartID: cart.ShoppingCartID,
      EventBookingID: booking.EventBookingID,
      EventOrderID: expect.any(Number),
    });
    // The total is 95, for the two seats the helper takes by default and the final 1 it gives to
    // createBody.
    expect(await statusOfCart(cart.ShoppingCartID)).toEqual([
      expect.objectContaining({
        ShoppingCartID: cart.ShoppingCartID,
        CartStatus: 'Open',
        CartStatusMessage: '',
        TotalPrice: 2 * 30 + 35,
      }),
    ]);
    // the same order again is accepted once; another cart is refused
    const again = await a.post(`${C}/orders`, {
      ShoppingCartID: cart.ShoppingCartID,
      EventBookingID: booking.EventBookingID,
    });
    // A repeated order answers with the existing order id, so sending it twice makes no second
    // order. Below, the booking stays bound to its first cart: moving it gives 409.
    expect(again.body.EventOrderID).toBe(order.body.EventOrderID);
    const other = await a.post(`${C}/cart`, {});
    const moved = await a.post(`${C}/orders`, {
      ShoppingCartID: other.body.ShoppingCartID,
      EventBookingID: booking.EventBookingID,
    });
    expect(moved.status).toBe(409);
    expect(moved.body.Success).toBe(false);
  });

  // Each body breaks the expected shape in its own way: a field where none is taken, a missing id,
  // and an id sent as text.
  it.each<[string, string, unknown]>([
    ['a cart with fields', 'cart', { ShoppingCartID: 1 }],
    ['an order without booking', 'orders', { ShoppingCartID: 1 }],
    ['an order with a text id', 'orders', { ShoppingCartID: '1', EventBookingID: 1 }],
  ])('answers %s with 400', async (_name, path, body) => {
    const res = await a.post(`${C}/${path}`, body);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('invalid_request');
  });

  it('answers an order for a cart or booking that does not exist with 404', async () => {
    const cart = await a.post(`${C}/cart`, {});
    // The second body names a cart that was just made, so only the booking id can cause its 404.
    for (const body of [
      { ShoppingCartID: 999, EventBookingID: 1 },
      { ShoppingCartID: cart.body.ShoppingCartID, EventBookingID: 999 },
    ]) {
      const res = await a.post(`${C}/orders`, body);
      expect(res.status).toBe(404);
      expect(res.body.Success).toBe(false);
    }
  });
});

describe('cart status set through the control API', () => {
  it.each(['Paid', 'Failed', 'Abandoned', 'Recoverable', 'Pending'])(
    'the app reads %s with its message and transaction id',
    async (status) => {
      const { cart } = await bookingInCart('E');
      const set = await setStatus(cart.ShoppingCartID, {
        CartStatus: status,
        CartStatusMessage: `Gateway said ${status}`,
        PaymentTransactionID: 'TX-42',
      });
      expect(set.status).toBe(200);
      expect(await statusOfCart(cart.ShoppingCartID)).toEqual([
        expect.objectContaining({
          CartStatus: status,
          CartStatusMessage: `Gateway said ${status}`,
          PaymentTransactionID: 'TX-42',
        }),
      ]);
    },
  );

  it('gives each outcome without a transaction id a new one, so a repeat is told apart', async () => {
    const { cart } = await bookingInCart('F');
    // The same status is set twice, which leaves the transaction id as the sign that a second
    // attempt took place.
    await setStatus(cart.ShoppingCartID, { CartStatus: 'Recoverable' });
    const [first] = await statusOfCart(cart.ShoppingCartID);
    await setStatus(cart.ShoppingCartID, { CartStatus: 'Recoverable' });
    const [second] = await statusOfCart(cart.ShoppingCartID);
    expect(first.PaymentTransactionID).toEqual(expect.any(String));
    expect(second.PaymentTransactionID).not.toBe(first.PaymentTransactionID);
  });

  // Columns: cart status set, booking status that follows, status of both seats in the plan, and
  // whether the booking has a reference. Seats read 1 while the booking is Pending or Success, and
  // 0 once it is Cancelled.
  it.each([
    ['Paid', 'Success', 1, true],
    ['Failed', 'Cancelled', 0, false],
    ['Abandoned', 'Cancelled', 0, false],
    ['Recoverable', 'Pending', 1, false],
  ])('%s leaves the booking %s', async (status, bookingStatus, seatStatus, referenced) => {
    const { booking, cart, seats } = await bookingInCart('G');
    await setStatus(cart.ShoppingCartID, { CartStatus: status });
    const lookup = await a.get(
      `${E}/bookings?sysfilter=equal('EventBookingID':${booking.EventBookingID})`,
    );
    expect(lookup.body[0].BookingStatus).toBe(bookingStatus);
    expect(lookup.body[0].BookingReference !== null).toBe(referenced);
    // The plan must be fetched again, since the one the helper used dates from before the booking.
    const seen = await seatPlan(a, LATER_TODAY);
    expect(seats.map((s) => statusOf(seen, s))).toEqual([seatStatus, seatStatus]);
  });

  it('a recoverable cart can be paid again', async () => {
    const { booking, cart } = await bookingInCart('H');
    await setStatus(cart.ShoppingCartID, { CartStatus: 'Recoverable' });
    // Recoverable left the booking Pending with its seats held, so a later Paid can still complete
    // it.
    await setStatus(cart.ShoppingCartID, { CartStatus: 'Paid' });
    const lookup = await a.get(
      `${E}/bookings?sysfilter=equal('EventBookingID':${booking.EventBookingID})`,
    );
    expect(lookup.body[0].BookingStatus).toBe('Success');
  });

  // The last column is the expected HTTP status. An unknown number gives 404, while a cart id that
  // is no number is a malformed request and gives 400.
  it.each<[string, string, unknown, number]>([
    ['a cart that does not exist', '/control/carts/999/status', { CartStatus: 'Paid' }, 404],
    ['no status', '/control/carts/1/status', {}, 400],
    ['an empty status', '/control/carts/1/status', { CartStatus: '' }, 400],
    ['an unknown field', '/control/carts/1/status', { CartStatus: 'Paid', Amount: 1 }, 400],
    ['a cart id that is no number', '/control/carts/one/status', { CartStatus: 'Paid' }, 400],
  ])('answers %s with a JSON error', async (_name, path, body, status) => {
    const res = await sandbox.control('PUT', path, body);
    expect(res.status).toBe(status);
    expect((await res.json()).error).toEqual(expect.any(String));
  });

  it('lists every cart', async () => {
    const { cart } = await bookingInCart('J');
    const res = await sandbox.control('GET', '/control/carts');
    const carts = (await res.json()) as { ShoppingCartID: number }[];
    // Checks only that the cart is among those listed, because the reset may bring carts of its
    // own, such as the paid ones read in the last test.
    expect(carts.map((c) => c.ShoppingCartID)).toContain(cart.ShoppingCartID);
  });
});

describe('wallet and booked events', () => {
  it('lists paid carts with their orders, then the booked events the app asks for', async () => {
    // One plan serves both bookings, which is fine because they take different rows.
    const plan = await seatPlan(a, TOMORROW);
    const paid = await bookAndPay(
      sandbox,
      a,
      createBody(a.memberNo, TOMORROW, freeSeats(plan, 'C', 2), 1),
    );
    const failed = await bookAndPay(
      sandbox,
      a,
      createBody(a.memberNo, TOMORROW, freeSeats(plan, 'D', 1)),
      'Failed',
    );
    await a.post(`${C}/cart`, {}); // a cart without orders

    const wallet = await a.get(`${C}/wallet?sysfilter=equal('CartStatus':"Paid")`);
    expect(wallet.status).toBe(200);
    // The exact one-element list also proves that the failed cart and the cart without orders are
    // left out.
    expect(wallet.body).toEqual([
      expect.objectContaining({
        ShoppingCartID: paid.cartId,
        CartStatus: 'Paid',
        EventOrders: [
          expect.objectContaining({
            EventBookings: [
              expect.objectContaining({ EventBookingID: paid.booking.EventBookingID }),
            ],
          }),
        ],
      }),
    ]);
    expect(wallet.body.map((c: { ShoppingCartID: number }) => c.ShoppingCartID)).not.toContain(
      failed.cartId,
    );

    const since = new Date(now - 24 * 3600_000).toISOString();
    const ids = [paid.booking.EventBookingID, failed.booking.EventBookingID];
    // For ids 7 and 8 the first filter reads equal_or('EventBookingID':"7", 'EventBookingID':"8").
    // The second filter narrows that result by booking date.
    const query =
      `?sysfilter=equal_or(${ids.map((id) => `'EventBookingID':"${id}"`).join(', ')})` +
      `&sysfilter=greaterequal('BookingDate': timestamp(${since}))`;
    const booked = await a.get(`${E}/bookings${query}`);
    expect(booked.status).toBe(200);
    // The failed booking is listed too: this query goes by id and date, not by payment outcome, so
    // callers can't take a listed booking as paid.
    expect(booked.body.map((b: { EventBookingID: number }) => b.EventBookingID)).toEqual(ids);
    const [ticket] = booked.body;
    expect(ticket).toMatchObject({
      BookingReference: expect.stringMatching(/^NM/),
      NumberOfRefreshments: 1,
      BookingDate: new Date(NOW).toISOString(),
      Event: [expect.objectContaining({ Title: 'The Lion’s Crossing', RunningTime: 118 })],
      Session: [expect.objectContaining({ EventVenueSessionID: TOMORROW })],
      Venue: [expect.objectContaining({ Name: 'Nu Metro Hyde Park' })],
      SeatSelection: [
        expect.objectContaining({ SeatNumber: expect.stringMatching(/^C\d+$/) }),
        expect.objectContaining({ SeatNumber: expect.stringMatching(/^C\d+$/) }),
      ],
    });

    // two days later the same query lists nothing
    now += 2 * 24 * 3600_000;
    // The clock now stands at NOW plus 48 hours and the cutoff at NOW plus 24, so a booking made
    // at NOW falls before it.
    const later = new Date(now - 24 * 3600_000).toISOString();
    const none = await a.get(
      `${E}/bookings?sysfilter=equal_or('EventBookingID':"${ids[0]}")` +
        `&sysfilter=greaterequal('BookingDate': timestamp(${later}))`,
    );
    expect(none.body).toEqual([]);
  });

  it('has the paid tickets of the member whose cap is used up', async () => {
    const member = await memberApi(sandbox, '1000000002');
    const wallet = await member.get(`${C}/wallet?sysfilter=equal('CartStatus':"Paid")`);
    // Flattens carts, their orders and the bookings in those into one list of ids.
    const ids = wallet.body.flatMap((c: any) =>
      c.EventOrders.flatMap((o: any) => o.EventBookings.map((b: any) => b.EventBookingID)),
    );
    // The test books nothing itself, so both tickets come from the data present after a reset.
    expect(ids).toHaveLength(2);
    const since = new Date(now - 24 * 3600_000).toISOString();
    const booked = await member.get(
      `${E}/bookings?sysfilter=equal_or(${ids.map((id: number) => `'EventBookingID':"${id}"`).join(', ')})` +
        `&sysfilter=greaterequal('BookingDate': timestamp(${since}))`,
    );
    // Being listed also shows that both bookings are dated no earlier than 24 hours before the
    // test clock.
    expect(booked.body.map((b: any) => `${b.Event[0].Title} ${b.Event[0].Dimensions}`)).toEqual([
      'Starfall 2D',
      'Starfall 3D',
    ]);
  });
});
