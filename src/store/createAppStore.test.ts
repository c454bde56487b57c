import { createAppStore } from './createAppStore';
import { STORAGE_PREFIX } from './persistence';
import { LOADING_ANIMATION_DONE, STORE_RESET } from './persistActions';
import { testConfig } from '../api/testing';
import { contactDetails, membership, profile, tierStatus } from '../member/memberFixtures';
import { createFakePlatform } from '../platform/fake';

const stored = (slice: string) => STORAGE_PREFIX + slice;
const completeMember = JSON.stringify({
  hasEverything: true,
  memberProfile: profile,
  tierStatus,
  dependants: [],
  membership: { ...membership, IsTieredCalculated: true },
  contactDetails,
});
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

type Controls = ReturnType<typeof createFakePlatform>['controls'];

const running: { stop(): void }[] = [];
afterEach(() => running.splice(0).forEach((handle) => handle.stop()));

function start(
  seed: Record<string, string>,
  fault?: (controls: Controls) => void,
  throttleMs?: number,
) {
  const { platform, controls } = createFakePlatform();
  controls.protectedStorage.seed(seed);
  // the background refresh of member data stays unanswered here
  controls.http.handle(() => new Promise(() => undefined));
  fault?.(controls);
  const handle = createAppStore({ platform, config: testConfig, throttleMs });
  handle.start();
  running.push(handle);
  handle.store.dispatch({ type: LOADING_ANIMATION_DONE });
  return { ...handle, controls };
}

describe('start-up from stored state', () => {
  it.each([
    ['nothing stored', {}, '/login'],
    ['a complete member', { [stored('member')]: completeMember }, '/benefits'],
    ['a member entry that is not JSON', { [stored('member')]: 'garbage{' }, '/login'],
    ['a member entry cut short', { [stored('member')]: completeMember.slice(0, 40) }, '/login'],
    ['a member entry of the wrong shape', { [stored('member')]: '["member"]' }, '/login'],
    [
      'a broken auth entry beside a complete member',
      { [stored('auth')]: '{"korvaniOrIdNumber":', [stored('member')]: completeMember },
      '/benefits',
    ],
    [
      'a stored page history',
      { [stored('navReducer')]: '{"history":["/menu"]}', [stored('member')]: completeMember },
      '/benefits',
    ],
  ])('with %s', async (_label, seed, page) => {
    const { store } = start(seed);
    await settle();
    expect(store.getState().persistStore.persistState).toBe('hydrated');
    expect(store.getState().navReducer.history).toEqual([page]);
  });

  it('goes on when storage throws on every read', async () => {
    const { store } = start({ [stored('member')]: completeMember }, (controls) =>
      controls.protectedStorage.failWith(new Error('locked'), { ops: ['getItem'] }),
    );
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/login']);
  });

  it('waits for storage that answers late, then decides from what it read', async () => {
    let release = () => undefined as void;
    const { store, controls } = start({ [stored('member')]: completeMember }, (c) => {
      release = c.protectedStorage.hold({ ops: ['getItem'] }).release;
    });
    await settle();
    expect(store.getState().persistStore.persistState).toBe('hydrating');
    release();
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/benefits']);
    expect(JSON.parse(controls.protectedStorage.contents()[stored('member')]).hasEverything).toBe(
      true,
    );
  });

  it('signs out: every stored entry gone, then the sign-in page after the animation', async () => {
    const { store, controls } = start({ [stored('member')]: completeMember });
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/benefits']);

    store.dispatch({ type: STORE_RESET });
    await settle();
    expect(controls.protectedStorage.contents()).toEqual({});
    expect(store.getState().persistStore.persistState).toBe('hydrating');
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/login']);
    const left = JSON.stringify(controls.protectedStorage.contents());
    expect(left).not.toContain(profile.KorvaniMemberNo);
    expect(left).not.toContain(profile.IDNumber);
  });

  it('writes waiting changes at once when the app leaves the foreground', async () => {
    // a throttle window of a minute: only the flush can write within this test
    const { store, controls } = start({}, undefined, 60000);
    await settle();
    store.dispatch({ type: 'Member/FETCH_EVERYTHING_SUCCESS' });
    await settle();
    expect(controls.protectedStorage.contents()[stored('member')]).toBeUndefined();

    controls.appState.setAppState('background');
    await settle();
    const member = controls.protectedStorage.contents()[stored('member')];
    expect(JSON.parse(member).hasEverything).toBe(true);
  });
});
