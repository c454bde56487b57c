/*
 * Tests stored cards and the charging of carts against a sandbox whose clock is fixed. Before each
 * test the sandbox is reset and member 1000000001 signs in again as `a`. A charge test makes a
 * cart with cartWithBooking, posts the body from chargeBody, then usually reads the cart or
 * booking back to see the effect. Two kinds of failure are kept apart: a declined card answers 200
 * and marks the cart Failed, while a refused request answers 4xx and, where the tests look, leaves
 * the cart Open.
 */
import { SEED_CARDS } from './cardVault';
import { DECLINES } from './gateway';
import { capsLeft, memberApi, type MemberApi } from './eventsTestSupport';
import { bookingOf, cartStatus, cartWithBooking, P } from './gatewayTestSupport';
import { resetSandbox, signIn, startTestSandbox, type TestSandbox } from './testSupport';

/**
 * 10 March 2026, 15:00 local time, as Date counts months from 0. Given to the sandbox as its
 * clock, so results don't depend on the day the tests run.
 */
const NOW = new Date(2026, 2, 10, 15, 0, 0).getTime();
const LATER_TODAY = 101104;

/**
 * Taken by position, so the order of the seed cards matters: the third must be the expired one.
 */
const [VISA, AMEX, EXPIRED] = SEED_CARDS['1000000001'].map((c) => c.token);
const OTHER_MEMBERS_CARD = SEED_CARDS['1000000004'][0].token;

let sandbox: TestSandbox;
let a: MemberApi;

beforeAll(async () => {
  sandbox = await startTestSandbox({ now: () => NOW });
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await resetSandbox(sandbox);
  a = await memberApi(sandbox, '1000000001');
});

/**
 * A function and not a constant, because sandbox is assigned only in beforeAll, after the module
 * and its describe blocks have been evaluated.
 */
const guid = () => sandbox.settings.eCentric.merchantGuid;
const listCards = (api: MemberApi, query = `?sysfilter=equal('MerchantID':'${guid()}')`) =>
  api.get(`${P}/credit_cards${query}`);

/**
 * The TransactionID depends on the cart alone: cart 12 gives 12-1003-2026-1500-0000 each time.
 * Calling this twice for one cart therefore makes a repeat of the same payment, and a test that
 * wants a fresh attempt must replace the ID. Fields in `card` override the default card and code.
 */
function chargeBody(cartId: number, cents: number, card: Record<string, unknown> = {}) {
  return {
    MerchantID: guid(),
    TransactionID: `${cartId}-1003-2026-1500-0000`,
    Amount: cents,
    OrderNumber: String(cartId),
    PaymentService: 'CardNotPresentMoto',
    PreviousTransactionID: '',
    Card: { Token: VISA, SecurityCode: '123', ...card },
    CurrencyCode: 'ZAR',
  };
}

