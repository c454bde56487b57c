/*
 * Pins the HTTP requests of the cart endpoints and how their answers are judged. The first suite
 * runs a call against a fake backend and compares the request it sent; the second feeds in answers
 * with status 200 and checks whether the body comes out as a value or as a `RefusedAnswer`. A new
 * harness per test keeps requests from one case out of the next.
 */
import type { Observable } from 'rxjs';

import * as cartApi from './api';
import { RefusedAnswer, type Backend } from '../../api/endpoint';
import { testConfig } from '../../test';
import { createEndpointHarness } from '../../test/endpoint';

const CARTS = `${testConfig.url}/korvani/shopping_carts/v1`;
/**
 * Months count from zero, so 2 is March: 10 March 2025, 12:30:00.250 UTC. One day back gives the
 * 2025-03-09T12:30:00.250Z expected in the booked events URL, and the 250 shows that milliseconds
 * are kept.
 */
const NOW = Date.UTC(2025, 2, 10, 12, 30, 0, 250);

describe('cart requests', () => {
  // The middle column takes the backend as an argument because the harness that owns it exists
  // only once the test runs. Ids may be numbers or strings: 7 and '8' both end up in double
  // quotes.
  const cases: [string, (backend: Backend) => Observable<unknown>, object][] = [
    [
      'a new cart',
      (b) => cartApi.createCart(b),
      { method: 'POST', url: `${CARTS}/cart`, fields: {} },
    ],
    [
      'an order into a cart',
      (b) => cartApi.addOrderToCart(b, { ShoppingCartID: 900, EventBookingID: 77 }),
      {
        method: 'POST',
        url: `${CARTS}/orders`,
        fields: { ShoppingCartID: 900, EventBookingID: 77 },
      },
    ],
    [
      'the status of a cart',
      (b) => cartApi.fetchCartStatus(b, 900),
      { method: 'GET', url: `${CARTS}/status?sysfilter=equal('ShoppingCartID':900)` },
    ],
    [
      'the paid carts, "Paid" in double quotes',
      (b) => cartApi.fetchPaidCarts(b),
      { method: 'GET', url: `${CARTS}/wallet?sysfilter=equal('CartStatus':"Paid")` },
    ],
    [
      'the booked events of the paid bookings, booked since this time yesterday',
      (b) => cartApi.fetchBookedEvents(b, [7, '8'], NOW),
      {
        method: 'GET',
        url:
          `${testConfig.url}/korvani/events/v1/bookings` +
          `?sysfilter=equal_or('EventBookingID':"7", 'EventBookingID':"8")` +
          `&sysfilter=greaterequal('BookingDate': timestamp(2025-03-09T12:30:00.250Z))`,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, call, expected) => {
    const h = createEndpointHarness();
    const { sent } = await h.call(call(h.backend), { status: 200, body: { Success: true } });
    // The length is checked first, since `toMatchObject` on the first request would not notice a
    // second one.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject(expected);
  });
});

describe('cart answers', () => {
  it.each([
    ['a new cart', (b: Backend) => cartApi.createCart(b)],
    ['an order', (b: Backend) => cartApi.addOrderToCart(b, { ShoppingCartID: 900 })],
  ])('%s without Success is refused with its body', async (_name, call) => {
    const h = createEndpointHarness();
    const accepted = await h.call(call(h.backend), {
      status: 200,
      body: { Success: true, ShoppingCartID: 900 },
    });
    expect(accepted.values).toEqual([{ Success: true, ShoppingCartID: 900 }]);

    // The text 'yes' is truthy but is still refused: only a real `true` counts as success here,
    // even under HTTP status 200.
    const refused = await h.call(call(h.backend), { status: 200, body: { Success: 'yes' } });
    expect(refused.values).toEqual([]);
    expect((refused.error as RefusedAnswer).answer).toEqual({ Success: 'yes' });
  });

  // Only the first record of the list is used, so the empty second one does no harm. In the
  // refused rows the error carries the body exactly as it arrived, including `null` and the empty
  // list.
  it.each([
    ['a list: its first record', [{ ShoppingCartID: 900, CartStatus: 'Paid' }, {}], true],
    ['a record without the cart id', [{ CartStatus: 'Paid' }], false],
    ['an empty list', [], false],
    ['not a list', { ShoppingCartID: 900 }, false],
    ['no body', null, false],
  ])('cart status, %s', async (_name, body, usable) => {
    const h = createEndpointHarness();
    const outcome = await h.call(cartApi.fetchCartStatus(h.backend, 900), { status: 200, body });
    if (usable) {
      expect(outcome.values).toEqual([{ ShoppingCartID: 900, CartStatus: 'Paid' }]);
    } else {
      expect(outcome.error).toBeInstanceOf(RefusedAnswer);
      expect((outcome.error as RefusedAnswer).answer).toEqual(body);
    }
  });
});
