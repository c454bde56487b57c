import type { FastifyInstance } from 'fastify';

import { sendError } from './errors';

export const FAULT_KINDS = ['no-answer', 'bad-request-empty', 'unauthorized', 'delay'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/**
 * A fault holds until cleared, for `forMs` after it was added, or for the next `count` matching
 * requests. A browser quietly resends a request whose connection dropped, so a counted
 * `no-answer` fault may run out before the app has given up: hold those by time or until cleared.
 */
export interface Fault {
  /** a path prefix, or "*" for every route that takes faults */
  match: string;
  kind: FaultKind;
  /** how many more matching requests it applies to */
  count?: number;
  /** how long it holds, from when it was added */
  forMs?: number;
  delayMs?: number;
}

/** A fault as listed: `endsInMs` is what is left of its time. */
export type ListedFault = Omit<Fault, 'forMs'> & { endsInMs?: number };

interface HeldFault extends Omit<Fault, 'forMs'> {
  endsAt?: number;
}

/** Paths of the backend stand-in (token and data host): the only routes faults apply to. */
export const FAULT_PREFIXES = ['/auth/', '/korvani/'];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Faults in force, first added first used. */
export class FaultBoard {
  private faults: HeldFault[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  add({ forMs, ...fault }: Fault): void {
    this.faults.push(forMs === undefined ? fault : { ...fault, endsAt: this.now() + forMs });
  }

  clear(): void {
    this.faults = [];
  }

  list(): ListedFault[] {
    this.dropEnded();
    return this.faults.map(({ endsAt, ...fault }) =>
      endsAt === undefined ? fault : { ...fault, endsInMs: endsAt - this.now() },
    );
  }

  /** The fault the request at this path gets, if any; a counted fault counts one down. */
  take(path: string): Fault | undefined {
    if (!FAULT_PREFIXES.some((prefix) => path.startsWith(prefix))) return undefined;
    this.dropEnded();
    const index = this.faults.findIndex(
      (fault) => fault.match === '*' || path.startsWith(fault.match),
    );
    if (index < 0) return undefined;
    const { endsAt: _endsAt, ...fault } = this.faults[index];
    if (fault.count !== undefined) {
      this.faults[index].count = fault.count - 1;
      if (fault.count <= 1) this.faults.splice(index, 1);
    }
    return fault;
  }

  private dropEnded(): void {
    const now = this.now();
    this.faults = this.faults.filter((fault) => fault.endsAt === undefined || fault.endsAt > now);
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
