/*
 * Runs the app store on a fake platform and checks what a member ends up with: the page, the
 * member data, the requests sent and the entries left in storage. A test seeds storage, may plant
 * a fault, starts the store through `start`, lets async work settle and looks at the result.
 * Faults cover unusable entries, slow or failing storage, a lost network and failed or missing
 * answers. Some tests carry on with a sign-in, a sign-out or a second start from what the first
 * one stored.
 */
import { STORAGE_WRITE_FAILED_CODE, createAppStore } from './createAppStore';
import { STORAGE_PREFIX } from './persistence';
import { LOADING_ANIMATION_DONE, STORE_RESET } from './persistActions';
import { loginUser, setKorvaniOrLoginNumber } from '../auth/model/authActions';
import { hideErrorPage } from '../errors/model/errorActions';
import { navClear } from '../navigation/navActions';
import { createFakePlatform, jsonAnswer, type FakeHttpAnswer } from '../platform/fake';
import type { HttpRequest } from '../platform/http/http.types';
import { createNobleCipher } from '../platform/protectedStorage/nobleCipher';
import { PROTECTED_PREFIX, createSealedStorage } from '../platform/protectedStorage/sealedStorage';
import { createFakeStorage } from '../platform/storage/storage.fake';
import { MEMBER_NUMBER, memberRecords, testConfig, tokenBody } from '../test';

const { contactDetails, dependant, membership, profile, tierStatus } = memberRecords;

const stored = (slice: string) => STORAGE_PREFIX + slice;
/**
 * The entry is JSON text, as storage holds it; the start-up cases use it whole, or cut to 40
 * characters so that it no longer parses.
 */
const completeMember = JSON.stringify({
  hasEverything: true,
  memberProfile: profile,
  tierStatus,
  dependants: [],
  membership: { ...membership, IsTieredCalculated: true },
  contactDetails,
});
const signedIn = JSON.stringify({
  korvaniOrIdNumber: MEMBER_NUMBER,
  token: tokenBody('STORED'),
  tokenRenewalDetails: { issuedAt: Date.now(), expiresAt: Date.now() + 3600_000 },
});
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

type Controls = ReturnType<typeof createFakePlatform>['controls'];

const running: { stop(): void }[] = [];
// splice(0) empties the list while handing over its handles, so a store is not stopped again after
// a later test. The test with a second start also stops its first store itself, so stop() has to
// bear a second call.
afterEach(() => running.splice(0).forEach((handle) => handle.stop()));

function start(
  seed: Record<string, string>,
  fault?: (controls: Controls) => void,
  throttleMs?: number,
  overrides?: Parameters<typeof createFakePlatform>[0],
) {
  const { platform, controls } = createFakePlatform(overrides);
  controls.protectedStorage.seed(seed);
  // the background refresh of member data stays unanswered here
  controls.http.handle(() => new Promise(() => undefined));
  // The fault comes after the seeding and the default backend, so it can replace either, and
  // before the store is built, so it already affects the first read.
  fault?.(controls);
  const handle = createAppStore({ platform, config: testConfig, throttleMs });
  handle.start();
  running.push(handle);
  // Sent before the restore has finished, so the start-up has to remember it: the first page needs
  // both the restored state and the end of the animation.
  handle.store.dispatch({ type: LOADING_ANIMATION_DONE });
  return { ...handle, controls };
}

