import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from './context';
import { bookingControlRoutes } from './controlBooking';
import { FAULT_KINDS, type Fault } from './faults';
import type { RemoteValue } from './telemetryStore';

const remoteConfigBody = {
  type: 'object',
  required: ['values'],
  additionalProperties: false,
  properties: {
    values: {
      type: 'object',
      propertyNames: { pattern: '^[A-Za-z0-9_.-]{1,100}$' },
      additionalProperties: {
        anyOf: [{ type: 'string' }, { type: 'number' }, { type: 'boolean' }, { type: 'null' }],
      },
    },
  },
} as const;

const settingsBody = {
  type: 'object',
  required: ['tokenLifetimeSeconds'],
  additionalProperties: false,
  properties: { tokenLifetimeSeconds: { type: 'integer', minimum: 1, maximum: 31_536_000 } },
} as const;

const faultBody = {
  type: 'object',
  required: ['match', 'kind', 'count'],
  additionalProperties: false,
  properties: {
    match: { type: 'string', pattern: '^(\\*|/.*)$', maxLength: 500 },
    kind: { enum: FAULT_KINDS },
    count: { type: 'integer', minimum: 1, maximum: 10000 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
  },
  if: { properties: { kind: { const: 'delay' } } },
  then: { required: ['delayMs'] },
} as const;

/**
 * The control API for tests and demos: recorded reports, remote settings, token lifetime,
 * injected faults, token expiry and a reset. Served on its own loopback-only port.
 */
export function controlRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/control/analytics', async () => ctx.telemetry.analytics());
  app.get('/control/crashes', async () => ctx.telemetry.crashes());
  app.get('/control/usage', async () => ctx.usage.list());

  app.put('/control/remote-config', { schema: { body: remoteConfigBody } }, async (request) => {
    const { values } = request.body as { values: Record<string, RemoteValue | null> };
    ctx.telemetry.updateRemoteConfig(values);
    return { values: ctx.telemetry.remoteConfig() };
  });

  app.get('/control/settings', async () => ({ ...ctx.runtime }));
  app.put('/control/settings', { schema: { body: settingsBody } }, async (request) => {
    const { tokenLifetimeSeconds } = request.body as { tokenLifetimeSeconds: number };
    ctx.runtime.tokenLifetimeSeconds = tokenLifetimeSeconds;
    return { ...ctx.runtime };
  });

  app.get('/control/faults', async () => ctx.faults.list());
  app.post('/control/faults', { schema: { body: faultBody } }, async (request, reply) => {
    ctx.faults.add(request.body as Fault);
    return reply.code(201).send(ctx.faults.list());
  });
  app.delete('/control/faults', async (_request, reply) => {
    ctx.faults.clear();
    return reply.code(204).send();
  });

  app.post('/control/tokens/expire', async () => ({ expired: ctx.tokens.expireAll() }));

  bookingControlRoutes(app, ctx);

  app.post('/control/reset', async (_request, reply) => {
    ctx.clock.set(null);
    ctx.db.reset();
    ctx.faults.clear();
    Object.assign(ctx.runtime, ctx.initialRuntime);
    return reply.code(204).send();
  });
}
