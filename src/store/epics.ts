import { areaEpics } from './areaEpics';
import type { Epic } from './epic';
import { epicPlan } from './epicPlan';

/** Every effect handler, in registration order, the areas' ones included (loaded up front). */
export const epics: readonly Epic[] = epicPlan.map((slot) =>
  typeof slot === 'function' ? slot : areaEpics[slot.late],
);
