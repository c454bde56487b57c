import type { Clock } from './clock.types';

export function createClock(): Clock {
  return { now: () => Date.now() };
}
