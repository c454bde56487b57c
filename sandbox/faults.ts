import type { FastifyInstance } from 'fastify';

import { sendError } from './errors';

export const FAULT_KINDS = ['no-answer', 'bad-request-empty', 'unauthorized', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** a path prefix, or "*" for every route that takes faults */
  match: string;
  kind: FaultKind;
  /** how many more matching requests it applies to */
  count: number;
  delayMs?: number;
}

/** Paths of the backend stand-in (token and data host): the only routes faults apply to. */
export const FAULT_PREFIXES = ['/auth/', '/korvani/'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Faults waiting to be applied, first added first used. */
export class FaultBoard {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  /** The fault the request at this path gets, if any; each use counts one down. */
  take(path: string): Fault | undefined {
    if (!FAULT_PREFIXES.some((prefix) => path.startsWith(prefix))) return undefined;
    const index = this.faults.findIndex(
      (fault) => fault.match === '*' || path.startsWith(fault.match),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return { ...fault };
  }
}

/**
 * Applies the board's faults to incoming requests. Runs after the CORS hook, so a browser can
 * still read an injected 400 or 401. Preflights never count.
 */
export function installFaults(app: FastifyInstance, board: FaultBoard): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const fault = board.take(request.url.split('?')[0]);
    if (!fault) return;
    switch (fault.kind) {
      case 'no-answer':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'bad-request-empty':
        return reply.code(400).send();
      case 'unauthorized':
        return sendError(reply, 401, 'invalid_token');
      case 'delay':
        await sleep(fault.delayMs ?? 0);
        return;
    }
  });
}
