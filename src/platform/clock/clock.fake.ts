import type { Clock } from './clock.types';

export interface FakeClockControls {
  now(): number;
  /** Moves this clock on by `ms` (timers are not touched). */
  advance(ms: number): void;
}

/**
 * Reads Date.now(), plus whatever `advance` added. Under jest fake timers Date.now() is the fake
 * time, so jest.advanceTimersByTime moves timers and this clock together; `advance` alone is for
 * tests that only need time stamps to move.
 */
export function createFakeClock(): { clock: Clock; controls: FakeClockControls } {
  let offset = 0;
  const now = () => Date.now() + offset;
  return {
    clock: { now },
    controls: {
      now,
      advance(ms) {
        offset += ms;
      },
    },
  };
}
