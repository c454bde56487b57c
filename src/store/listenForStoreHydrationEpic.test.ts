/*
 * Runs the start-up and sign-out handlers on a Redux store with the real root reducer, with the
 * device check and the purge stubbed. Each test dispatches the restore, the end of the loading
 * animation and the network reports by hand, lets the pending promises settle, and then checks
 * which actions followed. The wrapped reducer records the actions in order, so the expectations
 * cover their sequence as well as their presence. The order of the dispatches matters, since the
 * second half of a pair triggers the decision on the state held at that moment.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import type { AnyAction } from './action';
import type { Dependencies } from './dependencies';
import { createEpicMiddleware } from './epicMiddleware';
import { listenForStoreHydrationEpic, listenStoreResetEpic } from './listenForStoreHydrationEpic';
import { statusChanged } from './offlineReducer';
import { LOADING_ANIMATION_DONE, REHYDRATE, STORE_RESET } from './persistActions';
import { rootReducer, type RootState } from './rootReducer';

/**
 * The empty dependants list still counts as a held record, because the handler tests truthiness
 * and an empty array is truthy; only null or undefined counts as missing.
 */
const completeMember = {
  hasEverything: true,
  memberProfile: { KorvaniMemberNo: '10000001' },
  tierStatus: { Code: '01' },
  dependants: [],
  membership: { IsPaid: 'Y' },
  contactDetails: { PhoneNumber: '0820000000' },
};
/**
 * Holds both the number and the access token, since the handler resumes only when the two are
 * non-empty strings.
 */
const session = {
  korvaniOrIdNumber: '10000001',
  token: { access_token: 'STORED', token_type: 'Bearer', expires_in: 3600 },
};

function setup(options: { compromised?: boolean } = {}) {
  const seen: AnyAction[] = [];
  // Imitates the restore of an empty record that follows a purge, which supplies the second
  // REHYDRATE in the sign-out test. `store` is declared further down, but this body runs only
  // after a dispatch, when it is already assigned.
  const purge = jest.fn(async () => {
    store.dispatch({ type: REHYDRATE, payload: {} });
  });
  // Just the dependencies these two handlers read are given, hence the cast through unknown.
  const deps = {
    platform: { integrity: { isCompromised: async () => options.compromised ?? false } },
    persistence: { purge },
  } as unknown as Dependencies;
  const epicMiddleware = createEpicMiddleware<RootState>(deps);
  const store = createStore((state: RootState | undefined, action: AnyAction) => {
    // Redux's own actions start with '@@'; leaving them out lets a test compare the whole list
    // exactly.
    if (!action.type.startsWith('@@')) seen.push(action);
    return rootReducer(state, action);
  }, applyMiddleware(epicMiddleware.middleware));
  epicMiddleware.run([listenForStoreHydrationEpic, listenStoreResetEpic]);
  const online = (value: boolean) =>
    store.dispatch(
      statusChanged({ online: value, netInfo: { type: value ? 'wifi' : 'none' }, at: 1 }),
    );
  // Looks after the first action of the given type. If that type was never dispatched, findIndex
  // gives -1 and the slice starts at 0, so the whole list comes back.
  const after = (type: string) =>
    seen.slice(seen.findIndex((a) => a.type === type) + 1).map((a) => a.type);
  return { store, seen, purge, online, after };
}

/**
 * Gives the path of the latest navigation, or undefined when there was none.
 */
const lastNavigation = (seen: AnyAction[]) =>
  seen.filter((a) => a.type === 'Navigation/NAVIGATE').at(-1)?.payload;

/**
 * setImmediate fires after the queued promise callbacks have run, so the integrity check has
 * resolved and its follow-up actions are dispatched by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('start-up decision', () => {
  const toLogin = [
    'Auth/RESET_LOGIN_SCREEN',
    'Navigation/NAVIGATE',
    'persist/REHYDRATE_SUCCESSFUL',
  ];
  const toBenefits = ['Navigation/NAVIGATE', 'persist/REHYDRATE_SUCCESSFUL'];
  // Each row gives a label, the stored slices, the network state and the action types expected
  // after the animation ends.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['nothing stored', {}, true, toLogin],
    [
      'complete member, online',
      { auth: session, member: completeMember },
      true,
      [...toBenefits, 'Member/FETCH_EVERYTHING'],
    ],
    ['complete member, offline', { auth: session, member: completeMember }, false, toBenefits],
    ['complete member without a sign-in', { member: completeMember }, true, toLogin],
    [
      'complete member, sign-in without a token',
      { auth: { ...session, token: { access_token: '', token_type: '' } }, member: completeMember },
      true,
      toLogin,
    ],
    [
      'member with dependants missing, without a sign-in',
      { member: { ...completeMember, dependants: null } },
      true,
      toLogin,
    ],
    [
      'a sign-in whose member fetch never completed',
      { auth: session, member: { memberProfile: completeMember.memberProfile } },
      true,
      [...toBenefits, 'Member/FETCH_EVERYTHING'],
    ],
    ['a sign-in without any member record', { auth: session }, true, toLogin],
  ])('%s', async (_label, stored, isOnline, expected) => {
    const { store, online, after, seen } = setup();
    // The report has to come before the pair completes: the decision reads the online flag from
    // the state, and a later report would instead count as the awaited next one.
    online(isOnline);
    store.dispatch({ type: REHYDRATE, payload: stored });
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    await flush();
    expect(after(LOADING_ANIMATION_DONE)).toEqual(expected);
    // Compares by reference: the sign-in rows share the one `toLogin` array, so any other array
    // means the benefits page.
    expect(lastNavigation(seen)).toBe(expected === toLogin ? '/login' : '/benefits');
    expect(store.getState().persistStore.persistState).toBe('hydrated');
  });

  it('on a compromised device ends on the jail-broken error', async () => {
    // The animation ends first here, so the restore completes the pair and the decision follows
    // REHYDRATE. The error replaces the navigation, yet hydration is still reported as finished.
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
    // The counts are now two animations and one restore. Their minimum rises from 0 to 1, which
    // completes exactly one pair.
    store.dispatch({ type: REHYDRATE, payload: {} });
    await flush();
    // one pair completed, the second animation waits for its own restore
    expect(seen.filter((a) => a.type === 'persist/REHYDRATE_SUCCESSFUL')).toHaveLength(1);
  });

  it('offline start refreshes member data once, on the next network report', async () => {
    const { store, online, seen } = setup();
    online(false);
    store.dispatch({ type: REHYDRATE, payload: { auth: session, member: completeMember } });
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    await flush();
    const fetches = () => seen.filter((a) => a.type === 'Member/FETCH_EVERYTHING');
    expect(fetches()).toHaveLength(0);
    // The first report after the decision triggers the refresh even though it still says offline;
    // the two that follow add nothing.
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
    store.dispatch({ type: REHYDRATE, payload: { auth: session, member: completeMember } });
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    await flush();
    expect(lastNavigation(seen)).toBe('/benefits');

    store.dispatch({ type: STORE_RESET });
    // The reducer goes back to hydrating within the dispatch itself, before the purge has been
    // awaited.
    expect(store.getState().persistStore.persistState).toBe('hydrating');
    await flush();
    expect(purge).toHaveBeenCalledTimes(1);
    // The stubbed purge has already brought the restores to two, so this second animation
    // completes the second pair and a new decision is taken on the emptied state.
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    await flush();
    expect(lastNavigation(seen)).toBe('/login');
    expect(store.getState().persistStore.persistState).toBe('hydrated');
  });
});
