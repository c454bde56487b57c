import type { FastifyInstance } from 'fastify';

import { sendError } from './errors';

export const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'x-api-key'];
export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

/**
 * Cross-origin access for the app's web origins: preflights are answered here, and every answer
 * to an allowed origin carries the origin back. Other origins get no CORS headers, so browsers
 * refuse them.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins.map((origin) => origin.replace(/\/+$/, '')));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('Vary', 'Origin');
    if (origin && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
    }
  });

  app.options('*', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !request.headers['access-control-request-method']) {
      reply.header('Allow', ALLOWED_METHODS.join(', '));
      return reply.code(204).send();
    }
    if (!allowed.has(origin))
      return sendError(reply, 403, 'origin_not_allowed', 'This origin may not call the sandbox.');
    return reply
      .code(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS.join(', '))
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS.join(', '))
      .header('Access-Control-Max-Age', '600')
      .send();
  });
}
