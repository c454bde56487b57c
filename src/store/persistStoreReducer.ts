/*
 * Tracks how far start-up has come: whether the stored state is read back, the loading animation
 * has ended and hydration is declared finished. The three flags are set independently, and a store
 * reset clears them together so the cycle can run again.
 */
import { sliceReducer } from './action';
import {
  LOADING_ANIMATION_DONE,
  REHYDRATE,
  REHYDRATE_SUCCESSFUL,
  STORE_RESET,
  type PersistAction,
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

export const persistStoreReducer = sliceReducer(
  initialPersistStoreState,
  (state: PersistStoreState, action: PersistAction): PersistStoreState => {
    switch (action.type) {
      case REHYDRATE_SUCCESSFUL:
        // Returning the same object for a repeated action keeps the reference stable, so
        // subscribers comparing by identity see no change.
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
  },
);
