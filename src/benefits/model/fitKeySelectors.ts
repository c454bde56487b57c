/*
 * Reads the gym slice, or only its property list, from the store's state.
 */
import type { FitKeyState } from './fitKeyReducer';

type WithFitKey = { fitKey: FitKeyState };

export const selectFitKey = (state: WithFitKey) => state.fitKey;
export const selectGymProperties = (state: WithFitKey) => state.fitKey.properties;
