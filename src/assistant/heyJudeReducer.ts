/*
 * Defines the assistant slice's shape, its starting values and the reducer over them. A store
 * reset swaps whatever is held for the one shared initial object; any other action gets the same
 * state object back, so a comparison by reference sees no change.
 */
import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type HeyJudeState = {
  user: unknown;
  currentToken: string | null;
  chatStatus: unknown;
  eligibility: unknown;
  currentTask: unknown;
  tasks: unknown[];
  starting: boolean;
  started: boolean;
  tasksLoading: boolean;
  isEligible: boolean;
  checkingEligibility: boolean;
};

export const initialHeyJudeState: HeyJudeState = {
  user: null,
  currentToken: null,
  chatStatus: null,
  eligibility: null,
  currentTask: null,
  tasks: [],
  starting: false,
  started: false,
  tasksLoading: false,
  isEligible: false,
  checkingEligibility: false,
};

export function heyJudeReducer(
  state: HeyJudeState = initialHeyJudeState,
  action: AnyAction,
): HeyJudeState {
  switch (action.type) {
    case STORE_RESET:
      return initialHeyJudeState;

    default:
      return state;
  }
}
