/*
 * Hands out remote configuration values and passes posted analytics and crash records to
 * ctx.telemetry. The schemas refuse malformed bodies before a handler runs, which is what the
 * casts to the record types rely on. An accepted post answers 204 with no body.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { ANALYTICS_KINDS, type AnalyticsRecord, type CrashRecord } from '../telemetryStore';

/**
 * The name field is required for every kind, but a userId record may send it empty; for the other
 * kinds the else branch demands at least one character.
 */
const analyticsBody = {
  type: 'object',
  required: ['kind', 'name', 'at'],
  additionalProperties: false,
  properties: {
    kind: { enum: ANALYTICS_KINDS },
    name: { type: 'string', maxLength: 500 },
    params: { type: 'object' },
    value: { type: 'string', maxLength: 2000 },
    at: { type: 'integer', minimum: 0 },
  },
  // Only a user id may come without a name.
  if: { properties: { kind: { const: 'userId' } } },
  else: { properties: { name: { type: 'string', minLength: 1 } } },
} as const;

const crashBody = {
  type: 'object',
  required: ['code', 'message', 'at'],
  additionalProperties: false,
  properties: {
    code: { type: 'number' },
    message: { type: 'string', maxLength: 10000 },
    at: { type: 'integer', minimum: 0 },
  },
} as const;

/** The remote-settings source and the analytics and crash collector. */
export function telemetryRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // remoteConfig is called anew for each request, not captured at registration.
  app.get('/telemetry/remote-config', async () => ({ values: ctx.telemetry.remoteConfig() }));

  app.post('/telemetry/analytics', { schema: { body: analyticsBody } }, async (request, reply) => {
    ctx.telemetry.addAnalytics(request.body as AnalyticsRecord);
    return reply.code(204).send();
  });

  app.post('/telemetry/crash', { schema: { body: crashBody } }, async (request, reply) => {
    ctx.telemetry.addCrash(request.body as CrashRecord);
    return reply.code(204).send();
  });
}
