/*
 * Keeps the stack of visited paths and the app's foreground state. A payload that is not a string
 * leaves the state as it is, and a change builds a new array instead of editing the old one, so
 * readers can compare by reference.
 */
import { BACK, CLEAR, NAVIGATE, REPLACE, SET_APP_STATE, type NavAction } from './navActions';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';

export type NavState = {
  /** route paths, oldest first; the last one is on screen */
  history: string[];
  /** the app's foreground state */
  appState: string;
};

export const initialNavState: NavState = { history: [], appState: 'active' };

export const navReducer = sliceReducer(
  initialNavState,
  (state: NavState, action: NavAction | PersistAction): NavState => {
    switch (action.type) {
      case NAVIGATE: {
        const path = action.payload;
        // Navigating to the page already on top adds no second entry, so one BACK still leaves it.
        if (typeof path !== 'string' || state.history.at(-1) === path) return state;
        return { ...state, history: [...state.history, path] };
      }
      case REPLACE: {
        const path = action.payload;
        if (typeof path !== 'string') return state;
        // On an empty history the slice is empty too, and the path becomes the only entry.
        return { ...state, history: [...state.history.slice(0, -1), path] };
      }
      case BACK:
        // The last page stays, so BACK never empties the history.
        if (state.history.length <= 1) return state;
        return { ...state, history: state.history.slice(0, -1) };
      case CLEAR: {
        const path = action.payload;
        if (typeof path !== 'string') return state;
        // With '/menu' this gives ['/benefits', '/menu'], so BACK lands on the benefits page.
        return { ...state, history: ['/benefits', path] };
      }
      case SET_APP_STATE: {
        const appState = action.payload;
        if (typeof appState !== 'string' || appState === state.appState) return state;
        return { ...state, appState };
      }
      case STORE_RESET:
        return initialNavState;
      default:
        return state;
    }
  },
);
