/*
 * Helpers for gateway tests that play the app and the member's browser against a running sandbox.
 * A typical payment test makes a cart with cartWithBooking(), posts paymentForm() through
 * postForm(), takes the session id from the returned page with sessionOf(), and posts the card
 * fields with it. The two readers at the end then show what became of the cart and the booking.
 */
import { gatewayChecksum } from './gateway';
import { C, createBody, E, freeSeats, seatPlan, type MemberApi } from './eventsTestSupport';
import type { RunningSandbox } from './server';

export const P = '/korvani/payments/v1';

export interface PageAnswer {
  status: number;
  type: string;
  /**
   * Null when the answer carries no Location header.
   */
  location: string | null;
  text: string;
}

/** Posts a form as a web view does; redirects are not followed. */
export async function postForm(
  sandbox: RunningSandbox,
  path: string,
  fields: [string, string][] | string,
  headers: Record<string, string> = {},
): Promise<PageAnswer> {
  // Manual redirects keep the status and Location visible; the target can be a `korvani:` address,
  // which fetch cannot follow. A string body is sent unencoded, for malformed forms.
  const res = await fetch(`${sandbox.url}${path}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
  });
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    location: res.headers.get('location'),
    text: await res.text(),
  };
}

/** The payment form the app posts for a cart, fields in their order. */
export function paymentForm(
  sandbox: RunningSandbox,
  cartId: number,
  amountCents: number,
): [string, string][] {
  const { merchantGuid, merchantKey } = sandbox.settings.eCentric;
  const fields = {
    MerchantID: merchantGuid,
    MerchantReference: String(cartId),
    TransactionType: 'Authorize',
    Currency: 'ZAR',
    Amount: String(amountCents),
  };
  // The checksum has its own field order, with the key first and the reference last. For cart 42
  // and 15000 cents it covers key|guid|Authorize|15000|ZAR|42, unlike the form, which sends the
  // reference second.
  const checksum = gatewayChecksum(
    [
      merchantKey,
      fields.MerchantID,
      fields.TransactionType,
      fields.Amount,
      fields.Currency,
      fields.MerchantReference,
    ],
    'lower',
  );
  return [...Object.entries(fields), ['Checksum', checksum]];
}

/** The add-card form the app posts for a member. */
export function addCardForm(sandbox: RunningSandbox, memberNo: string): [string, string][] {
  const { merchantGuid, merchantKey } = sandbox.settings.eCentric;
  // This form differs from the payment form: the names are `userID` and lower-case `checksum`, and
  // the hex digits are upper case.
  return [
    ['MerchantID', merchantGuid],
    ['userID', memberNo],
    ['checksum', gatewayChecksum([merchantKey, merchantGuid, memberNo], 'upper')],
  ];
}

/** The session id a hosted page carries in its form. */
export function sessionOf(html: string): string {
  // Relies on `name` standing directly before `value`, as the page writes it. Session ids are
  // base64url, so there are no HTML entities to decode.
  const match = /name="session" value="([^"]+)"/.exec(html);
  if (!match) throw new Error(`no session in the page: ${html.slice(0, 300)}`);
  return match[1];
}

export const VISA = '4111 1111 1111 1111';

/**
 * An override replaces a default in place; other names, such as `session` or `outcome`, are added
 * at the end.
 */
export function cardFields(overrides: Record<string, string> = {}): [string, string][] {
  return Object.entries({
    cardNumber: VISA,
    expiry: '12/30',
    cardholderName: 'S Dlamini',
    cvv: '123',
    ...overrides,
  });
}

/** A booking of `seats` tickets (and `combos`) put into a new cart, as before a payment. */
export async function cartWithBooking(
  api: MemberApi,
  session: number,
  row: string,
  seats = 2,
  combos = 0,
): Promise<{ cartId: number; bookingId: number; cents: number }> {
  // The booking must exist before the order can link it to the cart. Failed steps throw here, so a
  // test does not stumble later on a missing id.
  const plan = await seatPlan(api, session);
  const chosen = freeSeats(plan, row, seats);
  const booking = await api.post(`${E}/booking`, createBody(api.memberNo, session, chosen, combos));
  if (booking.status !== 200) throw new Error(`booking: ${JSON.stringify(booking.body)}`);
  const cart = await api.post(`${C}/cart`, {});
  const order = await api.post(`${C}/orders`, {
    ShoppingCartID: cart.body.ShoppingCartID,
    EventBookingID: booking.body.EventBookingID,
  });
  if (order.status !== 200) throw new Error(`order: ${JSON.stringify(order.body)}`);
  // TotalPrice is in rands while the gateway counts cents: 150 becomes 15000, the amount
  // checkPayable() compares with the cart's total.
  return {
    cartId: cart.body.ShoppingCartID,
    bookingId: booking.body.EventBookingID,
    cents: booking.body.TotalPrice * 100,
  };
}

export async function cartStatus(api: MemberApi, cartId: number) {
  // The filter answers a list, of which the first row is taken; an unmatched id gives undefined
  // despite the cast.
  const { body } = await api.get(`${C}/status?sysfilter=equal('ShoppingCartID':${cartId})`);
  return body[0] as { CartStatus: string; CartStatusMessage: string; PaymentTransactionID: string };
}

export async function bookingOf(api: MemberApi, bookingId: number) {
  const { body } = await api.get(`${E}/bookings?sysfilter=equal('EventBookingID':${bookingId})`);
  return body[0] as { BookingStatus: string; BookingReference: string | null };
}
