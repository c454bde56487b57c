import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { conciergeControlRoutes } from './control';
import { API_PREFIX, conciergeRoutes } from './routes';
import { ConciergeService } from './service';

export { ConciergeService } from './service';

/**
 * The assistant service stand-in on the sandbox's own server: REST under "/api/v1/" and the live
 * channel at "/chat".
 */
export function installConcierge(
  app: FastifyInstance,
  ctx: SandboxContext,
  origins: readonly string[],
): ConciergeService {
  const service = new ConciergeService(ctx, origins);
  service.attach(app);
  void app.register(conciergeRoutes(service), { prefix: API_PREFIX });
  return service;
}

export function installConciergeControl(control: FastifyInstance, service: ConciergeService): void {
  conciergeControlRoutes(control, service);
}
