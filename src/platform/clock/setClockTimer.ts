import type { Clock } from './clock.types';

/** A timer on the given clock (the global timers for a clock without its own). */
export function setClockTimer(clock: Clock, run: () => void, ms: number): () => void {
  if (clock.setTimer) return clock.setTimer(run, ms);
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
}
