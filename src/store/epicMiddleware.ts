import type { Middleware } from 'redux';
import { Subject, type Subscription } from 'rxjs';

import type { AnyAction } from './action';
import type { Dependencies } from './dependencies';
import type { Epic, StateObservable } from './epic';
import type { RootState } from './rootReducer';

export interface EpicMiddleware<S> {
  middleware: Middleware;
  /** Subscribes the handlers, in order; call once after the store exists. */
  run(epics: readonly Epic<S>[]): void;
}

/**
 * Offers every dispatched action to the effect handlers in registration order, after the
 * slices (and anything further down the chain) have applied it. An action a handler emits is
 * dispatched straight away, before the remaining handlers see the current action, so ordering
 * holds at every depth. A handler that fails is reported and subscribed again, so it keeps
 * serving later actions.
 */
export function createEpicMiddleware<S = RootState>(
  deps: Dependencies,
  onError: (error: unknown, epicName: string) => void = defaultOnError,
): EpicMiddleware<S> {
  const streams: Subject<AnyAction>[] = [];
  let storeApi: { getState(): S; dispatch(action: AnyAction): unknown } | undefined;

  const middleware: Middleware = (api) => {
    storeApi = api as typeof storeApi;
    return (next) => (action) => {
      const result = next(action);
      for (let i = 0; i < streams.length; i++) streams[i].next(action as AnyAction);
      return result;
    };
  };

  function run(epics: readonly Epic<S>[]) {
    if (!storeApi) throw new Error('the epic middleware is not applied to a store');
    const store = storeApi;
    const state$: StateObservable<S> = {
      get value() {
        return store.getState();
      },
    };
    for (const epic of epics) {
      const stream = new Subject<AnyAction>();
      streams.push(stream);
      let subscription: Subscription | undefined;
      const subscribe = () => {
        subscription = epic(stream.asObservable(), state$, deps).subscribe({
          next: (action) => store.dispatch(action),
          error: (error) => {
            onError(error, epic.name);
            subscription?.unsubscribe();
            subscribe();
          },
        });
      };
      subscribe();
    }
  }

  return { middleware, run };
}

function defaultOnError(error: unknown, epicName: string) {
  console.error(`effect handler ${epicName || '(anonymous)'} failed`, error);
}
