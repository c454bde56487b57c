/*
 * Checks the order in which the effect middleware reduces actions and offers them to handlers,
 * both with handlers present from the start and with some that load later. The cases build a real
 * Redux store whose reducer logs the type of each action reaching it, so that log shows when an
 * action was applied and when it was held back. Handlers log what they are offered, and for the
 * late ones the main check runs the same script through an eager and a deferred store and expects
 * identical logs. A store must exist before `run` is called, because `run` throws until the
 * middleware has received the store's API.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { filter, ignoreElements, map, mergeMap, of, tap, type Observable } from 'rxjs';

import type { AnyAction } from './action';
import type { Dependencies } from './dependencies';
import { ofType, type Epic } from './epic';
import { createEpicMiddleware } from './epicMiddleware';

type S = { seen: string[] };

function buildStore(epics: Epic<S>[], onError?: (error: unknown) => void) {
  const reducerRuns: string[] = [];
  const reducer = (state: S = { seen: [] }, action: AnyAction): S => {
    // Redux sends its own `@@` actions while setting up; skipping them keeps the logs to what the
    // tests dispatch.
    if (action.type.startsWith('@@')) return state;
    reducerRuns.push(action.type);
    return { seen: [...state.seen, action.type] };
  };
  const epicMiddleware = createEpicMiddleware<S>({} as Dependencies, onError);
  const store = createStore(reducer, applyMiddleware(epicMiddleware.middleware));
  epicMiddleware.run(epics);
  return { store, reducerRuns };
}

describe('effect handler dispatch order', () => {
  it('dispatches emitted actions at once, depth first, at every depth', () => {
    const observed: { handler: string; type: string; seen: string[] }[] = [];
    // `tap` is not an `ofType` operator, so this handler is offered every action type. The filter
    // lets nothing through: an emitted action would be dispatched again and loop without end.
    const logger =
      (handler: string): Epic<S> =>
      (action$, state$) =>
        action$.pipe(
          tap((action) => observed.push({ handler, type: action.type, seen: state$.value.seen })),
          filter(() => false),
        );
    const h1: Epic<S> = (action$) =>
      action$.pipe(
        ofType('A'),
        mergeMap(() => of<AnyAction[]>({ type: 'B' }, { type: 'C' })),
      );
    const h2: Epic<S> = (action$) =>
      action$.pipe(
        ofType('B'),
        map((): AnyAction => ({ type: 'D' })),
      );
    const { store, reducerRuns } = buildStore([
      logger('log0'),
      h1,
      logger('log1'),
      h2,
      logger('log3'),
    ]);

    store.dispatch({ type: 'A' });

    expect(reducerRuns).toEqual(['A', 'B', 'D', 'C']);
    // While A is being offered, h1 emits B, and B is offered up to h2, which emits D. D therefore
    // finishes its whole round before log3 gets B; C follows, and A comes last.
    const last = observed.filter((entry) => entry.handler === 'log3');
    expect(last.map((entry) => entry.type)).toEqual(['D', 'B', 'C', 'A']);
    // each handler sees the store as it is at that moment
    expect(last.map((entry) => entry.seen)).toEqual([
      ['A', 'B', 'D'],
      ['A', 'B', 'D'],
      ['A', 'B', 'D', 'C'],
      ['A', 'B', 'D', 'C'],
    ]);
    expect(observed.filter((entry) => entry.handler === 'log0').map((entry) => entry.type)).toEqual(
      ['A', 'B', 'D', 'C'],
    );
    // This logger stands before h2, so it gets B before h2 answers with D, whereas log3 gets D
    // first. It stands after h1, so A still reaches it last.
    expect(observed.filter((entry) => entry.handler === 'log1').map((entry) => entry.type)).toEqual(
      ['B', 'D', 'C', 'A'],
    );
  });

  it('keeps a handler serving after it fails', () => {
    const errors: unknown[] = [];
    // The throw inside `map` ends this stream. The middleware reports the error and subscribes the
    // handler anew, but the failing action is not offered again, so the bad PING yields no PONG
    // and the second one does.
    const flaky: Epic<S> = (action$) =>
      action$.pipe(
        ofType('PING'),
        map((action): AnyAction => {
          if (action.payload === 'bad') throw new Error('boom');
          return { type: 'PONG' };
        }),
      );
    const { store, reducerRuns } = buildStore([flaky], (error) => errors.push(error));

    store.dispatch({ type: 'PING', payload: 'bad' });
    store.dispatch({ type: 'PING' });

    expect(errors).toHaveLength(1);
    expect(reducerRuns).toEqual(['PING', 'PING', 'PONG']);
  });
});

describe('handlers whose code comes late', () => {
  type Seen = Record<string, string[]>;

  /** Records what a handler's stream lets through, keeping its `ofType` routing. */
  const recorded =
    (name: string, seen: Seen, epic: Epic<S>): Epic<S> =>
    (action$, state$, deps) => {
      // The `tap` goes in after the first operator, not before it: the stream reads the types from
      // the first argument of `pipe`, and anything else there would make the handler listen to
      // everything. An entry such as `C@1` means C was seen when one action had been reduced.
      const watched = Object.assign(Object.create(action$), {
        pipe: (first: never, ...rest: never[]) =>
          (action$.pipe as (...ops: unknown[]) => Observable<AnyAction>)(
            first,
            tap((action: AnyAction) =>
              (seen[name] ??= []).push(`${action.type}@${state$.value.seen.length}`),
            ),
            ...rest,
          ),
      });
      return epic(watched, state$, deps);
    };

  // A logger, handlers that answer, and handlers that answer with what a late one answers to.
  const handlers: [string, Epic<S>][] = [
    ['first', (action$) => action$.pipe(ofType('A', 'B', 'C', 'D', 'E', 'F'), ignoreElements())],
    [
      'toB',
      (action$) =>
        action$.pipe(
          ofType('A'),
          map((): AnyAction => ({ type: 'B' })),
        ),
    ],
    [
      'lateOnB',
      (action$) =>
        action$.pipe(
          ofType('B'),
          map((): AnyAction => ({ type: 'C' })),
        ),
    ],
    ['middle', (action$) => action$.pipe(ofType('A', 'B', 'C', 'D', 'E', 'F'), ignoreElements())],
    [
      'lateOnE',
      (action$) =>
        action$.pipe(
          ofType('E', 'A'),
          map((): AnyAction => ({ type: 'F' })),
        ),
    ],
    [
      'toE',
      (action$) =>
        action$.pipe(
          ofType('D'),
          mergeMap(() => of<AnyAction[]>({ type: 'E' }, { type: 'A' })),
        ),
    ],
    ['last', (action$) => action$.pipe(ofType('A', 'B', 'C', 'D', 'E', 'F'), ignoreElements())],
  ];
  const lateNames = new Set(['lateOnB', 'lateOnE']);
  // The union of what the two late handlers listen for: B for one, E and A for the other. A type
  // left out would run before its late handler is subscribed, and that handler would miss it.
  const lateTypes = new Set(['A', 'B', 'E']);

  function build(deferred: boolean) {
    const seen: Seen = {};
    const reducerRuns: string[] = [];
    const reducer = (state: S = { seen: [] }, action: AnyAction): S => {
      if (action.type.startsWith('@@')) return state;
      reducerRuns.push(action.type);
      return { seen: [...state.seen, action.type] };
    };
    const epicMiddleware = createEpicMiddleware<S>({} as Dependencies);
    const store = createStore(reducer, applyMiddleware(epicMiddleware.middleware));
    const wrapped = handlers.map(([name, epic]) => [name, recorded(name, seen, epic)] as const);
    // Does nothing until `load` has been called and has put the real resolver here, so a load must
    // be under way before a test releases it.
    let release: () => void = () => undefined;
    const loads = jest.fn();
    if (deferred) {
      epicMiddleware.run(
        wrapped.map(([name, epic]) => (lateNames.has(name) ? { late: name } : epic)),
        {
          types: lateTypes,
          load: () => {
            loads();
            return new Promise((resolve) => {
              release = () => resolve(Object.fromEntries(wrapped));
            });
          },
        },
      );
    } else epicMiddleware.run(wrapped.map(([, epic]) => epic));
    // `release` is wrapped so that it reads the variable when called; passing the variable itself
    // would hand out the initial no-op.
    return { store, seen, reducerRuns, loads, release: () => release(), epicMiddleware };
  }

  it.each([
    ['only actions they do not wait for', ['C', 'F', 'C']],
    ['an action they wait for first', ['A', 'D', 'C']],
    ['one an earlier handler answers with, mid-way through another', ['D', 'C', 'A']],
  ])(
    'every handler sees the same actions in the same order, with the same state: %s',
    async (_case, script) => {
      const eager = build(false);
      const late = build(true);
      for (const type of script) {
        eager.store.dispatch({ type });
        late.store.dispatch({ type });
      }
      // The first script has no type that starts a load, so it is requested here. In the other two
      // a load is already running, and the same promise comes back.
      const loaded = late.epicMiddleware.loadLate();
      late.release();
      await loaded;

      expect(late.seen).toEqual(eager.seen);
      expect(late.reducerRuns).toEqual(eager.reducerRuns);
      expect(late.store.getState()).toEqual(eager.store.getState());
    },
  );

  it('holds the dispatch from the first action a late handler waits for until its code is in', async () => {
    const late = build(true);
    late.store.dispatch({ type: 'C' });
    expect(late.loads).not.toHaveBeenCalled();
    expect(late.reducerRuns).toEqual(['C']);

    late.store.dispatch({ type: 'D' });
    // D's own handler answers with E: E, and the rest of D's round, wait for the code
    expect(late.reducerRuns).toEqual(['C', 'D']);
    // The rest of D's round, after the handler that emitted E, is queued, so `last` has no `D@2`
    // yet.
    expect(late.seen.last).toEqual(['C@1']);
    expect(late.loads).toHaveBeenCalledTimes(1);
    // C is not a type the late handlers wait for, but once something is held, later actions queue
    // too; otherwise C would overtake E.
    late.store.dispatch({ type: 'C' });
    expect(late.reducerRuns).toEqual(['C', 'D']);

    late.release();
    await late.epicMiddleware.loadLate();
    // The queue is E, A, the rest of D, then C. E brings F; A brings B, which brings C, and then F
    // from the second late handler; the rest of D reduces nothing again; the last C closes the
    // list.
    expect(late.reducerRuns).toEqual(['C', 'D', 'E', 'F', 'A', 'B', 'C', 'F', 'C']);
    expect(late.loads).toHaveBeenCalledTimes(1);
  });

  it('loads on request, before any such action, and then dispatches straight through', async () => {
    const late = build(true);
    const loaded = late.epicMiddleware.loadLate();
    late.release();
    await loaded;
    late.store.dispatch({ type: 'B' });
    expect(late.reducerRuns).toEqual(['B', 'C']);
  });

  it('tries again when the code fails to load, and runs what was held once it arrives', async () => {
    jest.useFakeTimers();
    try {
      const errors: string[] = [];
      const epicMiddleware = createEpicMiddleware<S>({} as Dependencies, (_e, name) =>
        errors.push(name),
      );
      const runs: string[] = [];
      const store = createStore((state: S = { seen: [] }, action: AnyAction) => {
        if (!action.type.startsWith('@@')) runs.push(action.type);
        return state;
      }, applyMiddleware(epicMiddleware.middleware));
      const answer: Epic<S> = (action$) =>
        action$.pipe(
          ofType('A'),
          map((): AnyAction => ({ type: 'B' })),
        );
      const load = jest
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue({ answer });
      epicMiddleware.run([{ late: 'answer' }], { types: new Set(['A']), load });

      store.dispatch({ type: 'A' });
      // Advancing by zero lets the rejected promise settle, so the error is reported and the retry
      // timer set without that timer firing.
      await jest.advanceTimersByTimeAsync(0);
      expect(errors).toEqual(['late handlers']);
      expect(runs).toEqual([]);
      // The retry is due after 1000 ms, and only because A is still held. The second load
      // succeeds, so A is reduced and its answer B follows.
      await jest.advanceTimersByTimeAsync(1000);
      expect(runs).toEqual(['A', 'B']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('runs a replayable action at once and offers it to the late handlers when they arrive', async () => {
    const seen: string[] = [];
    const epicMiddleware = createEpicMiddleware<S>({} as Dependencies);
    const runs: string[] = [];
    const store = createStore((state: S = { seen: [] }, action: AnyAction) => {
      if (!action.type.startsWith('@@')) runs.push(action.type);
      return state;
    }, applyMiddleware(epicMiddleware.middleware));
    const listener =
      (name: string): Epic<S> =>
      (action$) =>
        action$.pipe(
          ofType('R', 'H'),
          tap((action) => seen.push(`${name} ${action.type}`)),
          ignoreElements(),
        );
    // R and H are both waited for, but only R may be replayed, so R runs at once while H is held.
    epicMiddleware.run([listener('early'), { late: 'late' }], {
      types: new Set(['R', 'H']),
      replay: new Set(['R']),
      load: () => Promise.resolve({ late: listener('late') }),
    });

    store.dispatch({ type: 'R' });
    expect(runs).toEqual(['R']);
    expect(seen).toEqual(['early R']);
    store.dispatch({ type: 'H' });
    expect(runs).toEqual(['R']);
    // H already started the load, so this waits for that same one.
    await epicMiddleware.loadLate();
    expect(runs).toEqual(['R', 'H']);
    // On arrival the missed R goes to the late handler alone, without being reduced again or
    // offered to `early` twice. H comes after it and goes through the reducer and both handlers in
    // slot order.
    expect(seen).toEqual(['early R', 'late R', 'early H', 'late H']);
  });
});
