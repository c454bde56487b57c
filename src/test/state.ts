/* Store states for tests: the initial state with some slice fields replaced. */
import { rootReducer, type RootState } from '../store/rootReducer';

export type StateOverrides = { [K in keyof RootState]?: Partial<RootState[K]> };

export function stateWith(overrides: StateOverrides = {}): RootState {
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const state = { ...initial } as Record<string, unknown>;
  for (const [key, fields] of Object.entries(overrides)) {
    state[key] = { ...(initial[key as keyof RootState] as object), ...fields };
  }
  return state as RootState;
}
