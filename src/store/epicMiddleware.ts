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

/** The place of a handler whose code loads later, in the registration order. */
export interface LateEpicSlot {
  late: string;
}

/** Handlers whose code loads later, and every action type they wait for. */
export interface LateEpics<S> {
  /**
   * Every type the handlers' `ofType` routes to them when they are subscribed. An action of one
   * of these types holds the dispatch until the code is in.
   */
  types: ReadonlySet<string>;
  /**
   * Types among `types` the handlers may see after the fact: dispatched before their code is
   * in, such an action runs at once, and the late handlers are offered it, in order, as soon as
   * they arrive (before anything held). For reports whose handling does not depend on the
   * moment, such as a network status the handlers only act on if work is waiting.
   */
  replay?: ReadonlySet<string>;
  /** the handlers by the names their slots give */
  load(): Promise<Readonly<Record<string, Epic<S>>>>;
}

export interface EpicMiddleware<S> {
  middleware: Middleware;
  /**
   * Subscribes the handlers, in order; call once after the store exists. Late slots are
   * subscribed in their place once `late` has loaded them.
   */
  run(epics: readonly (Epic<S> | LateEpicSlot)[], late?: LateEpics<S>): void;
  /** Loads and subscribes the late handlers (at once when nothing is late). */
  loadLate(): Promise<void>;
}

/** An action whose dispatch is held; `after`: reduced and offered up to that listener. */
interface Held {
  action: AnyAction;
  after?: Listener;
}

const isLate = <S>(slot: Epic<S> | LateEpicSlot): slot is LateEpicSlot =>
  typeof slot !== 'function';

const comesAfter = (listener: Listener, after: Listener) =>
  listener.handler > after.handler ||
  (listener.handler === after.handler && listener.seq > after.seq);

/**
 * Offers every dispatched action to the effect handlers in registration order, after the
 * slices (and anything further down the chain) have applied it. An action a handler emits is
 * dispatched straight away, before the remaining handlers see the current action, so ordering
 * holds at every depth. A handler that fails is reported and subscribed again, so it keeps
 * serving later actions.
 *
 * Handlers can come late (their code loads on its own): until they are in, an action
 * they wait for, and everything dispatched after it, is held; the rest of the action being
 * offered waits too. Once the handlers are subscribed, what was held runs in the order it would
 * have run had they been there from the start, so every handler sees the same actions in the
 * same order, and the slices the same changes. Types the late handlers may see after the fact
 * (`replay`) are not held: they are offered to the late handlers when those arrive.
 */
export function createEpicMiddleware<S = RootState>(
  deps: Dependencies,
  onError: (error: unknown, epicName: string) => void = defaultOnError,
): EpicMiddleware<S> {
  const listeners = new Listeners();
  let storeApi: { getState(): S; dispatch(action: AnyAction): unknown } | undefined;
  let forward: ((action: AnyAction) => unknown) | undefined;
  /** late handlers not subscribed yet, by slot */
  let pending: { late: LateEpics<S>; slots: Map<number, string> } | undefined;
  let held: Held[] | undefined;
  /** actions of replay types that ran before the late handlers were in */
  let missed: AnyAction[] = [];
  let loading: Promise<void> | undefined;

  /** Offers an action to its listeners (after `after` only); stops when a dispatch is held. */
  function offer(action: AnyAction, after?: Listener) {
    const plan = listeners.plan(action.type);
    for (let i = 0; i < plan.length; i++) {
      if (after && !comesAfter(plan[i], after)) continue;
      plan[i].subscriber.next(action);
      if (held) {
        held.push({ action, after: plan[i] });
        return;
      }
    }
  }

  const middleware: Middleware = (api) => {
    storeApi = api as typeof storeApi;
    return (next) => {
      forward = next;
      return (action) => {
        const { type } = action as AnyAction;
        if (held || (pending?.late.types.has(type) && !pending.late.replay?.has(type))) {
          (held ??= []).push({ action: action as AnyAction });
          void loadLate();
          return action;
        }
        if (pending?.late.replay?.has(type)) missed.push(action as AnyAction);
        const result = next(action);
        offer(action as AnyAction);
        return result;
      };
    };
  };

  function subscribeEpic(epic: Epic<S>, index: number) {
    const store = storeApi!;
    const state$: StateObservable<S> = {
      get value() {
        return store.getState();
      },
    };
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
  }

  function run(epics: readonly (Epic<S> | LateEpicSlot)[], late?: LateEpics<S>) {
    if (!storeApi) throw new Error('the epic middleware is not applied to a store');
    const slots = new Map<number, string>();
    epics.forEach((slot, index) => {
      if (isLate(slot)) slots.set(index, slot.late);
      else subscribeEpic(slot, index);
    });
    if (slots.size === 0) return;
    if (!late) throw new Error('late handler slots without a way to load them');
    pending = { late, slots };
  }

  /** Subscribes the late handlers in their slots, then runs what was held, in order. */
  function arrive(loaded: Readonly<Record<string, Epic<S>>>) {
    const { slots } = pending!;
    for (const name of slots.values()) {
      if (typeof loaded[name] !== 'function') throw new Error(`no late handler named ${name}`);
    }
    for (const [index, name] of slots) subscribeEpic(loaded[name], index);
    pending = undefined;
    const late = new Set(slots.keys());
    const replayed = missed;
    missed = [];
    for (const action of replayed) {
      for (const listener of listeners.plan(action.type)) {
        if (late.has(listener.handler)) listener.subscriber.next(action);
      }
    }
    const queue = held ?? [];
    held = undefined;
    for (const { action, after } of queue) {
      if (!after) forward!(action);
      offer(action, after);
    }
  }

  function loadLate(): Promise<void> {
    if (!pending) return Promise.resolve();
    loading ??= pending.late
      .load()
      .then(arrive)
      .catch((error: unknown) => {
        loading = undefined;
        onError(error, 'late handlers');
        // held actions wait for the code: try again shortly
        if (held) setTimeout(() => void loadLate(), 1000);
      });
    return loading;
  }

  return { middleware, run, loadLate };
}

function defaultOnError(error: unknown, epicName: string) {
  console.error(`effect handler ${epicName || '(anonymous)'} failed`, error);
}
