import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import type { AnyAction } from './action';
import type { Dependencies } from './dependencies';
import { createEpicMiddleware } from './epicMiddleware';
import { listenForStoreHydrationEpic, listenStoreResetEpic } from './listenForStoreHydrationEpic';
import { statusChanged } from './offlineReducer';
import { LOADING_ANIMATION_DONE, REHYDRATE, STORE_RESET } from './persistActions';
import { rootReducer, type RootState } from './rootReducer';

const completeMember = {
  hasEverything: true,
  memberProfile: { KorvaniMemberNo: '10000001' },
  tierStatus: { Code: '01' },
  dependants: [],
  membership: { IsPaid: 'Y' },
  contactDetails: { PhoneNumber: '0820000000' },
};

function setup(options: { compromised?: boolean } = {}) {
  const seen: AnyAction[] = [];
  const purge = jest.fn(async () => {
    store.dispatch({ type: REHYDRATE, payload: {} });
  });
  const deps = {
    platform: { integrity: { isCompromised: async () => options.compromised ?? false } },
    persistence: { purge },
  } as unknown as Dependencies;
  const epicMiddleware = createEpicMiddleware<RootState>(deps);
  const store = createStore((state: RootState | undefined, action: AnyAction) => {
    if (!action.type.startsWith('@@')) seen.push(action);
    return rootReducer(state, action);
  }, applyMiddleware(epicMiddleware.middleware));
  epicMiddleware.run([listenForStoreHydrationEpic, listenStoreResetEpic]);
  const online = (value: boolean) =>
    store.dispatch(
      statusChanged({ online: value, netInfo: { type: value ? 'wifi' : 'none' }, at: 1 }),
    );
  const after = (type: string) =>
    seen.slice(seen.findIndex((a) => a.type === type) + 1).map((a) => a.type);
  return { store, seen, purge, online, after };
}

const lastNavigation = (seen: AnyAction[]) =>
  seen.filter((a) => a.type === 'Navigation/NAVIGATE').at(-1)?.payload;

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('start-up decision', () => {
  it.each([
    [
      'nothing stored',
      {},
      true,
      ['Auth/RESET_LOGIN_SCREEN', 'Navigation/NAVIGATE', 'persist/REHYDRATE_SUCCESSFUL'],
    ],
    [
      'complete member, online',
      { member: completeMember },
      true,
      ['Navigation/NAVIGATE', 'persist/REHYDRATE_SUCCESSFUL', 'Member/FETCH_EVERYTHING'],
    ],
    [
      'complete member, offline',
      { member: completeMember },
      false,
      ['Navigation/NAVIGATE', 'persist/REHYDRATE_SUCCESSFUL'],
    ],
    [
      'member with dependants missing',
      { member: { ...completeMember, dependants: null } },
      true,
      ['Auth/RESET_LOGIN_SCREEN', 'Navigation/NAVIGATE', 'persist/REHYDRATE_SUCCESSFUL'],
    ],
  ] as [string, { member?: typeof completeMember | Record<string, unknown> }, boolean, string[]][])(
    '%s',
    async (_label, stored, isOnline, expected) => {
      const { store, online, after, seen } = setup();
      online(isOnline);
      store.dispatch({ type: REHYDRATE, payload: stored });
      store.dispatch({ type: LOADING_ANIMATION_DONE });
      await flush();
      expect(after(LOADING_ANIMATION_DONE)).toEqual(expected);
      const path = stored.member?.dependants ? '/benefits' : '/login';
      expect(lastNavigation(seen)).toBe(path);
      expect(store.getState().persistStore.persistState).toBe('hydrated');
    },
  );

  it('on a compromised device ends on the jail-broken error', async () => {
    const { store, after } = setup({ compromised: true });
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    store.dispatch({ type: REHYDRATE, payload: { member: completeMember } });
    await flush();
    expect(after(REHYDRATE)).toEqual(['errors/JAIL_BROKEN', 'persist/REHYDRATE_SUCCESSFUL']);
  });

  it('waits for both halves of the pair, in either order', async () => {
    const { store, seen } = setup();
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    await flush();
    expect(seen.map((a) => a.type)).toEqual([LOADING_ANIMATION_DONE]);
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    store.dispatch({ type: REHYDRATE, payload: {} });
    await flush();
    // one pair completed, the second animation waits for its own restore
    expect(seen.filter((a) => a.type === 'persist/REHYDRATE_SUCCESSFUL')).toHaveLength(1);
  });

  it('offline start refreshes member data once, on the next network report', async () => {
    const { store, online, seen } = setup();
    online(false);
    store.dispatch({ type: REHYDRATE, payload: { member: completeMember } });
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    await flush();
    const fetches = () => seen.filter((a) => a.type === 'Member/FETCH_EVERYTHING');
    expect(fetches()).toHaveLength(0);
    online(false);
    online(true);
    online(false);
    expect(fetches()).toEqual([
      { type: 'Member/FETCH_EVERYTHING', payload: { navigateToBenefitsOnFetchAllSuccess: false } },
    ]);
  });

  it('sign-out purges the stored copy and ends on the sign-in page', async () => {
    const { store, purge, online, seen } = setup();
    online(true);
    store.dispatch({ type: REHYDRATE, payload: { member: completeMember } });
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    await flush();
    expect(lastNavigation(seen)).toBe('/benefits');

    store.dispatch({ type: STORE_RESET });
    expect(store.getState().persistStore.persistState).toBe('hydrating');
    await flush();
    expect(purge).toHaveBeenCalledTimes(1);
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    await flush();
    expect(lastNavigation(seen)).toBe('/login');
    expect(store.getState().persistStore.persistState).toBe('hydrated');
  });
});
