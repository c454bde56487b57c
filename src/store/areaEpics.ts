import type { Epic } from './epic';
import * as lateEpics from './lateEpics';

/** The late handlers by name (their places are in `epicPlan.ts`): a chunk of their own on the web. */
export const areaEpics: Readonly<Record<string, Epic>> = lateEpics;

/** The areas' slices and the assistant client come in the same chunk. */
export { areaSliceReducers } from './areaSlices';
export { createJude } from '@/assistant/model/createJude';
