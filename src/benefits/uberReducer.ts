/*
 * Holds a state that goes back to its initial value on a store reset and passes through other
 * actions unchanged.
 */
import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type UberState = Record<string, unknown>;

export const initialUberState: UberState = { benefitsBeingActivated: [] };

export function uberReducer(state: UberState = initialUberState, action: AnyAction): UberState {
  switch (action.type) {
    // Hands back the shared initial object itself, so no caller may mutate the state.
    case STORE_RESET:
      return initialUberState;
    default:
      return state;
  }
}
