import type { Middleware } from 'redux';
import { Observable, type Subscriber, type Subscription } from 'rxjs';

import type { AnyAction } from './action';
import type { Dependencies } from './dependencies';
import { OF_TYPE, type Epic, type OfTypeOperator, type StateObservable } from './epic';
import type { RootState } from './rootReducer';

interface Listener {
  handler: number;
  seq: number;
  /** null: every action */
  types: ReadonlySet<string> | null;
  subscriber: Subscriber<AnyAction>;
}

/**
 * Who listens for which action type, in registration order. Handlers that start with
 * `ofType` are offered only their types, so an action nobody waits for costs a map lookup.
 */
class Listeners {
  private all: Listener[] = [];
  private plans = new Map<string, Listener[]>();
  private seq = 0;

  add(handler: number, types: ReadonlySet<string> | null, subscriber: Subscriber<AnyAction>) {
    const listener: Listener = { handler, seq: this.seq++, types, subscriber };
    const at = this.all.findIndex((other) => other.handler > handler);
    this.all =
      at < 0
        ? [...this.all, listener]
        : [...this.all.slice(0, at), listener, ...this.all.slice(at)];
    this.plans.clear();
    return () => {
      this.all = this.all.filter((other) => other !== listener);
      this.plans.clear();
    };
  }

  plan(type: string): Listener[] {
    let plan = this.plans.get(type);
    if (!plan) {
      plan = this.all.filter((listener) => listener.types === null || listener.types.has(type));
      this.plans.set(type, plan);
    }
    return plan;
  }
}

/** The action stream one handler sees. */
class ActionStream extends Observable<AnyAction> {
  constructor(
    private readonly listeners: Listeners,
    private readonly handler: number,
  ) {
    super((subscriber) => listeners.add(handler, null, subscriber));
  }

  override pipe(...operations: any[]): Observable<any> {
    const types = (operations[0] as Partial<OfTypeOperator> | undefined)?.[OF_TYPE];
    if (!types) return (super.pipe as (...ops: unknown[]) => Observable<unknown>)(...operations);
    const routed = new Observable<AnyAction>((subscriber) =>
      this.listeners.add(this.handler, types, subscriber),
    );
    const rest = operations.slice(1);
    return rest.length
      ? (routed.pipe as (...ops: unknown[]) => Observable<unknown>)(...rest)
      : routed;
  }
}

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
  const listeners = new Listeners();
  let storeApi: { getState(): S; dispatch(action: AnyAction): unknown } | undefined;

  const middleware: Middleware = (api) => {
    storeApi = api as typeof storeApi;
    return (next) => (action) => {
      const result = next(action);
      const plan = listeners.plan((action as AnyAction).type);
      for (let i = 0; i < plan.length; i++) plan[i].subscriber.next(action as AnyAction);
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
    epics.forEach((epic, index) => {
      const action$ = new ActionStream(listeners, index);
      let subscription: Subscription | undefined;
      const subscribe = () => {
        subscription = epic(action$, state$, deps).subscribe({
          next: (action) => store.dispatch(action),
          error: (error) => {
            onError(error, epic.name);
            subscription?.unsubscribe();
            subscribe();
          },
        });
      };
      subscribe();
    });
  }

  return { middleware, run };
}

function defaultOnError(error: unknown, epicName: string) {
  console.error(`effect handler ${epicName || '(anonymous)'} failed`, error);
}
