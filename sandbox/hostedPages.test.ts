/*
 * Drives the sandbox's hosted payment and add-card pages over HTTP, as a browser would, and checks
 * the effect on carts, bookings, seats, caps and stored cards. A typical test makes a cart with a
 * booking, posts a signed form to open a page, takes the session out of the HTML, and posts an
 * outcome with that session. The result is then read back through the member API or the control
 * API, not from the page alone. One sandbox with a fixed clock serves nearly all tests and is
 * reset before each; the storage test at the end starts its own, because it reads the database
 * files.
 */
import fs from 'node:fs';
import path from 'node:path';

import { capsLeft, C, memberApi, seatPlan, statusOf, type MemberApi } from './eventsTestSupport';
import { gatewayChecksum, sameText } from './gateway';
import {
  addCardForm,
  bookingOf,
  cardFields,
  cartStatus,
  cartWithBooking,
  P,
  paymentForm,
  postForm,
  sessionOf,
} from './gatewayTestSupport';
import { resetSandbox, startTestSandbox, tempSettingsDir, type TestSandbox } from './testSupport';

/**
 * Months count from zero, so this is 10 March 2026, 15:00 local time. The expiry cases depend on
 * it: 02/26 has just run out, while 12/30 is still good.
 */
const NOW = new Date(2026, 2, 10, 15, 0, 0).getTime();
const LATER_TODAY = 101104; // 2D, R30 a ticket
const TOMORROW = 101107;
const APP_ORIGIN = 'http://127.0.0.1:8081';
/**
 * The app's address travels percent-encoded in the query, so its colon and slashes cannot be taken
 * for part of the outer address.
 */
const WEB_RETURN = `${APP_ORIGIN}/webview-return.html?to=korvani%3A%2F%2Fecentric`;

let sandbox: TestSandbox;
let a: MemberApi;

// Started once for the whole file; the tests stay independent through the reset below, not through
// a new server.
beforeAll(async () => {
  sandbox = await startTestSandbox({ now: () => NOW });
});
afterAll(() => sandbox.close());
// The reset comes first, so the member client is set up against the fresh state and not the one
// the previous test left.
beforeEach(async () => {
  await resetSandbox(sandbox);
  a = await memberApi(sandbox, '1000000001');
});

/**
 * Goes through the control API rather than the member's, and is used to count payment attempts:
 * none after a refused form, one after a page was used twice.
 */
const transactions = async () =>
  (await (await sandbox.control('GET', '/control/gateway/transactions')).json()) as {
    CartStatus: string;
  }[];

/** Opens the payment page of a cart and returns its session. */
async function openPaymentPage(cartId: number, cents: number, headers = {}) {
  // The headers let a test set the Origin the page is opened from. Checking the status here makes
  // a refused form fail at this point, rather than later as a missing session.
  const page = await postForm(sandbox, '/hpp', paymentForm(sandbox, cartId, cents), headers);
  expect(page.status).toBe(200);
  return sessionOf(page.text);
}

/**
 * Fills in a valid card unless a test passes its own fields, so an outcome is not refused because
 * of the card by accident.
 */
const choose = (session: string, outcome: string, card = cardFields()) =>
  postForm(sandbox, '/hpp/pay', [['session', session], ['outcome', outcome], ...card]);

describe('checksums', () => {
  const KEY = '0F1E2D3C-4B5A-6978-8796-A5B4C3D2E1F0';
  const GUID = '5A6B7C8D-9E0F-1A2B-3C4D-5E6F7A8B9C0D';

  // The expected digests are written out, so a change in how the parts are joined, hashed or cased
  // fails here even if forms and gateway change together.
  it.each<[string, string[], 'upper' | 'lower', string]>([
    [
      'payment, lower case',
      [KEY, GUID, 'Authorize', '3000', 'ZAR', '42'],
      'lower',
      '80c5e83da1a5fce14e090bdc17389553cf52daf6322374669fae497c199e1d31',
    ],
    [
      'add card, upper case',
      [KEY, GUID, '1000000001'],
      'upper',
      'BF8C87DDBBE9FE7DA11CB5AFBAD3468D79CD651EC5278585907D4D7C38B8A035',
    ],
  ])('%s', (_name, parts, letters, expected) => {
    expect(gatewayChecksum(parts, letters)).toBe(expected);
  });

  it('compares texts of any length without throwing', () => {
    expect(sameText('abc', 'abc')).toBe(true);
    expect(sameText('abc', 'abd')).toBe(false);
    // Unequal lengths must give false. Node's timingSafeEqual, for one, throws on buffers of
    // different length, so a comparison built on it needs a length check first.
    expect(sameText('ab', 'abc')).toBe(false);
    expect(sameText('', 'abc')).toBe(false);
  });
});

