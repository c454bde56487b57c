import { filter, type MonoTypeOperatorFunction, type Observable } from 'rxjs';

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

/** Marks an `ofType` operator with its types, so the store can route actions by type. */
export const OF_TYPE = Symbol('ofType');

export type OfTypeOperator = MonoTypeOperatorFunction<AnyAction> & {
  [OF_TYPE]: ReadonlySet<string>;
};

/** Filters the action stream down to the given types. */
export function ofType(...types: string[]): OfTypeOperator {
  const set = new Set(types);
  const operator = filter((action: AnyAction) => set.has(action.type));
  return Object.assign(operator, { [OF_TYPE]: set as ReadonlySet<string> });
}
