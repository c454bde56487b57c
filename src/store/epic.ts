import { Observable, filter } from 'rxjs';

import type { AnyAction } from './action';
import type { Dependencies } from './dependencies';
import type { RootState } from './rootReducer';

/** Read access to the store: `value` is always the state at this very moment. */
export interface StateObservable<S = RootState> {
  readonly value: S;
}

/**
 * An effect handler: given the stream of dispatched actions and read access to the state,
 * it returns a stream of actions. Emitted actions are dispatched at once (depth first).
 */
export type Epic<S = RootState> = (
  action$: Observable<AnyAction>,
  state$: StateObservable<S>,
  deps: Dependencies,
) => Observable<AnyAction>;

/** Filters the action stream down to the given types. */
export function ofType(...types: string[]) {
  if (types.length === 1) {
    const only = types[0];
    return filter((action: AnyAction) => action.type === only);
  }
  const set = new Set(types);
  return filter((action: AnyAction) => set.has(action.type));
}
