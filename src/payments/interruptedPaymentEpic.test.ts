/*
 * Checks what happens after a restart in the middle of a payment: the cart's status is asked for
 * once, and nothing is charged again. Each case restores a stored poll mark, reports the member
 * data as loaded, and then looks at the actions that follow.
 */
import * as C from '../booking/shoppingCartActions';
import { createBookingHarness, settle } from '../booking/testing';
import { testConfig } from '../api/testing';
import { fetchEverythingMemberSuccess } from '../member/memberActions';
import { CLEAR } from '../navigation/navActions';
import { REHYDRATE } from '../store/persistActions';

const STATUS = testConfig.shoppingCartStatusUri;

/** An app restarted with cart 42's poll marked as running. */
async function restartedDuringPayment() {
  // The order matters: the epic notes the marked cart on REHYDRATE and acts on it only when the
  // member data arrives.
  const h = createBookingHarness();
  h.dispatch({
    type: REHYDRATE,
    payload: { shoppingCart: { currentCartID: 42, pollingTheCurrentCart: 42, carts: {} } },
  });
  // From here on `since()` leaves out the restore itself, so the counts cover only what the
  // restart triggers.
  h.since.mark();
  h.dispatch(fetchEverythingMemberSuccess());
  await settle();
  return h;
}

describe('a payment interrupted by a restart', () => {
  it.each(['Paid', 'Failed'])('%s: checks the cart once and shows the result', async (status) => {
    const h = await restartedDuringPayment();
    expect(h.since()).toContain(C.FETCH_CART);
    // The ID must match the cart being checked, or the epic ignores the answer.
    h.http.answer(STATUS, {
      status: 200,
      body: [{ ShoppingCartID: 42, CartStatus: status, PaymentTransactionID: 'TX' }],
    });
    await settle();
    const types = h.since();
    expect(types.filter((type) => type === C.FETCH_CART)).toHaveLength(1);
    expect(types).toContain(CLEAR);
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(false);
    // Proves that the check only reads the status and sends no second charge.
    expect(h.http.to(testConfig.eCentricAuthorizePaymentUri)).toHaveLength(0);
  });

  // "Pending" is not a final status, so the epic stops the poll and no navigation follows.
  it('a status not settled clears the stale mark and shows nothing', async () => {
    const h = await restartedDuringPayment();
    h.http.answer(STATUS, { status: 200, body: [{ ShoppingCartID: 42, CartStatus: 'Pending' }] });
    await settle();
    expect(h.since()).not.toContain(CLEAR);
    expect(h.state().shoppingCart.pollingTheCurrentCart).toBe(false);
  });

  it('checks only once, and not at all without a marked poll', async () => {
    const h = await restartedDuringPayment();
    // The first success used up the noted cart, so this second one finds nothing to check.
    h.dispatch(fetchEverythingMemberSuccess());
    await settle();
    expect(h.since().filter((type) => type === C.FETCH_CART)).toHaveLength(1);

    // A new harness has restored nothing, so no cart was ever noted.
    const fresh = createBookingHarness();
    fresh.dispatch(fetchEverythingMemberSuccess());
    await settle();
    expect(fresh.types()).not.toContain(C.FETCH_CART);
  });
});
