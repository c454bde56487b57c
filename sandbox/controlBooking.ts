/*
 * These routes let a test or a demo play the parts that normally lie outside the app: settle a
 * cart and move the time. Fastify checks params and bodies against the schemas before a handler
 * runs, which is why the handlers only cast them. Carts live in ctx.bookings, and a clock change
 * is followed by moving the event sessions to match.
 */
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from './context';
import { sendError } from './errors';
import { parseIsoTime } from './sysfilter';

const statusBody = {
  type: 'object',
  required: ['CartStatus'],
  additionalProperties: false,
  properties: {
    CartStatus: { type: 'string', minLength: 1, maxLength: 40 },
    CartStatusMessage: { type: 'string', maxLength: 300 },
    PaymentTransactionID: {
      anyOf: [{ type: 'string', minLength: 1, maxLength: 100 }, { type: 'null' }],
    },
  },
} as const;

/**
 * The pattern checks shape only: 2024-13-45T99:99 passes it. The handler therefore tests the
 * parsed value again.
 */
const clockBody = {
  type: 'object',
  required: ['now'],
  additionalProperties: false,
  properties: {
    now: {
      anyOf: [
        {
          type: 'string',
          pattern:
            '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})?$',
        },
        { type: 'null' },
      ],
    },
  },
} as const;

/**
 * No leading zero and at most ten digits, so Number() converts the id exactly; "0" and "007" are
 * refused.
 */
const cartParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
} as const;

/** Control of the events backend: cart statuses as the gateway would set them, and the clock. */
export function bookingControlRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/control/carts', async () => ctx.bookings.allCarts());

  app.put(
    '/control/carts/:id/status',
    { schema: { params: cartParams, body: statusBody } },
    async (request, reply) => {
      const cartId = Number((request.params as { id: string }).id);
      const body = request.body as {
        CartStatus: string;
        CartStatusMessage?: string;
        PaymentTransactionID?: string | null;
      };
      // Absent and null differ: an absent id gets a fresh random one, while null is passed on as
      // null.
      const transactionId =
        body.PaymentTransactionID === undefined ? `TX-${randomUUID()}` : body.PaymentTransactionID;
      const cart = ctx.bookings.setCartStatus(
        cartId,
        body.CartStatus,
        body.CartStatusMessage ?? '',
        transactionId,
      );
      if (!cart) return sendError(reply, 404, 'not_found', `There is no cart ${cartId}.`);
      return cart;
    },
  );

  const clockAnswer = () => ({ now: new Date(ctx.clock.now()).toISOString() });
  app.get('/control/clock', async () => clockAnswer());
  app.put('/control/clock', { schema: { body: clockBody } }, async (request, reply) => {
    const { now } = request.body as { now: string | null };
    const at = now === null ? null : parseIsoTime(now);
    if (at !== null && Number.isNaN(at)) {
      return sendError(reply, 400, 'invalid_request', 'body.now is not a real time');
    }
    // The clock is set first because retime() reads it to work out the session starts.
    ctx.clock.set(at);
    ctx.events.retime();
    return clockAnswer();
  });
}