describe('start-up from stored state', () => {
  // Unreadable entries count as nothing stored and lead to the sign-in page. The stored `/menu`
  // history is not resumed: the complete member starts on the benefits page.
  it.each([
    ['nothing stored', {}, '/login'],
    [
      'a complete member',
      { [stored('auth')]: signedIn, [stored('member')]: completeMember },
      '/benefits',
    ],
    ['a member entry that is not JSON', { [stored('member')]: 'garbage{' }, '/login'],
    ['a member entry cut short', { [stored('member')]: completeMember.slice(0, 40) }, '/login'],
    ['a member entry of the wrong shape', { [stored('member')]: '["member"]' }, '/login'],
    [
      'a stored page history',
      {
        [stored('navReducer')]: '{"history":["/menu"]}',
        [stored('auth')]: signedIn,
        [stored('member')]: completeMember,
      },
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
    const seed = { [stored('auth')]: signedIn, [stored('member')]: completeMember };
    const { store, controls } = start(seed, (c) => {
      // hold keeps reads pending until its release is called. The function is passed out through
      // the outer variable, because the hold must exist before the store starts.
      release = c.protectedStorage.hold({ ops: ['getItem'] }).release;
    });
    await settle();
    expect(store.getState().persistStore.persistState).toBe('hydrating');
    release();
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/benefits']);
    // The stored entry is still complete: the initial state was not written over it while the
    // reads were waiting.
    expect(JSON.parse(controls.protectedStorage.contents()[stored('member')]).hasEverything).toBe(
      true,
    );
  });

  it('signs out: every stored entry gone, then the sign-in page after the animation', async () => {
    const { store, controls } = start({
      [stored('auth')]: signedIn,
      [stored('member')]: completeMember,
    });
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/benefits']);

    store.dispatch({ type: STORE_RESET });
    await settle();
    expect(controls.protectedStorage.contents()).toEqual({});
    // The reset puts the store back to waiting for a restore, and the page follows after another
    // LOADING_ANIMATION_DONE, as at a first start.
    expect(store.getState().persistStore.persistState).toBe('hydrating');
    store.dispatch({ type: LOADING_ANIMATION_DONE });
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/login']);
    // The store may have written entries again by now, so the check is that none of them holds
    // these details of the earlier member, not that storage is empty.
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

const MEMBER_PATHS = [
  testConfig.memberProfileUri,
  testConfig.memberTierStatusUri,
  testConfig.memberDependantsUri,
  testConfig.memberMembershipUri,
  testConfig.memberContactDetailsUri,
];
const memberBodies: Record<string, unknown> = {
  [testConfig.memberProfileUri]: [profile],
  [testConfig.memberTierStatusUri]: [tierStatus],
  [testConfig.memberDependantsUri]: [dependant],
  [testConfig.memberMembershipUri]: [membership],
  [testConfig.memberContactDetailsUri]: [contactDetails],
};

/** A backend that grants tokens and serves the member records, except where `fault` answers. */
const backend =
  (fault: (request: HttpRequest) => FakeHttpAnswer | undefined = () => undefined) =>
  (request: HttpRequest): FakeHttpAnswer | Promise<FakeHttpAnswer> => {
    // `fault` is asked first and wins; undefined hands the request on to the normal answers. A
    // request unknown to both stays pending.
    const faulty = fault(request);
    if (faulty) return faulty;
    if (request.url === testConfig.accessTokenUri) return jsonAnswer(tokenBody('FRESH'));
    const path = MEMBER_PATHS.find((url) => request.url === url);
    return path ? jsonAnswer(memberBodies[path]) : new Promise<FakeHttpAnswer>(() => undefined);
  };

/**
 * loginUser is called without arguments, so the number has to be in the state before it is
 * dispatched.
 */
const signInWith = (store: ReturnType<typeof start>['store']) => {
  store.dispatch(setKorvaniOrLoginNumber(MEMBER_NUMBER));
  store.dispatch(loginUser());
};

describe('start-up with a sign-in entry that cannot be used', () => {
  // In each case the member data is complete and the sign-in entry alone is unusable, so member
  // data by itself must not open the benefits page.
  it.each([
    ['missing', {}],
    ['not JSON', { [stored('auth')]: '{"korvaniOrIdNumber":' }],
    ['without a token', { [stored('auth')]: JSON.stringify({ korvaniOrIdNumber: MEMBER_NUMBER }) }],
    [
      'without a number',
      { [stored('auth')]: JSON.stringify({ token: tokenBody('STORED'), korvaniOrIdNumber: '' }) },
    ],
  ])(
    '(%s) beside complete member data ends on the sign-in page and sends nothing',
    async (_case, auth) => {
      const { store, controls } = start({ ...auth, [stored('member')]: completeMember });
      await settle();
      expect(store.getState().navReducer.history).toEqual(['/login']);
      expect(controls.http.requests).toEqual([]);
    },
  );

  it('(sealed under another key) is removed, and the sign-in page follows', async () => {
    const random = (n: number) => Uint8Array.from({ length: n }, () => (Math.random() * 256) | 0);
    const plain = createFakeStorage();
    // The two sealed storages share one plain storage but not the key. The member entry below is
    // sealed with the store's key, the sign-in entry with another, so the store can open the first
    // and not the second.
    const sealer = (key: Uint8Array) =>
      createSealedStorage(
        plain.storage,
        createNobleCipher(async () => key, random),
      );
    const current = sealer(random(32));
    await current.setItem(stored('member'), completeMember);
    await sealer(random(32)).setItem(stored('auth'), signedIn);

    const { store, controls } = start({}, undefined, undefined, { protectedStorage: current });
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/login']);
    expect(controls.http.requests).toEqual([]);
    expect(plain.controls.calls).toContainEqual({
      op: 'removeItem',
      key: PROTECTED_PREFIX + stored('auth'),
    });
  });
});

describe('a stored entry that cannot be written', () => {
  it('is reported once as a crash record, written with a later change, and the app goes on', async () => {
    let undo = () => undefined as void;
    const { store, controls } = start(
      {},
      (c) => {
        // failWith returns the function that ends the fault, kept for the second half of the test.
        // Just setItem fails, so the restore is unaffected.
        undo = c.protectedStorage.failWith(
          Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }),
          { ops: ['setItem'] },
        );
      },
      1,
    );
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/login']);

    store.dispatch(setKorvaniOrLoginNumber('1000000'));
    // 20 ms is well past the 1 ms throttle given to `start`, so a write is attempted. The second
    // change below makes the same entry fail again.
    controls.clock.advance(20); // the throttle runs on the platform's clock
    await settle();
    store.dispatch(setKorvaniOrLoginNumber('10000001'));
    controls.clock.advance(20);
    await settle();
    // one record per entry, however often it failed
    const records = controls.crash.records.filter((r) => r.code === STORAGE_WRITE_FAILED_CODE);
    const entries = records.map(
      (r) => /^Could not store (\w+)\. QuotaExceededError/.exec(r.message)?.[1],
    );
    // As many different entry names as records means that no entry was reported twice. The number
    // typed in must not show up in a record either.
    expect(entries).toContain('auth');
    expect(new Set(entries).size).toBe(records.length);
    expect(JSON.stringify(records)).not.toContain('10000001');
    expect(controls.protectedStorage.contents()[stored('auth')]).toBeUndefined();

    undo();
    // A change to the `auth` slice makes its entry due again. What is stored then is the state
    // after the reset, not the value whose write failed.
    store.dispatch({ type: 'Auth/RESET_LOGIN_SCREEN' });
    controls.clock.advance(20);
    await settle();
    const auth = controls.protectedStorage.contents()[stored('auth')];
    expect(JSON.parse(auth).korvaniOrIdNumber).toBe('');
    expect(store.getState().persistStore.persistState).toBe('hydrated');
  });
});

describe('a member is never left waiting', () => {
  it('at an offline start, a network report during the device check still starts the refresh', async () => {
    let release = () => undefined as void;
    const { store, controls } = start(
      { [stored('auth')]: signedIn, [stored('member')]: completeMember },
      (c) => {
        c.network.setOnline(false);
        release = c.integrity.hold().release;
      },
    );
    await settle();
    // The network comes back while the integrity check is still held, so the report arrives before
    // the start-up is through; it must not be lost.
    controls.network.setOnline(true);
    release();
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/benefits']);
    expect(controls.http.requests.map((r) => r.url).sort()).toEqual([...MEMBER_PATHS].sort());
  });

  it('with the backend out of reach at start, the error page follows and the stored data stays shown', async () => {
    const { store, controls } = start(
      { [stored('auth')]: signedIn, [stored('member')]: completeMember },
      (c) => c.http.handle(() => 'no-answer'),
    );
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/benefits', '/error']);
    // With one request for each of the five member paths there is no room for a repeat, unlike the
    // 400 answer in the next test.
    expect(controls.http.requests).toHaveLength(5);
    expect(store.getState().member).toMatchObject({
      fetchingAllMemberDetails: false,
      fetchingMember: false,
      memberProfile: expect.objectContaining({ FirstName: profile.FirstName }),
    });
  });

  it('a member request that keeps failing at sign-in ends in the failure view with its text', async () => {
    const { store, controls } = start({});
    await settle();
    controls.http.handle(
      backend((request) =>
        request.url === testConfig.memberTierStatusUri ? { status: 400, text: '' } : undefined,
      ),
    );
    signInWith(store);
    await settle();
    // A 400 answer is asked for again: the first request and six more, seven in all, before the
    // failure view.
    expect(
      controls.http.requests.filter((r) => r.url === testConfig.memberTierStatusUri),
    ).toHaveLength(7);
    const { member } = store.getState();
    expect(member).toMatchObject({
      fetchingMember: false,
      fetchingMemberFailed: true,
      fetchingAllMemberDetails: false,
      fetchingMemberErrorMessage: 'Fetching membership failed.',
    });
    expect(store.getState().navReducer.history).toEqual(['/login']);
  });

  it('after a lost member request and "Back to Benefits", the pages load and the next start resumes', async () => {
    const first = start({});
    await settle();
    first.controls.http.handle(
      backend((request) =>
        request.url === testConfig.memberTierStatusUri ? 'no-answer' : undefined,
      ),
    );
    signInWith(first.store);
    await settle();
    expect(first.store.getState().navReducer.history).toEqual(['/benefits', '/error']);
    first.store.dispatch(hideErrorPage());
    first.store.dispatch(navClear('/benefits'));
    expect(first.store.getState().member).toMatchObject({
      fetchingAllMemberDetails: false,
      fetchingMember: false,
      memberProfile: expect.objectContaining({ FirstName: profile.FirstName }),
    });
    // Waiting writes are flushed before the stop, so the second start below is seeded with the
    // first store's latest state.
    await first.persistence.flush();
    first.stop();

    const again = start(first.controls.protectedStorage.contents());
    again.controls.http.handle(backend());
    await settle();
    expect(again.store.getState().navReducer.history).toEqual(['/benefits']);
    expect(again.store.getState().member.hasEverything).toBe(true);
  });

  it('a sign-in never shows records held from an earlier session', async () => {
    const { store, controls } = start({ [stored('member')]: completeMember });
    await settle();
    expect(store.getState().navReducer.history).toEqual(['/login']);
    controls.http.handle(
      backend((request) =>
        request.url === testConfig.memberTierStatusUri ? 'no-answer' : undefined,
      ),
    );
    signInWith(store);
    await settle();
    // The stored and the served profile are the same record, so the profile cannot tell old from
    // new. The tier status can: its request is lost, so null means the stored value was dropped.
    expect(store.getState().member).toMatchObject({ tierStatus: null, hasEverything: false });
    expect(store.getState().member.memberProfile).toMatchObject({ FirstName: profile.FirstName });
  });

  it('a sign-in that times out shows the general error', async () => {
    // Fake timers go in before the store starts, so its time-outs run on them. They also hold back
    // setImmediate, which is why time is advanced here instead of calling settle; later tests need
    // the real timers back for it.
    jest.useFakeTimers();
    try {
      const { store, controls } = start({});
      await jest.advanceTimersByTimeAsync(10);
      controls.http.handle(() => 'time-out');
      signInWith(store);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(store.getState().auth).toMatchObject({
        authenticatingUserFailed: true,
        authenticationErrorMessage: 'General login error',
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
