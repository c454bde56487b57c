import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type NavState = { history: string[]; appState: string };

export const initialNavState: NavState = { history: [], appState: 'active' };

export function navReducer(state: NavState = initialNavState, action: AnyAction): NavState {
  switch (action.type) {
    case STORE_RESET:
      return initialNavState;
    default:
      return state;
  }
}