describe('the payment form', () => {
  it('opens an accessible card form with the outcome buttons', async () => {
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'D', 2, 1);
    // Amounts are in cents: the 9500 here has to show up on the page as R95.00.
    expect(cents).toBe(9500);
    const page = await postForm(sandbox, '/hpp', paymentForm(sandbox, cartId, cents));
    expect(page.status).toBe(200);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toContain('R95.00');
    for (const [id, label] of [
      ['cardNumber', 'Card number'],
      ['expiry', 'Expiry date'],
      ['cardholderName', 'Name on card'],
      ['cvv', 'CVV'],
    ]) {
      // The label's "for" must equal the input's id, or a screen reader cannot name the field. The
      // match is on literal text, so the attribute order counts too.
      expect(page.text).toContain(`<label for="${id}">${label}</label>`);
      expect(page.text).toContain(`id="${id}" name="${id}"`);
    }
    expect(page.text).toMatch(/id="cvv" name="cvv" type="password"/);
    // Matching from the closing bracket of the tag checks the visible caption and leaves the
    // button's attributes free.
    for (const button of ['Approve', 'Decline', 'Recoverable', 'Leave pending', 'Abandon']) {
      expect(page.text).toContain(`>${button}</button>`);
    }
  });

  type Change = (form: [string, string][], sandbox: TestSandbox) => [string, string][];
  // Changes one field and leaves the rest alone, including a Checksum made for the old values.
  // Replacing Amount therefore yields a form whose checksum no longer fits.
  const replace =
    (name: string, value: string): Change =>
    (form) =>
      form.map(([k, v]) => [k, k === name ? value : v]);
  // The payment form's checksum is in lower case and the comparison is case-sensitive, so the same
  // digest in capitals must fail.
  const upperChecksum: Change = (form) =>
    form.map(([k, v]) => [k, k === 'Checksum' ? v.toUpperCase() : v]);
  const drop =
    (name: string): Change =>
    (form) =>
      form.filter(([k]) => k !== name);

  // A missing or empty field is a 400 and a value that fails a check is a 403. The false checksum
  // has 64 characters, as long as a real one, so its length does not give it away. The unknown
  // merchant keeps the old checksum too, yet the page must name the merchant as the reason.
  it.each<[string, Change, number, RegExp]>([
    ['an upper-case checksum', upperChecksum, 403, /checksum/],
    ['a checksum made with another key', replace('Checksum', 'ab'.repeat(32)), 403, /checksum/],
    ['an amount changed after the checksum', replace('Amount', '100'), 403, /checksum/],
    [
      'an unknown merchant',
      replace('MerchantID', '00000000-0000-0000-0000-000000000000'),
      403,
      /merchant/,
    ],
    ['no Amount', drop('Amount'), 400, /lacks Amount/],
    ['an empty Checksum', replace('Checksum', ''), 400, /lacks Checksum/],
    [
      'the add-card spelling of the checksum',
      (form) => form.map(([k, v]) => [k === 'Checksum' ? 'checksum' : k, v]),
      400,
      /lacks Checksum/,
    ],
  ])('shows an error page for %s and takes no money', async (_name, change, status, text) => {
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'E');
    const page = await postForm(
      sandbox,
      '/hpp',
      change(paymentForm(sandbox, cartId, cents), sandbox),
    );
    expect(page.status).toBe(status);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).toMatch(text);
    // Without a session field the error page offers nothing that could be posted on to /hpp/pay.
    expect(page.text).not.toContain('name="session"');
    expect((await cartStatus(a, cartId)).CartStatus).toBe('Open');
    // The refusal has to come before any payment attempt is recorded, not just before the cart
    // changes.
    expect(await transactions()).toEqual([]);
  });

  // Here paymentForm signs the altered values themselves, so the checksum passes and the refusal
  // must come from looking up the cart: 409 for a total that differs by 100 cents, 404 for cart
  // 9999.
  it.each<[string, (cart: { cartId: number; cents: number }) => [number, number], number]>([
    ['an amount that is not the cart’s total', ({ cartId, cents }) => [cartId, cents + 100], 409],
    ['a cart that does not exist', ({ cents }) => [9999, cents], 404],
  ])('refuses %s with a checksum that matches', async (_name, pick, status) => {
    const cart = await cartWithBooking(a, LATER_TODAY, 'F');
    const [cartId, cents] = pick(cart);
    const page = await postForm(sandbox, '/hpp', paymentForm(sandbox, cartId, cents));
    expect(page.status).toBe(status);
    expect(page.type).toMatch(/^text\/html/);
    // Looks at the cart that was really made, since the id in the form may be the one that does
    // not exist.
    expect((await cartStatus(a, cart.cartId)).CartStatus).toBe('Open');
  });

  // These bodies fail before there is a usable form to check. Even so the answer must be an HTML
  // page, as a person in a browser sees it; any status from 400 to 499 will do.
  it.each<[string, string, string]>([
    ['a JSON body', 'application/json', '{"MerchantID":"x"}'],
    ['a field given twice', 'application/x-www-form-urlencoded', 'Amount=1&Amount=2'],
  ])('answers %s with an HTML error page', async (_name, type, body) => {
    const page = await postForm(sandbox, '/hpp', body, { 'Content-Type': type });
    expect(page.status).toBeGreaterThanOrEqual(400);
    expect(page.status).toBeLessThan(500);
    expect(page.type).toMatch(/^text\/html/);
  });

  it('refuses a cart that has been paid', async () => {
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'G');
    await choose(await openPaymentPage(cartId, cents), 'approve');
    const again = await postForm(sandbox, '/hpp', paymentForm(sandbox, cartId, cents));
    expect(again.status).toBe(409);
    expect(again.text).toContain('already been paid');
  });
});