describe('stored cards', () => {
  it('lists the member’s cards under the merchant, masked, the expired one marked', async () => {
    const res = await listCards(a);
    expect(res.status).toBe(200);
    expect(res.body.map((c: { Token: string }) => c.Token)).toEqual([VISA, AMEX, EXPIRED]);
    // The mask keeps the first six and last four digits and the length of the number: five stars
    // for a 15-digit card, six for a 16-digit one.
    expect(res.body).toEqual([
      expect.objectContaining({
        MerchantID: guid(),
        CardholderName: 'S Dlamini',
        MaskedCardNumber: '411111******1111',
        ExpiryMonth: '08',
        ExpiryYear: '29',
        expired: false,
      }),
      expect.objectContaining({ MaskedCardNumber: '378282*****0005', expired: false }),
      expect.objectContaining({ MaskedCardNumber: '555555******4444', expired: true }),
    ]);
  });

  it.each<[string, string, string, number]>([
    ['a member without cards', '1000000003', '', 0],
    ['another merchant', '1000000001', "?sysfilter=equal('MerchantID':'OTHER')", 0],
    ['the member with one card', '1000000004', '', 1],
  ])('lists nothing more for %s', async (_name, memberNo, query, count) => {
    const api = await memberApi(sandbox, memberNo);
    // An empty query becomes undefined, so listCards falls back to its default merchant filter.
    // Passing the empty string on would send no filter at all.
    const res = await listCards(api, query || undefined);
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(count);
  });

  it.each([
    ['an unknown field', "?sysfilter=equal('CardNumber':'4111')"],
    ['a malformed filter', '?sysfilter=equal(MerchantID'],
  ])('answers %s with 400 invalid_filter', async (_name, query) => {
    const res = await listCards(a, query);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe('invalid_filter');
  });

  it('needs the member’s token', async () => {
    // Uses fetch directly because the client `a` is already signed in.
    const res = await fetch(`${sandbox.url}${P}/credit_cards`);
    expect(res.status).toBe(401);
  });

  it('removes a card by its token; the list no longer has it', async () => {
    const res = await a.post(`${P}/delete_credit_card`, { Token: EXPIRED, MerchantID: guid() });
    expect(res.status).toBe(200);
    expect(res.body.Success).toBe(true);
    expect((await listCards(a)).body.map((c: { Token: string }) => c.Token)).toEqual([VISA, AMEX]);
    // Removing the same card twice is not quietly accepted: the second call finds nothing and
    // answers 404.
    const again = await a.post(`${P}/delete_credit_card`, { Token: EXPIRED, MerchantID: guid() });
    expect(again.status).toBe(404);
  });

  // The bodies are functions because guid() can't be called while the table is being built.
  // Another member's card gives 404, as if it didn't exist, whereas another merchant gives 403.
  it.each<[string, () => unknown, number]>([
    ['another member’s card', () => ({ Token: OTHER_MEMBERS_CARD, MerchantID: guid() }), 404],
    ['another merchant', () => ({ Token: VISA, MerchantID: 'OTHER' }), 403],
    ['no Token', () => ({ MerchantID: guid() }), 400],
    ['a numeric Token', () => ({ Token: 7, MerchantID: guid() }), 400],
    ['an unknown field', () => ({ Token: VISA, MerchantID: guid(), Index: 0 }), 400],
  ])('refuses to remove %s and keeps the cards', async (_name, body, status) => {
    const res = await a.post(`${P}/delete_credit_card`, body());
    expect(res.status).toBe(status);
    expect(res.body.error).toEqual(expect.any(String));
    // The other member's list is read too, since a removal that ignored ownership would show up
    // there and not in the first list.
    const other = await memberApi(sandbox, '1000000004');
    expect((await listCards(a)).body).toHaveLength(3);
    expect((await listCards(other)).body).toHaveLength(1);
  });

  it('starts again from the demo cards after a reset', async () => {
    await a.post(`${P}/delete_credit_card`, { Token: VISA, MerchantID: guid() });
    await sandbox.control('POST', '/control/reset');
    // Signs in again after the reset instead of going on with the earlier client.
    const again = await memberApi(sandbox, '1000000001');
    expect((await listCards(again)).body).toHaveLength(3);
  });
});

