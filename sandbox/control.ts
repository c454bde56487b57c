import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from './context';
import { bookingControlRoutes } from './controlBooking';
import { sendError } from './errors';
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
  required: ['match', 'kind'],
  additionalProperties: false,
  properties: {
    match: { type: 'string', pattern: '^(\\*|/.*)$', maxLength: 500 },
    kind: { enum: FAULT_KINDS },
    count: { type: 'integer', minimum: 1, maximum: 10000 },
    forMs: { type: 'integer', minimum: 1, maximum: 600000 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
  },
  // a count or a time, or neither (until cleared)
  not: { required: ['count', 'forMs'] },
  if: { properties: { kind: { const: 'delay' } } },
  then: { required: ['delayMs'] },
} as const;

/** A header no web page can send to another origin without the preflight the API never allows. */
export const CONTROL_HEADER = 'X-Sandbox-Control';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The host name of a Host header ("127.0.0.1:4101", "[::1]:4101"), lower case. */
function hostName(header: string | undefined): string | undefined {
  if (!header) return undefined;
  try {
    return new URL(`http://${header}`).hostname;
  } catch {
    return undefined;
  }
}

const isJson = (contentType: string | undefined) =>
  /^application\/json\s*(;|$)/i.test(contentType ?? '');

/**
 * Only requests a web page cannot forge: a loopback Host (a page on a rebound DNS name carries
 * its own name), and a JSON body or the control header (both need a preflight, which fails).
 */
function guardControlRequests(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!LOOPBACK_NAMES.has(hostName(request.headers.host) ?? '')) {
      return sendError(
        reply,
        403,
        'host_not_allowed',
        'The control API answers loopback hosts only.',
      );
    }
    if (
      !isJson(request.headers['content-type']) &&
      !request.headers[CONTROL_HEADER.toLowerCase()]
    ) {
      return sendError(
        reply,
        403,
        'forbidden',
        `Control requests carry Content-Type: application/json or a ${CONTROL_HEADER} header.`,
      );
    }
  });
}

/**
 * The control API for tests and demos: recorded reports, remote settings, token lifetime,
 * injected faults, token expiry and a reset. Served on its own loopback-only port.
 */
export function controlRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  guardControlRequests(app);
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
