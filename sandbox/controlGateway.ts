import type { FastifyInstance } from 'fastify';

import type { Gateway } from './gateway';

/** Control of the payment gateway: what it charged and what its vault holds. */
export function gatewayControlRoutes(app: FastifyInstance, gateway: Gateway): void {
  app.get('/control/gateway/transactions', async () => gateway.transactions());
  app.get('/control/gateway/cards', async () => gateway.vault.all());
}