describe('outcomes on the payment page', () => {
  // The columns are the outcome posted, the cart's status and message, the booking's status and
  // the status of each seat. Declining or abandoning cancels the booking and puts its seats at 0,
  // while recoverable and pending keep both, so the payment can still come through.
  it.each<[string, string, string, string, number]>([
    ['approve', 'Paid', 'Payment successful', 'Success', 1],
    ['decline', 'Failed', 'The bank declined the card.', 'Cancelled', 0],
    ['abandon', 'Abandoned', 'The payment was cancelled on the payment page.', 'Cancelled', 0],
    [
      'recoverable',
      'Recoverable',
      'The payment could not be completed. Please try again.',
      'Pending',
      1,
    ],
    ['pending', 'Pending', 'Waiting for the bank’s answer.', 'Pending', 1],
  ])('%s sets the cart %s', async (outcome, cartState, message, bookingState, seatState) => {
    const { cartId, cents, bookingId } = await cartWithBooking(a, LATER_TODAY, 'H');
    const done = await choose(await openPaymentPage(cartId, cents), outcome);
    // A 303 makes the browser follow with a GET, so the outcome is not posted again at the return
    // address.
    expect(done.status).toBe(303);
    expect(done.location).toBe('korvani://ecentric');
    const cart = await cartStatus(a, cartId);
    expect(cart).toMatchObject({ CartStatus: cartState, CartStatusMessage: message });
    // Every outcome in the table leaves a transaction id on the cart, failed and abandoned ones
    // included.
    expect(cart.PaymentTransactionID).toMatch(/^HPP-/);
    expect((await bookingOf(a, bookingId)).BookingStatus).toBe(bookingState);
    // Fetched after the outcome, so it shows the seats as the payment left them. The booking must
    // still be listed even when cancelled, because its seat selection is needed to find them in
    // the plan.
    const plan = await seatPlan(a, LATER_TODAY);
    const booked = (await a.get(`/korvani/events/v1/bookings`)).body.find(
      (b: { EventBookingID: number }) => b.EventBookingID === bookingId,
    );
    expect(booked.SeatSelection.map((s: never) => statusOf(plan, s))).toEqual([
      seatState,
      seatState,
    ]);
  });

  it('approving uses up the cap and puts the tickets in the wallet', async () => {
    // Read before the booking is made, so the difference below covers booking and payment
    // together.
    const before = await capsLeft(a);
    const { cartId, cents, bookingId } = await cartWithBooking(a, TOMORROW, 'D', 3, 1);
    await choose(await openPaymentPage(cartId, cents), 'approve');
    const after = await capsLeft(a);
    // The caps are counted by kind: the three tickets come off entry 1 and the single one off
    // entry 3.
    expect(after[1]).toBe(before[1]! - 3);
    expect(after[3]).toBe(before[3]! - 1);
    expect((await bookingOf(a, bookingId)).BookingReference).toMatch(/^NM/);
    const wallet = await a.get(`${C}/wallet?sysfilter=equal('CartStatus':"Paid")`);
    // Bookings sit two levels down, in the orders of each cart, so both levels are flattened to
    // get one list of ids.
    const ids = wallet.body.flatMap((c: any) =>
      c.EventOrders.flatMap((o: any) => o.EventBookings.map((b: any) => b.EventBookingID)),
    );
    expect(ids).toContain(bookingId);
  });

  it('declines an approval the cap no longer allows', async () => {
    // two bookings held at once; paying the first leaves no room for the second
    const first = await cartWithBooking(a, TOMORROW, 'E', 3);
    // This booking still goes through because the first one is unpaid. The cap is checked again on
    // approval: once three tickets are paid, fewer than two are left.
    const second = await cartWithBooking(a, TOMORROW, 'F', 2);
    await choose(await openPaymentPage(first.cartId, first.cents), 'approve');
    await choose(await openPaymentPage(second.cartId, second.cents), 'approve');
    expect(await cartStatus(a, second.cartId)).toMatchObject({
      CartStatus: 'Failed',
      CartStatusMessage: expect.stringMatching(/^Payment declined: the monthly cap/),
    });
    expect((await bookingOf(a, second.bookingId)).BookingStatus).toBe('Cancelled');
  });

  // The return address is settled by the Origin header sent when the page is opened. The app's own
  // web origin gets the web return page; another site, or the text "null" that browsers send for
  // an opaque origin, gets the app link.
  it.each<[string, string | undefined, string]>([
    ['the app’s web origin', APP_ORIGIN, WEB_RETURN],
    ['another web origin', 'https://elsewhere.example', 'korvani://ecentric'],
    ['an opaque origin', 'null', 'korvani://ecentric'],
  ])('returns a form posted from %s to its return address', async (_name, origin, to) => {
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'J');
    const session = await openPaymentPage(cartId, cents, origin ? { Origin: origin } : {});
    // the outcome is posted by the gateway's own page: its origin does not count
    const done = await postForm(
      sandbox,
      '/hpp/pay',
      [
        ['session', session],
        ['outcome', 'abandon'],
      ],
      { Origin: sandbox.url },
    );
    expect(done.location).toBe(to);
  });

  // In the first row only the last digit is off: the check sum of 4111 1111 1111 1111 is 30, and
  // ending in 2 makes it 31, which is not a multiple of ten. A name of one space counts as no
  // name.
  it.each<[string, Record<string, string>, string]>([
    ['a number that fails the check digit', { cardNumber: '4111 1111 1111 1112' }, 'not valid'],
    ['an expired card', { expiry: '02/26' }, 'has expired'],
    ['a month that does not exist', { expiry: '13/30' }, 'MM/YY'],
    ['a two-digit CVV', { cvv: '12' }, '3 digits'],
    ['no name', { cardholderName: ' ' }, 'printed on the card'],
  ])('shows the form again for %s, without the number', async (_name, card, text) => {
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'K');
    const session = await openPaymentPage(cartId, cents);
    const page = await choose(session, 'approve', cardFields(card));
    expect(page.status).toBe(422);
    expect(page.text).toContain(text);
    expect(page.text).toContain('role="alert"');
    // Neither the number nor the CVV may come back in the HTML, so the member has to type both
    // again.
    expect(page.text).not.toMatch(/4111/);
    expect(page.text).toMatch(/id="cvv"[^>]* value=""/);
    // A refused card is no payment attempt that settles the cart: it stays Open and the session
    // stays usable.
    expect((await cartStatus(a, cartId)).CartStatus).toBe('Open');
    // the same page can still be paid
    expect((await choose(session, 'approve')).status).toBe(303);
  });

  it('acts on the first outcome of a page only and sends later ones back', async () => {
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'L');
    const session = await openPaymentPage(cartId, cents);
    await choose(session, 'approve');
    // The second post gets the same redirect as the first but changes nothing, so going back in
    // the browser cannot undo a payment or add a second transaction.
    const again = await choose(session, 'abandon');
    expect(again.status).toBe(303);
    expect((await cartStatus(a, cartId)).CartStatus).toBe('Paid');
    expect(await transactions()).toHaveLength(1);
  });

  it('pays a recoverable cart on a new page, with a new transaction id', async () => {
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'M');
    await choose(await openPaymentPage(cartId, cents), 'recoverable');
    const first = await cartStatus(a, cartId);
    // Recoverable leaves the cart payable, so the same id and amount open another page. Each
    // attempt has its own transaction id, and the cart shows that of the latest.
    await choose(await openPaymentPage(cartId, cents), 'approve');
    const second = await cartStatus(a, cartId);
    expect(second.CartStatus).toBe('Paid');
    expect(second.PaymentTransactionID).not.toBe(first.PaymentTransactionID);
  });

  it.each<[string, [string, string][]]>([
    ['no session', [['outcome', 'approve']]],
    [
      'an unknown session',
      [
        ['session', 'nope'],
        ['outcome', 'approve'],
      ],
    ],
  ])('shows an error page for %s', async (_name, form) => {
    // The card fields are valid, so the 404 can only come from the session.
    const page = await postForm(sandbox, '/hpp/pay', [...form, ...cardFields()]);
    expect(page.status).toBe(404);
    expect(page.type).toMatch(/^text\/html/);
  });

  it('shows an error page for an unknown outcome', async () => {
    const { cartId, cents } = await cartWithBooking(a, LATER_TODAY, 'N');
    // The session and the card are both good here; the outcome name alone causes the 400, and the
    // cart must not move.
    const page = await choose(await openPaymentPage(cartId, cents), 'refund');
    expect(page.status).toBe(400);
    expect((await cartStatus(a, cartId)).CartStatus).toBe('Open');
  });
});