describe('charging a stored card', () => {
  // Columns are the name, the change to the card, the cart status, the cart message and the
  // booking status. The code 000 is a well-formed code that gets declined, with its own message; a
  // short and an empty code share another.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['a CVV', { SecurityCode: '123' }, 'Paid', 'Payment successful', 'Success'],
    ['the CVV 000', { SecurityCode: '000' }, 'Failed', DECLINES.securityCode, 'Cancelled'],
    ['two digits', { SecurityCode: '12' }, 'Failed', DECLINES.badSecurityCode, 'Cancelled'],
    ['no CVV', { SecurityCode: '' }, 'Failed', DECLINES.badSecurityCode, 'Cancelled'],
    ['an expired card', { Token: EXPIRED }, 'Failed', DECLINES.expired, 'Cancelled'],
  ])('with %s sets the cart %s', async (_name, card, status, message, bookingStatus) => {
    const { cartId, cents, bookingId } = await cartWithBooking(a, LATER_TODAY, 'D');
    const body = chargeBody(cartId, cents, card);
    const res = await a.post(`${P}/authorise_payment`, body);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ CartStatus: status, Repeated: false });
    // The transaction ID is recorded on the cart for declined payments as well as for approved
    // ones.
    expect(await cartStatus(a, cartId)).toMatchObject({
      CartStatus: status,
      CartStatusMessage: message,
      PaymentTransactionID: body.TransactionID,
    });
    expect((await bookingOf(a, bookingId)).BookingStatus).toBe(bookingStatus);
  });

  it('uses up the cap when approved', async () => {
    const before = await capsLeft(a);
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'E', 2);
    await a.post(`${P}/authorise_payment`, chargeBody(cartId, cents));
    // The cap under 1 must fall by exactly the 2 passed to cartWithBooking. The "!" only satisfies
    // the type checker; it does nothing at run time.
    expect((await capsLeft(a))[1]).toBe(before[1]! - 2);
  });

  it('answers a repeated TransactionID with the first result and charges once', async () => {
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'F');
    // The first attempt is declined by the code 000. The second has the same TransactionID but a
    // good code, so treated as a new charge it would be Paid. Failed with Repeated true shows that
    // the first result is given back.
    const first = await a.post(
      `${P}/authorise_payment`,
      chargeBody(cartId, cents, { SecurityCode: '000' }),
    );
    const again = await a.post(`${P}/authorise_payment`, chargeBody(cartId, cents));
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ CartStatus: 'Failed', Repeated: true });
    expect(again.body.TransactionID).toBe(first.body.TransactionID);
    // A single entry in the gateway log confirms that the repeat never became a second
    // transaction.
    const log = await (await sandbox.control('GET', '/control/gateway/transactions')).json();
    expect(log).toHaveLength(1);
  });

  it('refuses a TransactionID already used for another cart', async () => {
    const one = await cartWithBooking(a, LATER_TODAY, 'G', 1);
    const two = await cartWithBooking(a, LATER_TODAY, 'H', 1);
    await a.post(`${P}/authorise_payment`, chargeBody(one.cartId, one.cents));
    // Amount and order number belong to cart two and are right, so the conflict lies only in the
    // ID that cart one has used. The override must come after the spread to take effect.
    const res = await a.post(`${P}/authorise_payment`, {
      ...chargeBody(two.cartId, two.cents),
      TransactionID: chargeBody(one.cartId, one.cents).TransactionID,
    });
    expect(res.status).toBe(409);
    expect((await cartStatus(a, two.cartId)).CartStatus).toBe('Open');
  });

  // Each body is built from a real cart and spoils one thing. Another member's card and an unknown
  // token both give 404, so the answer doesn't reveal that the card exists. The wrong amount is
  // off by 100 cents.
  it.each<[string, (cart: { cartId: number; cents: number }) => unknown, number]>([
    ['an amount that is not the cart’s total', (c) => chargeBody(c.cartId, c.cents - 100), 409],
    [
      'another member’s card',
      (c) => chargeBody(c.cartId, c.cents, { Token: OTHER_MEMBERS_CARD }),
      404,
    ],
    ['an unknown token', (c) => chargeBody(c.cartId, c.cents, { Token: 'NOPE' }), 404],
    ['a cart that does not exist', (c) => chargeBody(9999, c.cents), 404],
    ['another merchant', (c) => ({ ...chargeBody(c.cartId, c.cents), MerchantID: 'OTHER' }), 403],
  ])('refuses %s and leaves the cart open', async (_name, body, status) => {
    const cart = await cartWithBooking(a, LATER_TODAY, 'J');
    const res = await a.post(`${P}/authorise_payment`, body(cart));
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ Success: false, error: expect.any(String) });
    // Still Open, not Failed: a refused request must not be recorded on the cart as a payment
    // attempt.
    expect((await cartStatus(a, cart.cartId)).CartStatus).toBe('Open');
  });

  it('refuses another member’s cart and a cart already paid', async () => {
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'K');
    const other = await memberApi(sandbox, '1000000004');
    // The other member pays with a card of their own, so the 404 is about the cart and not the
    // card.
    const foreign = await other.post(`${P}/authorise_payment`, {
      ...chargeBody(cartId, cents, { Token: OTHER_MEMBERS_CARD }),
    });
    expect(foreign.status).toBe(404);
    await a.post(`${P}/authorise_payment`, chargeBody(cartId, cents));
    // Needs a new TransactionID. With the old one this would count as a repeat and be answered
    // with 200 and the first result, so the paid cart's own check would not be reached.
    const twice = await a.post(`${P}/authorise_payment`, {
      ...chargeBody(cartId, cents),
      TransactionID: `${cartId}-1003-2026-1500-0001`,
    });
    expect(twice.status).toBe(409);
  });

  it('never keeps the CVV', async () => {
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'L');
    // A code different from the default 123, so that finding it in the log could only mean this
    // request's code was kept.
    await a.post(`${P}/authorise_payment`, chargeBody(cartId, cents, { SecurityCode: '947' }));
    // Read as raw text, not parsed, so the search covers field names and nested values alike.
    const log = await (await sandbox.control('GET', '/control/gateway/transactions')).text();
    expect(log).not.toContain('947');
    expect(log).not.toMatch(/SecurityCode/i);
  });
});

