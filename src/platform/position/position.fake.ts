import type { Position, PositionError, PositionFix, PositionOptions } from './position.types';
import { withPositionTimeout } from './positionErrors';

export interface FakeCoords {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface FakePositionControls {
  /** Requests from now on get this fix, `delayMs` later when given. */
  setPosition(coords: FakeCoords, options?: { delayMs?: number }): void;
  /** Requests from now on fail with this error, `delayMs` later when given. */
  failPosition(error: PositionError, options?: { delayMs?: number }): void;
  /** Requests from now on wait until deliverPending or failPending. */
  hold(): void;
  /** Answers every waiting request with this fix. */
  deliverPending(coords: FakeCoords): void;
  /** Fails every waiting request with this error. */
  failPending(error: PositionError): void;
  pendingCount(): number;
  /** The options of every request, in order. */
  readonly requests: PositionOptions[];
}

/** Sandton, Johannesburg. */
export const FAKE_COORDS: FakeCoords = { latitude: -26.1076, longitude: 28.0567, accuracy: 10 };

type Mode =
  | { kind: 'fix'; coords: FakeCoords; delayMs?: number }
  | { kind: 'error'; error: PositionError; delayMs?: number }
  | { kind: 'hold' };

/**
 * A position service that honours the request's time-out like the real ones: an answer later
 * than `timeout` becomes the time-out error (code 3). Delays and time-outs are timers, so jest
 * fake timers drive them.
 */
export function createFakePosition(now: () => number): {
  position: Position;
  controls: FakePositionControls;
} {
  let mode: Mode = { kind: 'fix', coords: FAKE_COORDS };
  const requests: PositionOptions[] = [];
  let pending: { resolve(fix: PositionFix): void; reject(error: PositionError): void }[] = [];

  const fix = (coords: FakeCoords): PositionFix => ({ coords: { ...coords }, timestamp: now() });
  const later = <T>(delayMs: number | undefined, run: () => T) =>
    delayMs === undefined
      ? Promise.resolve().then(run)
      : new Promise<T>((resolve, reject) =>
          setTimeout(() => {
            try {
              resolve(run());
            } catch (error) {
              reject(error);
            }
          }, delayMs),
        );

  return {
    position: {
      getCurrentPosition(options) {
        requests.push({ ...options });
        const current = mode;
        let answer: Promise<PositionFix>;
        if (current.kind === 'fix') answer = later(current.delayMs, () => fix(current.coords));
        else if (current.kind === 'error') {
          answer = later(current.delayMs, () => {
            throw { ...current.error };
          });
        } else {
          let entry: (typeof pending)[number];
          answer = new Promise<PositionFix>((resolve, reject) => {
            entry = { resolve, reject };
            pending.push(entry);
          });
          // a request that timed out waits no longer
          return withPositionTimeout(answer, options.timeout).finally(() => {
            pending = pending.filter((candidate) => candidate !== entry);
          });
        }
        return withPositionTimeout(answer, options.timeout);
      },
    },
    controls: {
      setPosition(coords, options = {}) {
        mode = { kind: 'fix', coords: { ...coords }, delayMs: options.delayMs };
      },
      failPosition(error, options = {}) {
        mode = { kind: 'error', error: { ...error }, delayMs: options.delayMs };
      },
      hold() {
        mode = { kind: 'hold' };
      },
      deliverPending(coords) {
        const waiting = pending;
        pending = [];
        waiting.forEach((request) => request.resolve(fix(coords)));
      },
      failPending(error) {
        const waiting = pending;
        pending = [];
        waiting.forEach((request) => request.reject({ ...error }));
      },
      pendingCount: () => pending.length,
      requests,
    },
  };
}
