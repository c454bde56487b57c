/*
 * Reads the error slice from any state that holds it under `errors`.
 */
import type { ErrorsState } from './errorsReducer';

type WithErrors = { errors: ErrorsState };

export const selectErrors = (state: WithErrors) => state.errors;
