/*
 * Tells the system time and sets cancellable timers through the global setTimeout.
 */
import type { Clock } from './clock.types';

export function createClock(): Clock {
  return {
    now: () => Date.now(),
    setTimer(run, ms) {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
  };
}