describe('bad input to the JSON paths', () => {
  // No cart is created for these cases. Expecting 400 and not the 404 of a missing cart shows that
  // the body is checked before the cart is looked up.
  const valid = () => chargeBody(1, 3000);
  // Deletes from a fresh copy, so one case can't affect another.
  const without = (key: string) => {
    const body: Record<string, unknown> = { ...valid() };
    delete body[key];
    return body;
  };
  // Amount must be a whole, non-negative number of cents, sent as a number, while OrderNumber must
  // be text. An OrderNumber that can't be a cart number is malformed and gives 400, unlike 9999,
  // which is well formed and gives 404.
  it.each<[string, () => unknown]>([
    ['no MerchantID', () => without('MerchantID')],
    ['no Card', () => without('Card')],
    ['no PreviousTransactionID', () => without('PreviousTransactionID')],
    ['Amount as text', () => ({ ...valid(), Amount: '3000' })],
    ['Amount with cents', () => ({ ...valid(), Amount: 30.5 })],
    ['a negative Amount', () => ({ ...valid(), Amount: -1 })],
    ['OrderNumber as a number', () => ({ ...valid(), OrderNumber: 1 })],
    ['OrderNumber that names no cart', () => ({ ...valid(), OrderNumber: "1' OR 1=1" })],
    ['another currency', () => ({ ...valid(), CurrencyCode: 'USD' })],
    ['another service', () => ({ ...valid(), PaymentService: 'Ecommerce' })],
    ['a Card without token', () => ({ ...valid(), Card: { SecurityCode: '123' } })],
    ['a numeric SecurityCode', () => ({ ...valid(), Card: { Token: VISA, SecurityCode: 123 } })],
    [
      'a long SecurityCode',
      () => ({ ...valid(), Card: { Token: VISA, SecurityCode: '1'.repeat(11) } }),
    ],
    ['an unknown field', () => ({ ...valid(), CardNumber: '4111111111111111' })],
    ['an array', () => [valid()]],
    ['null', () => null],
  ])('charge with %s: 400 with a JSON error', async (_name, body) => {
    const res = await a.post(`${P}/authorise_payment`, body());
    expect(res.status).toBe(400);
    expect(res.body.error).toEqual(expect.any(String));
    // 123 is the security code in the default body, and an error message must not echo it.
    expect(JSON.stringify(res.body)).not.toContain('123');
  });

  it.each<[string, string, string]>([
    ['not JSON', 'application/json', '{"MerchantID":'],
    ['a form', 'application/x-www-form-urlencoded', 'MerchantID=x&Amount=1'],
    ['plain text', 'text/plain', 'hello'],
  ])('%s is a 4xx JSON error on every path', async (_name, type, body) => {
    // Signs in for a bare token because these requests set their own content type and send the
    // body unserialised.
    const token = await signIn(sandbox, '1000000001');
    for (const path of ['authorise_payment', 'delete_credit_card']) {
      const res = await fetch(`${sandbox.url}${P}/${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': type },
        body,
      });
      // Only the range is fixed, since the exact status may differ by content type. What matters
      // is a client error whose body is still JSON.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(res.status).toBeLessThan(500);
      expect(((await res.json()) as { error: string }).error).toEqual(expect.any(String));
    }
  });
});
