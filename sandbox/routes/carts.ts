/*
 * Serves a member's shopping carts: two posts that change them and two filtered reads. The guard
 * runs on each request before the body is parsed and leaves the member number on the request; the
 * handlers take it from there, not from the body. The work itself is done by ctx.bookings, and
 * `answer` turns its refusals and bad filters into JSON errors.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { filterRecords, type FilterSchema } from '../sysfilter';
import { answer, memberGuard } from './events';

export const CARTS_PATH = '/korvani/shopping_carts/v1';

const CART_FIELDS = [
  'ShoppingCartID',
  'KorvaniMemberNo',
  'CartStatus',
  'CartStatusMessage',
  'PaymentTransactionID',
  'TotalPrice',
  'CreatedDate',
  'UpdatedDate',
];

const cartSchema: FilterSchema = { fields: CART_FIELDS };
/**
 * The wallet's filter may also reach into the orders nested in a cart, which the status filter
 * does not declare.
 */
const walletSchema: FilterSchema = {
  fields: CART_FIELDS,
  collections: { EventOrders: ['EventOrderID', 'ShoppingCartID'] },
};

/**
 * The maximum is the largest signed 32-bit integer.
 */
const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 } as const;

const orderBody = {
  type: 'object',
  additionalProperties: false,
  required: ['ShoppingCartID', 'EventBookingID'],
  properties: { ShoppingCartID: id, EventBookingID: id },
} as const;

/** Carts of the token's member: create, add an order, status, and the wallet of paid carts. */
export function cartRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const onRequest = memberGuard(ctx);

  app.post(
    `${CARTS_PATH}/cart`,
    { onRequest, schema: { body: { type: 'object', additionalProperties: false } } },
    async (request) => ({ Success: true, ...ctx.bookings.newCart(request.memberNo) }),
  );

  app.post(
    `${CARTS_PATH}/orders`,
    { onRequest, schema: { body: orderBody } },
    async (request, reply) =>
      answer(reply, () => {
        // The cast rests on orderBody having been checked before the handler runs, so the two must
        // change together.
        const { ShoppingCartID, EventBookingID } = request.body as {
          ShoppingCartID: number;
          EventBookingID: number;
        };
        return {
          Success: true,
          ...ctx.bookings.addOrder(request.memberNo, ShoppingCartID, EventBookingID),
        };
      }),
  );

  app.get(`${CARTS_PATH}/status`, { onRequest }, async (request, reply) =>
    answer(reply, () =>
      filterRecords(request.url, ctx.bookings.carts(request.memberNo), cartSchema, 'carts'),
    ),
  );

  app.get(`${CARTS_PATH}/wallet`, { onRequest }, async (request, reply) =>
    answer(reply, () =>
      filterRecords(request.url, ctx.bookings.wallet(request.memberNo), walletSchema, 'carts'),
    ),
  );
}
