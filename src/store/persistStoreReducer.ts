import type { AnyAction } from './action';
import {
  LOADING_ANIMATION_DONE,
  REHYDRATE,
  REHYDRATE_SUCCESSFUL,
  STORE_RESET,
} from './persistActions';

export interface PersistStoreState {
  persistState: 'hydrating' | 'hydrated';
  loadingAnimationDone: boolean;
  /** the stored state has been read back (the page to come can be drawn under the loading screen) */
  restored: boolean;
}

export const initialPersistStoreState: PersistStoreState = {
  persistState: 'hydrating',
  loadingAnimationDone: false,
  restored: false,
};

export function persistStoreReducer(
  state: PersistStoreState = initialPersistStoreState,
  action: AnyAction,
): PersistStoreState {
  switch (action.type) {
    case REHYDRATE_SUCCESSFUL:
      return state.persistState === 'hydrated' ? state : { ...state, persistState: 'hydrated' };
    case LOADING_ANIMATION_DONE:
      return state.loadingAnimationDone ? state : { ...state, loadingAnimationDone: true };
    case REHYDRATE:
      return state.restored ? state : { ...state, restored: true };
    case STORE_RESET:
      return initialPersistStoreState;
    default:
      return state;
  }
}
