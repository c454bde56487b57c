/*
 * Exercises the persistence layer through a real store and root reducer, with in-memory storage
 * and a fake clock in place of the platform's. A test seeds entries, restores them, then changes
 * slices by dispatching and moves the clock on until the delayed writes are due. Storage contents,
 * the list of completed writes and the recorded actions show what happened. Most tests in the
 * writing group restore first, and faults are switched on only at the point where they should
 * bite.
 */
import { legacy_createStore as createStore } from 'redux';

import type { AnyAction } from './action';
import { STORAGE_PREFIX, createPersistence } from './persistence';
import { REHYDRATE, STORE_RESET } from './persistActions';
import { rootReducer, storedSliceKeys, type RootState } from './rootReducer';
import { createFakeClock } from '../platform/clock/clock.fake';
import type { KeyValueStorage } from '../platform/storage/storage.types';

/** In-memory storage with switchable faults; its delays run on `clock`. */
function memoryStorage(
  clock: ReturnType<typeof createFakeClock>['clock'],
  seed: Record<string, string> = {},
) {
  const data = new Map(Object.entries(seed));
  // Tests change this object after setup; the storage methods consult it during each call, so a
  // fault can be turned on and off midway.
  const faults = {
    throwOnRead: new Set<string>(),
    failWrites: false,
    readDelayMs: 0,
    writeDelayMs: 0,
  };
  const writes: string[] = [];
  // A zero delay resolves without the clock, so tests that set no delay can await a restore
  // without ticking.
  const wait = (ms: number) =>
    ms ? new Promise<void>((resolve) => clock.setTimer!(resolve, ms)) : Promise.resolve();
  const storage: KeyValueStorage = {
    async getItem(key) {
      await wait(faults.readDelayMs);
      if (faults.throwOnRead.has(key)) throw new Error('storage broke');
      return data.has(key) ? data.get(key)! : null;
    },
    async setItem(key, value) {
      // The delay comes before the map is touched, so a write under way is invisible in `data`
      // until its timer fires. A failed write is not listed in `writes` either.
      await wait(faults.writeDelayMs);
      if (faults.failWrites) throw new Error('disk full');
      writes.push(key);
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
    async getAllKeys() {
      return [...data.keys()];
    },
  };
  return { storage, data, faults, writes };
}

const entry = (key: string) => STORAGE_PREFIX + key;

/** Lets storage promises settle, then moves the clock on by `ms`, settling after each timer. */
async function advance(controls: ReturnType<typeof createFakeClock>['controls'], ms: number) {
  const settle = async () => {
    // Ten microtask turns let chains of awaits move on without any real time passing.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  await settle();
  // Small steps let a timer that is set in reaction to an earlier one still fire within the same
  // call; 25 ms, for example, is walked as 10, 10 and 5.
  for (let left = ms; left > 0; left -= 10) {
    controls.advance(Math.min(10, left));
    await settle();
  }
}

function setup(seed: Record<string, string> = {}) {
  const { clock, controls } = createFakeClock();
  const memory = memoryStorage(clock, seed);
  const dispatched: AnyAction[] = [];
  const store = createStore((state: RootState | undefined, action: AnyAction) => {
    // Recording inside the reducer also catches Redux's own init action, which is why the tests
    // filter by type.
    dispatched.push(action);
    return rootReducer(state, action);
  });
  const persistence = createPersistence({
    store,
    storage: memory.storage,
    keys: storedSliceKeys,
    clock,
  });
  const tick = (ms: number) => advance(controls, ms);
  return { ...memory, store, persistence, dispatched, tick };
}

const rehydrates = (dispatched: AnyAction[]) => dispatched.filter((a) => a.type === REHYDRATE);
/**
 * A restore with only an auth record serves here as a simple way to change that one slice.
 */
const setNumber = (korvaniOrIdNumber: string): AnyAction => ({
  type: REHYDRATE,
  payload: { auth: { korvaniOrIdNumber } },
});

describe('restoring stored slices', () => {
  const goodMember = JSON.stringify({
    hasEverything: true,
    memberProfile: { FirstName: 'Thandi' },
  });

  // The rows cover text that does not parse as well as valid JSON that is not a record; both kinds
  // must be dropped.
  it.each([
    ['not JSON', '{nope'],
    ['cut short', '{"korvaniOrIdNumber":"12'],
    ['a list instead of a record', '[1,2]'],
    ['a bare text', '"hello"'],
    ['null', 'null'],
  ])('drops an auth entry that is %s and keeps the others', async (_label, text) => {
    const { store, persistence, dispatched, data } = setup({
      [entry('auth')]: text,
      [entry('member')]: goodMember,
    });
    await persistence.rehydrate();

    expect(rehydrates(dispatched)).toHaveLength(1);
    expect(store.getState().member.hasEverything).toBe(true);
    expect(store.getState().auth.korvaniOrIdNumber).toBe('');
    // The malformed entry is deleted from storage, while the good one stays byte for byte the
    // same.
    expect(data.has(entry('auth'))).toBe(false);
    expect(data.get(entry('member'))).toBe(goodMember);
  });

  it('ignores entries of blacklisted slices', async () => {
    // Both entries are well-formed records, so bad text is not what keeps them out of the state.
    const { store, persistence } = setup({
      [entry('navReducer')]: JSON.stringify({ history: ['/benefits', '/menu'] }),
      [entry('errors')]: JSON.stringify({ errorHeading: 'stale' }),
    });
    await persistence.rehydrate();
    expect(store.getState().navReducer.history).toEqual([]);
    expect(store.getState().errors.errorHeading).toBe('Oops!');
  });

  it('goes on when reading one entry throws', async () => {
    const { store, persistence, faults, dispatched, data } = setup({
      [entry('auth')]: JSON.stringify({ korvaniOrIdNumber: '10000001' }),
      [entry('member')]: goodMember,
    });
    faults.throwOnRead.add(entry('auth'));
    await persistence.rehydrate();
    expect(rehydrates(dispatched)).toHaveLength(1);
    expect(store.getState().member.hasEverything).toBe(true);
    // An entry that could not be read is kept, unlike a malformed one, since the failure says
    // nothing about its content.
    expect(data.has(entry('auth'))).toBe(true);
  });

  it('waits for a slow read and never writes over stored data before it', async () => {
    const { store, persistence, faults, writes, dispatched, data, tick } = setup({
      [entry('member')]: goodMember,
    });
    faults.readDelayMs = 20000;
    const restoring = persistence.rehydrate();
    // Changes the state while the read is still pending; writing at this point would replace the
    // stored member with one that was never restored.
    store.dispatch({ type: 'Member/FETCH_MEMBER_PROFILE' });
    await tick(19000);
    expect(rehydrates(dispatched)).toHaveLength(0);
    expect(writes).toEqual([]);
    // Takes the clock to 21000 ms, past the 20000 ms read delay.
    await tick(2000);
    await restoring;
    expect(rehydrates(dispatched)).toHaveLength(1);
    expect(store.getState().member.hasEverything).toBe(true);
    await tick(200);
    expect(JSON.parse(data.get(entry('member'))!).hasEverything).toBe(true);
  });

  it('restores an empty record when nothing is stored', async () => {
    const { persistence, dispatched } = setup();
    await persistence.rehydrate();
    expect(rehydrates(dispatched)).toEqual([{ type: REHYDRATE, payload: {} }]);
  });
});

describe('writing changed slices', () => {
  it('writes only the slices that changed, once per burst', async () => {
    const { store, persistence, writes, tick } = setup();
    await persistence.rehydrate();
    // All hundred changes happen without the clock moving, so they must collapse into a single
    // write of the auth slice.
    for (let i = 0; i < 100; i++) store.dispatch(setNumber(String(i)));
    await tick(150);
    expect(writes).toEqual([entry('auth')]);
  });

  it('keeps writing while actions keep coming', async () => {
    const { store, persistence, writes, data, tick } = setup();
    await persistence.rehydrate();
    for (let i = 0; i < 50; i++) {
      store.dispatch(setNumber(String(i)));
      await tick(20);
    }
    // The loop spans 50 × 20 = 1000 ms, so eight writes mean one at least every 125 ms on average.
    // A delay restarted by every action would have written nothing yet.
    expect(writes.length).toBeGreaterThanOrEqual(8);
    await tick(200);
    expect(JSON.parse(data.get(entry('auth'))!).korvaniOrIdNumber).toBe('49');
  });

  it('tries a failed write again with the next change, without crashing', async () => {
    const { store, persistence, faults, data, tick } = setup();
    await persistence.rehydrate();
    faults.failWrites = true;
    store.dispatch(setNumber('1'));
    await tick(500);
    expect(data.has(entry('auth'))).toBe(false);
    faults.failWrites = false;
    // This changes the member slice only, yet the auth entry must be written too, because its
    // earlier write failed and is still owed.
    store.dispatch({ type: REHYDRATE, payload: { member: { fetchingMemberErrorMessage: 'x' } } });
    await tick(150);
    expect(JSON.parse(data.get(entry('auth'))!).korvaniOrIdNumber).toBe('1');
    expect(data.has(entry('member'))).toBe(true);
  });

  it('purges after writes under way have landed, then restores an empty record', async () => {
    const { store, persistence, faults, data, dispatched, tick } = setup();
    await persistence.rehydrate();
    faults.writeDelayMs = 1000;
    store.dispatch(setNumber('10000001'));
    await tick(150); // write under way
    store.dispatch({ type: STORE_RESET });
    // Called while the write is still waiting on its 1000 ms delay. Removing entries at once would
    // let that write land afterwards and bring the signed-out member's number back.
    const purging = persistence.purge();
    await tick(2000);
    await purging;
    expect([...data.keys()]).toEqual([]);
    expect(rehydrates(dispatched).at(-1)).toEqual({ type: REHYDRATE, payload: {} });
    // A further wait shows that neither a late write nor one caused by the empty restore refills
    // the storage.
    await tick(2000);
    expect([...data.keys()]).toEqual([]);
  });
});
