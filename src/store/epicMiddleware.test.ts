import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import { filter, map, mergeMap, of, tap } from 'rxjs';

import type { AnyAction } from './action';
import type { Dependencies } from './dependencies';
import { ofType, type Epic } from './epic';
import { createEpicMiddleware } from './epicMiddleware';

type S = { seen: string[] };

function buildStore(epics: Epic<S>[], onError?: (error: unknown) => void) {
  const reducerRuns: string[] = [];
  const reducer = (state: S = { seen: [] }, action: AnyAction): S => {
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
    expect(observed.filter((entry) => entry.handler === 'log1').map((entry) => entry.type)).toEqual(
      ['B', 'D', 'C', 'A'],
    );
  });

  it('keeps a handler serving after it fails', () => {
    const errors: unknown[] = [];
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
