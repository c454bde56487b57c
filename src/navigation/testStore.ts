/* Test helper: the real slices and dispatch path with chosen handlers and a hand-made platform. */
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

import type { Platform } from '../platform/platform.types';
import type { AnyAction } from '../store/action';
import type { Dependencies } from '../store/dependencies';
import type { Epic } from '../store/epic';
import { createEpicMiddleware } from '../store/epicMiddleware';
import { rootReducer, type RootState } from '../store/rootReducer';

/**
 * Leaving out preloaded starts the store from the reducers' own initial state.
 */
export function createTestStore(
  epics: readonly Epic[],
  platform: Partial<Platform>,
  preloaded?: RootState,
) {
  const actions: AnyAction[] = [];
  // Stands first in the chain, so it notes an action before the epics or the reducer handle it.
  // The action Redux dispatches while creating the store does not pass through here.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as AnyAction);
    return next(action);
  };
  const deps = {
    platform: platform as Platform,
    persistence: { purge: () => Promise.resolve() },
  } as unknown as Dependencies;
  const epicMiddleware = createEpicMiddleware<RootState>(deps);
  const store = createStore(
    rootReducer,
    preloaded as never,
    applyMiddleware(recorder, epicMiddleware.middleware),
  );
  // Epics start only after createStore, which is when applyMiddleware hands the middleware its
  // store.
  epicMiddleware.run(epics);
  // Worked out on each call, so it includes actions dispatched since the last one.
  const types = () => actions.map((action) => action.type);
  return { store, actions, types };
}
