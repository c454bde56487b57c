/*
 * Restores a stored state in which a cart was still being polled, then drives a fake clock and
 * hand-given answers to see how the poll resumes and ends. The setup follows the order of a real
 * start: stored state first, member data second, and the poll's times count from the latter.
 * Progress is judged by three things: how many cart fetches and booking errors were dispatched,
 * whether navigation reached the result screen, and whether the mark in the cart slice is cleared.
 * The last group checks which values count as a cart id.
 */
import * as C from '../../booking/cart/model/shoppingCartActions';
import { isCartId } from '../../booking/cart/model/cartId';
import { GENERAL_PROBLEM_WITH_NUMETRO } from '../../errors/model/errorActions';
import { fetchEverythingMemberSuccess } from '../../member/model/memberActions';
import { CLEAR } from '../../navigation/navActions';
import { Routes } from '../../navigation/routes';
import { REHYDRATE } from '../../store/persistActions';
import { createBookingHarness, settle, testConfig } from '../../test';

const STATUS = testConfig.shoppingCartStatusUri;

/** An app restarted with a poll marked as running (cart 42's, unless told otherwise). */
async function restartedDuringPayment(cart: Record<string, unknown> = {}) {
  // The mark and the current cart are both 42 by default, which is the one combination that
  // resumes; a test passes cart to break it.
  const h = createBookingHarness();
  h.dispatch({
    type: REHYDRATE,
    payload: {
      shoppingCart: { currentCartID: 42, pollingTheCurrentCart: 42, carts: {}, ...cart },
    },
  });
  // Counting starts after the restore, so fetches() and errors() leave out whatever the restore
  // itself dispatched.
  h.since.mark();
  h.dispatch(fetchEverythingMemberSuccess());
  await settle();
  /** Moves the clock on a second at a time, letting answers arrive in between. */
  const advance = async (ms: number) => {
    // Steps of at most a second let the work set off by one timer finish before the next is due;
    // 2999 ms runs as 1000, 1000 and 999.
    for (let left = ms; left > 0; left -= 1000) {
      h.controls.clock.advance(Math.min(1000, left));
      await settle();
    }
  };
  const fetches = () => h.since().filter((type) => type === C.FETCH_CART).length;
  const errors = () => h.since().filter((type) => type === GENERAL_PROBLEM_WITH_NUMETRO).length;
  // Looks through the whole action history, not just what came after the mark, so once true it
  // stays true.
  const onResult = () =>
    h.actions.some(
      (action) => action.type === CLEAR && action.payload === Routes.NuMetroBookingResult,
    );
  return { ...h, advance, fetches, errors, onResult };
}

const answer = (h: ReturnType<typeof createBookingHarness>, CartStatus: string) =>
  h.http.answer(STATUS, {
    status: 200,
    body: [{ ShoppingCartID: 42, CartStatus, PaymentTransactionID: 'TX' }],
  });