describe('the add-card page', () => {
  const cards = async (api: MemberApi) => (await api.get(`${P}/credit_cards`)).body;

  async function openAddCard(memberNo: string, headers = {}) {
    const page = await postForm(
      sandbox,
      '/hpp/wallet/addCard',
      addCardForm(sandbox, memberNo),
      headers,
    );
    expect(page.status).toBe(200);
    return sessionOf(page.text);
  }
  // Works like choose, but posts to the wallet; cancelling passes an empty list, as it needs no
  // card fields.
  const save = (session: string, outcome: string, card = cardFields()) =>
    postForm(sandbox, '/hpp/wallet/save', [['session', session], ['outcome', outcome], ...card]);

  it('keeps a card masked, listed for the member, and returns to the app', async () => {
    const member = await memberApi(sandbox, '1000000003');
    // Shows that this member starts without cards, so the one listed afterwards came from the
    // page.
    expect(await cards(member)).toEqual([]);
    const done = await save(await openAddCard('1000000003', { Origin: APP_ORIGIN }), 'save');
    expect(done.status).toBe(303);
    expect(done.location).toBe(WEB_RETURN);
    // The mask keeps the first six and last four digits, with six stars between for a 16-digit
    // number. The expiry 12/30 is split into two texts, not numbers.
    expect(await cards(member)).toEqual([
      expect.objectContaining({
        Token: expect.stringMatching(/^[0-9A-F]{32}$/),
        CardholderName: 'S Dlamini',
        MaskedCardNumber: '411111******1111',
        ExpiryMonth: '12',
        ExpiryYear: '30',
        expired: false,
      }),
    ]);
  });

  it('keeps an expired card, marked expired', async () => {
    const member = await memberApi(sandbox, '1000000003');
    // Unlike the payment page, which answers an expired card with a 422, this one saves it. A
    // four-digit year is accepted and cut to its last two digits, so 01/2024 is listed as 01 and
    // 24.
    await save(await openAddCard('1000000003'), 'save', cardFields({ expiry: '01/2024' }));
    expect(await cards(member)).toEqual([
      expect.objectContaining({ ExpiryMonth: '01', ExpiryYear: '24', expired: true }),
    ]);
  });

  it('keeps nothing on Cancel or for a card that fails the check', async () => {
    const member = await memberApi(sandbox, '1000000003');
    const session = await openAddCard('1000000003');
    // The order matters: a failed check leaves the session open, Cancel then finishes it, and the
    // valid card posted last comes too late to be kept.
    const wrong = await save(session, 'save', cardFields({ cardNumber: '1234 5678 9012 3456' }));
    expect(wrong.status).toBe(422);
    expect((await save(session, 'cancel', [])).location).toBe('korvani://ecentric');
    expect((await save(session, 'save')).status).toBe(303); // finished: sent back, nothing kept
    expect(await cards(member)).toEqual([]);
  });

  type Change = (form: [string, string][]) => [string, string][];
  // The rules mirror those of the payment form: here the field is spelled "checksum" and its
  // digest is in capitals, so each form's spelling is refused by the other. Changing userID leaves
  // a checksum made for the first member.
  it.each<[string, Change, number]>([
    [
      'a lower-case checksum',
      (f) => f.map(([k, v]) => [k, k === 'checksum' ? v.toLowerCase() : v]),
      403,
    ],
    [
      'a checksum of another member',
      (f) => f.map(([k, v]) => [k, k === 'userID' ? '1000000002' : v]),
      403,
    ],
    ['an unknown merchant', (f) => f.map(([k, v]) => [k, k === 'MerchantID' ? 'ACME' : v]), 403],
    ['no userID', (f) => f.filter(([k]) => k !== 'userID'), 400],
    [
      'the payment spelling of the checksum',
      (f) => f.map(([k, v]) => [k === 'checksum' ? 'Checksum' : k, v]),
      400,
    ],
  ])('shows an error page for %s', async (_name, change, status) => {
    const page = await postForm(
      sandbox,
      '/hpp/wallet/addCard',
      change(addCardForm(sandbox, '1000000001')),
    );
    expect(page.status).toBe(status);
    expect(page.type).toMatch(/^text\/html/);
    expect(page.text).not.toContain('name="session"');
  });

  it('refuses a member the programme does not know', async () => {
    // The checksum is made for this very number and fits, so the 404 comes from looking up the
    // member.
    const page = await postForm(sandbox, '/hpp/wallet/addCard', addCardForm(sandbox, '1999999999'));
    expect(page.status).toBe(404);
  });
});

