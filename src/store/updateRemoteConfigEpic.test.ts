/*
 * Drives the epic with a hand-fed action stream, a fixed state and mocked platform services, then
 * checks the calls made and the actions emitted. The setup helper subscribes at once, so a test
 * pushes its triggers and awaits settle before asserting. The last test leaves the epic out and
 * runs the root reducer directly.
 */
import { Subject, type Observable } from 'rxjs';

import type { AnyAction } from './action';
import type { Dependencies } from './dependencies';
import { REHYDRATE } from './persistActions';
import { rootReducer, type RootState } from './rootReducer';
import { updateRemoteConfigEpic } from './updateRemoteConfigEpic';

/**
 * An Error makes fetch reject after its call is recorded, so the steps behind it never run; a
 * record is what getValues answers, whatever keys it is given.
 */
function setup(values: Record<string, number | string> | Error) {
  const calls: string[] = [];
  const remoteConfig = {
    setDefaults: jest.fn(async () => undefined),
    fetch: jest.fn(async (seconds: number) => {
      calls.push(`fetch:${seconds}`);
      if (values instanceof Error) throw values;
    }),
    activate: jest.fn(async () => undefined),
    getKeysByPrefix: jest.fn(async () => (values instanceof Error ? [] : Object.keys(values))),
    getValues: jest.fn(async () => (values instanceof Error ? {} : values)),
  };
  const analytics = {
    setUserId: jest.fn(),
    setUserProperty: jest.fn(),
    setCurrentScreen: jest.fn(),
    logEvent: jest.fn(),
  };
  const initial: RootState = rootReducer(undefined, { type: '@@init' });
  // Pushed actions are not reduced: the epic sees this same state throughout, with the member
  // number present from the start.
  const state = {
    ...initial,
    member: {
      ...initial.member,
      memberProfile: { KorvaniMemberNo: '10000001' } as RootState['member']['memberProfile'],
    },
  };
  const action$ = new Subject<AnyAction>();
  const emitted: AnyAction[] = [];
  const deps = { platform: { remoteConfig, analytics } } as unknown as Dependencies;
  (updateRemoteConfigEpic(action$, { value: state }, deps) as Observable<AnyAction>).subscribe(
    (action) => emitted.push(action),
  );
  return { action$, emitted, remoteConfig, analytics, calls, state };
}

/**
 * The mocks resolve without timers, so their whole chain of awaits finishes before setImmediate
 * fires.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('remote settings refresh', () => {
  it('hands over the current flags as defaults and applies every fetched key', async () => {
    const { action$, emitted, remoteConfig, calls, state } = setup({
      benefit_uber: 0,
      brand_new: 'x',
    });
    action$.next({ type: REHYDRATE, payload: {} });
    await settle();
    expect(remoteConfig.setDefaults).toHaveBeenCalledWith(state.remoteConfig.config);
    expect(calls).toEqual(['fetch:0']);
    expect(emitted).toEqual([
      { type: 'UPDATE_REMOTE_CONFIG', config: { benefit_uber: 0, brand_new: 'x' } },
    ]);
  });

  it('sets the analytics user only after a complete member load', async () => {
    const { action$, analytics } = setup({});
    action$.next({ type: REHYDRATE, payload: {} });
    await settle();
    // The number is already in the state here, so this shows that the action type, not the data,
    // decides.
    expect(analytics.setUserId).not.toHaveBeenCalled();
    action$.next({ type: 'Member/FETCH_EVERYTHING_SUCCESS' });
    await settle();
    expect(analytics.setUserId).toHaveBeenCalledWith('10000001');
    expect(analytics.setUserProperty).toHaveBeenCalledWith('member_number', '10000001');
  });

  it('stays silent on failure and serves the next trigger', async () => {
    const { action$, emitted, remoteConfig } = setup(new Error('offline'));
    action$.next({ type: REHYDRATE, payload: {} });
    await settle();
    // A second trigger proves the failed run did not end the subscription; otherwise fetch would
    // have been called once.
    action$.next({ type: REHYDRATE, payload: {} });
    await settle();
    expect(emitted).toEqual([]);
    expect(remoteConfig.fetch).toHaveBeenCalledTimes(2);
  });

  it('overlays flags key by key, keeping defaults missing from storage', () => {
    const initial = rootReducer(undefined, { type: '@@init' });
    const restored = rootReducer(initial, {
      type: REHYDRATE,
      payload: { remoteConfig: { config: { benefit_bidvest: 0 } } },
    });
    expect(restored.remoteConfig.config).toEqual({
      ...initial.remoteConfig.config,
      benefit_bidvest: 0,
    });
    // An update merges as well: extra_flag is added while benefit_bidvest keeps its restored 0.
    const updated = rootReducer(restored, {
      type: 'UPDATE_REMOTE_CONFIG',
      config: { extra_flag: 1 },
    });
    expect(updated.remoteConfig.config).toEqual({ ...restored.remoteConfig.config, extra_flag: 1 });
  });
});