describe('a payment interrupted by a restart', () => {
  it('polls again every 3 s from the member data on, and ends on the result once settled', async () => {
    const h = await restartedDuringPayment();
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(42);
    // One millisecond short of the interval nothing may be fetched; the single millisecond that
    // follows triggers the first fetch.
    await h.advance(2999);
    expect(h.fetches()).toBe(0);
    await h.advance(1);
    expect(h.fetches()).toBe(1);
    // A pending cart is not an end: the mark stays at 42 and the next fetch comes three seconds
    // later.
    answer(h, 'Pending');
    await settle();
    expect(h.onResult()).toBe(false);
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(42);

    await h.advance(3000);
    expect(h.fetches()).toBe(2);
    answer(h, 'Paid');
    await settle();
    expect(h.onResult()).toBe(true);
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(false);
    // Resuming asks for the cart's status but must not send a second charge.
    expect(h.http.to(testConfig.eCentricAuthorizePaymentUri)).toHaveLength(0);
    // A minute without another fetch shows that the timers stopped along with the mark.
    await h.advance(60000);
    expect(h.fetches()).toBe(2);
  });

  it('an unsettled cart shows the wait message at 10 s and the result at 60 s', async () => {
    const h = await restartedDuringPayment();
    // Fetches at 3, 6 and 9 s are answered as pending, which leaves the clock at 9 s, one second
    // before the message is due.
    for (let second = 3; second <= 9; second += 3) {
      await h.advance(3000);
      answer(h, 'Pending');
      await settle();
    }
    expect(h.state().shoppingCart.cartPollingMessage ?? null).toBeNull();
    await h.advance(1000);
    expect(h.state().shoppingCart.cartPollingMessage).toBe(C.POLLING_SLOW_MESSAGE);
    expect(h.onResult()).toBe(false);
    // The first step is 2 s because the clock stands at 10 s; after that it goes in threes from 12
    // to 57 s.
    for (let second = 12; second < 60; second += 3) {
      await h.advance(second === 12 ? 2000 : 3000);
      // Answers only when a request is waiting, so the loop does not depend on a fetch falling due
      // at every step.
      if (h.http.pending.length > 0) answer(h, 'Pending');
      await settle();
    }
    // 57 + 2 = 59 s, still no result; the last second reaches 60 and ends the poll although the
    // cart never settled.
    await h.advance(2000);
    expect(h.onResult()).toBe(false);
    await h.advance(1000);
    expect(h.onResult()).toBe(true);
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(false);
  });

  // An empty list and a refusal count alike as a failed status request. For a resumed poll that
  // ends it, so the mark does not survive to the next start.
  it.each([
    ['the backend no longer knows the cart', { status: 200, body: [] }],
    ['the status request is refused', { status: 403, body: { ErrorMessage: 'Not your cart' } }],
  ])('%s: the booking error once, then the mark is gone', async (_name, reply) => {
    const h = await restartedDuringPayment();
    await h.advance(3000);
    h.http.answer(STATUS, reply);
    await settle();
    expect(h.errors()).toBe(1);
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(false);
    // With the mark cleared, neither another fetch nor a second error follows, and the member is
    // not taken to the result.
    await h.advance(60000);
    expect(h.fetches()).toBe(1);
    expect(h.errors()).toBe(1);
    expect(h.onResult()).toBe(false);
  });

  // Stored data can have any shape, so the mark must be a valid cart id and equal the current
  // cart. Most rows fail the first test; 41 is a valid id but fails the second, as the current
  // cart is 42.
  it.each([
    ['an object', { id: 42 }],
    ['a list', [42]],
    ['true', true],
    ['a text with a query in it', "42') or equal('x':'1"],
    ['an empty text', ''],
    ['a fraction', 4.2],
    ['no cart', null],
    ['another cart than the current one', 41],
  ])('a stored mark that is %s is cleared at restore and polls nothing', async (_name, mark) => {
    const h = await restartedDuringPayment({ pollingTheCurrentCart: mark });
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(false);
    await h.advance(60000);
    expect(h.fetches()).toBe(0);
    expect(h.onResult()).toBe(false);
  });

  it('resumes only once, and not at all without a marked poll', async () => {
    const h = await restartedDuringPayment();
    // The first arrival of the member data used up the interrupted cart, so a second one, such as
    // a refresh, starts nothing and there is one fetch after 3 s instead of two.
    h.dispatch(fetchEverythingMemberSuccess());
    await settle();
    await h.advance(3000);
    expect(h.fetches()).toBe(1);

    // Nothing was restored here, so there is no interrupted cart to pick up.
    const fresh = createBookingHarness();
    fresh.dispatch(fetchEverythingMemberSuccess());
    await settle();
    expect(fresh.types()).not.toContain(C.START_POLLING_THE_CART);
    expect(fresh.types()).not.toContain(CLEAR);
  });

  it('a new payment after the resumed poll keeps polling through a failed status request', async () => {
    const h = await restartedDuringPayment();
    await h.advance(3000);
    // This answer ends the resumed poll, which clears the way for a poll of a new payment on the
    // same cart.
    answer(h, 'Recoverable');
    await settle();
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(false);
    // Started without the resumed marker, so the epic no longer treats polling of cart 42 as its
    // own, even though the id is the same.
    h.dispatch(C.startPollingTheCart());
    h.since.mark();
    await h.advance(3000);
    h.http.answer(STATUS, { status: 200, body: [] });
    await settle();
    expect(h.errors()).toBe(1);
    // The error is shown, but the mark stays: a failed status request ends a resumed poll, not the
    // poll of a payment made in this session.
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(42);
  });
});

describe('cart ids', () => {
  // 0 is a valid id, so code that handles ids must compare with undefined and not test for
  // truthiness.
  it.each([
    [42, true],
    [0, true],
    ['C-42', true],
    [-1, false],
    [Number.NaN, false],
    ['', false],
    ['a b', false],
    [{}, false],
    [undefined, false],
  ])('%p is a cart id: %p', (value, expected) => {
    expect(isCartId(value)).toBe(expected);
  });
});