describe('what is stored', () => {
  it('never keeps a whole card number in the database', async () => {
    // A sandbox with its own database file, so that what lands on disk can be searched.
    const dir = tempSettingsDir();
    const dbFile = path.join(dir, 'gateway.sqlite');
    const own = await startTestSandbox({ now: () => NOW, settingsDir: dir, dbFile });
    try {
      const api = await memberApi(own, '1000000001');
      const add = await postForm(own, '/hpp/wallet/addCard', addCardForm(own, '1000000001'));
      // One card is saved to the wallet and another is used just to pay, so both ways a number can
      // reach the database are covered.
      await postForm(own, '/hpp/wallet/save', [
        ['session', sessionOf(add.text)],
        ['outcome', 'save'],
        ...cardFields({ cardNumber: '5555555555554444' }),
      ]);
      const { cartId, cents } = await cartWithBooking(api, LATER_TODAY, 'P');
      const pay = await postForm(own, '/hpp', paymentForm(own, cartId, cents));
      await postForm(own, '/hpp/pay', [
        ['session', sessionOf(pay.text)],
        ['outcome', 'approve'],
        ...cardFields({ cardNumber: '4012888888881881' }),
      ]);
      const listed = (await api.get(`${P}/credit_cards`)).body;
      expect(listed.map((c: { MaskedCardNumber: string }) => c.MaskedCardNumber)).toContain(
        '555555******4444',
      );
      // The prefix also picks up SQLite's side files, such as a write-ahead log, where recent
      // writes may still sit. Latin-1 turns each byte into one character, so digits amid binary
      // data can still be found.
      const stored = fs
        .readdirSync(dir)
        .filter((name) => name.startsWith('gateway.sqlite'))
        .map((name) => fs.readFileSync(path.join(dir, name)).toString('latin1'))
        .join('');
      // Finding the masked numbers proves that the search covers the right data; without this, the
      // checks below would pass on an empty file.
      expect(stored).toContain('555555******4444');
      expect(stored).toContain('401288******1881');
      for (const whole of ['5555555555554444', '4012888888881881', '4111111111111111']) {
        expect(stored).not.toContain(whole);
      }
    } finally {
      // Closes the sandbox before deleting, so the database is no longer open. The parent of dir
      // goes too, so tempSettingsDir must return a directory inside one made just for it.
      await own.close();
      fs.rmSync(path.dirname(dir), { recursive: true, force: true });
    }
  });
});
