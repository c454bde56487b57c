import dayjs from 'dayjs';
import { map, type Observable } from 'rxjs';

import {
  RefusedAnswer,
  sendForBody,
  succeeded,
  type Backend,
  condition,
  doubleQuoted,
  equal,
  equalOr,
  filterQuery,
  greaterEqual,
  literal,
  quotedField,
  sysfilter,
  timestamp,
} from '@/api';
import type { BackendRecord } from '../model/nuMetro.types';

/*
 * The cart's endpoints: a new cart, an order in it, its status, the paid carts of the wallet
 * and their booked events. Each yields the answer's body as the record named.
 */

/** Cart answers without `Success: true` are refused with their body. */
const cartAnswer = map((body: unknown) => {
  if (succeeded(body)) return body as BackendRecord;
  throw new RefusedAnswer(body);
});

export const createCart = (backend: Backend): Observable<BackendRecord> =>
  sendForBody(backend, (config) => ({
    url: config.shoppingCartCartUri,
    method: 'POST',
    body: {},
  })).pipe(cartAnswer);

export const addOrderToCart = (
  backend: Backend,
  order: Record<string, unknown>,
): Observable<BackendRecord> =>
  sendForBody(backend, (config) => ({
    url: config.shoppingCartOrdersUri,
    method: 'POST',
    body: { ...order },
  })).pipe(cartAnswer);

/**
 * The cart's status record. An answer without one is refused with its body; a failed request
 * is reported by its error body, or the request error record when it has none.
 */
export const fetchCartStatus = (backend: Backend, cartId: unknown): Observable<BackendRecord> =>
  sendForBody(backend, (config) => ({
    url: `${config.shoppingCartStatusUri}${filterQuery(sysfilter(equal(condition(quotedField('ShoppingCartID'), literal(String(cartId))))))}`,
    method: 'GET',
  })).pipe(
    map((body) => {
      const first: unknown = Array.isArray(body) ? body[0] : undefined;
      if (
        !first ||
        typeof first !== 'object' ||
        (first as BackendRecord).ShoppingCartID === undefined
      ) {
        throw new RefusedAnswer(body);
      }
      return first as BackendRecord;
    }),
  );

/** The member's paid carts (the wallet). */
export const fetchPaidCarts = (backend: Backend): Observable<BackendRecord[]> =>
  sendForBody<BackendRecord[]>(backend, (config) => ({
    url: `${config.shoppingCartWalletUri}${filterQuery(sysfilter(equal(condition(quotedField('CartStatus'), doubleQuoted('Paid')))))}`,
    method: 'GET',
  }));

/** The booked events query: the paid bookings by id, booked since this time yesterday. */
export function bookedEventsQuery(ids: readonly (number | string)[], now: number): string {
  const since = dayjs(now).subtract(1, 'day').toISOString();
  return filterQuery(
    sysfilter(
      equalOr(...ids.map((id) => condition(quotedField('EventBookingID'), doubleQuoted(id)))),
    ),
    sysfilter(greaterEqual(quotedField('BookingDate'), timestamp(since))),
  );
}

export const fetchBookedEvents = (
  backend: Backend,
  bookingIds: readonly (number | string)[],
  now: number,
): Observable<BackendRecord[]> =>
  sendForBody<BackendRecord[]>(backend, (config) => ({
    url: `${config.bookingsUri}${bookedEventsQuery(bookingIds, now)}`,
    method: 'GET',
  }));
