import type { Store } from 'redux';

import type { AnyAction } from './action';
import type { PersistenceControl } from './dependencies';
import { REHYDRATE } from './persistActions';
import type { Clock } from '@/platform/clock/clock.types';
import { setClockTimer } from '@/platform/clock/setClockTimer';
import type { KeyValueStorage } from '@/platform/storage/storage.types';

export const STORAGE_PREFIX = 'korvani:state:';

export interface PersistenceOptions<S extends Record<string, unknown>> {
  store: Store<S, AnyAction>;
  /** Where entries go; every entry holds member data, so this is the protected storage. */
  storage: KeyValueStorage;
  /** Slice keys written to storage (everything not blacklisted). */
  keys: readonly (keyof S & string)[];
  /** How soon after a change an entry is written; later changes do not push it back. */
  throttleMs?: number;
  /** The clock the throttle runs on (the platform's); the global timers when absent. */
  clock?: Clock;
  /** Told of the first failed write of an entry; again only after one of its writes succeeded. */
  onWriteError?: (key: string, error: unknown) => void;
}

export interface Persistence extends PersistenceControl {
  /** Reads the stored entries once and dispatches persist/REHYDRATE with what could be read. */
  rehydrate(): Promise<void>;
  /** Writes pending changes now (used when the app goes to the background). */
  flush(): Promise<void>;
  stop(): void;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/**
 * One entry per stored slice. Nothing is written until the stored entries have been read
 * (so a slow read never loses stored data); afterwards an entry is rewritten only when its
 * slice is a new record, at most once per throttle window per slice. A failed write is tried
 * again with the next change (or flush); an unreadable entry is dropped without touching the
 * others.
 */
export function createPersistence<S extends Record<string, unknown>>(
  options: PersistenceOptions<S>,
): Persistence {
  const { store, storage, keys, throttleMs = 100 } = options;
  const clock: Clock = options.clock ?? { now: () => Date.now() };
  const onWriteError = options.onWriteError ?? (() => undefined);
  const entryKey = (key: string) => STORAGE_PREFIX + key;

  let writing = false; // becomes true once the stored entries have been read
  let purging = false;
  let stopped = false;
  let cancelTimer: (() => void) | undefined;
  const lastWritten = new Map<string, unknown>();
  const dirty = new Set<string>();
  const inFlight = new Map<string, Promise<void>>();
  /** entries whose last write failed (already reported) */
  const failing = new Set<string>();

  const writeFailed = (key: string, error: unknown) => {
    dirty.add(key); // written again with the next change or flush
    if (failing.has(key)) return;
    failing.add(key);
    onWriteError(key, error);
  };

  const markChanged = () => {
    if (!writing || stopped) return;
    const state = store.getState();
    for (const key of keys) {
      if (state[key] !== lastWritten.get(key)) dirty.add(key);
    }
    if (dirty.size > 0) schedule();
  };

  const schedule = () => {
    if (cancelTimer !== undefined || purging || stopped) return;
    cancelTimer = setClockTimer(
      clock,
      () => {
        cancelTimer = undefined;
        void writeDirty();
      },
      throttleMs,
    );
  };

  const writeOne = (key: string): Promise<void> => {
    const value = store.getState()[key];
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      onWriteError(key, error);
      return Promise.resolve();
    }
    let writing: Promise<void>;
    try {
      writing = storage.setItem(entryKey(key), text);
    } catch (error) {
      writing = Promise.reject(error);
    }
    const done = writing
      .then(
        () => {
          lastWritten.set(key, value);
          failing.delete(key);
        },
        (error: unknown) => writeFailed(key, error),
      )
      .finally(() => {
        inFlight.delete(key);
        // changed again while this write was under way
        if (lastWritten.get(key) === value && store.getState()[key] !== value) markChanged();
      });
    inFlight.set(key, done);
    return done;
  };

  const writeDirty = async () => {
    if (purging || stopped) return;
    const pending: Promise<void>[] = [];
    for (const key of [...dirty]) {
      if (inFlight.has(key)) continue; // picked up again when that write ends
      dirty.delete(key);
      pending.push(writeOne(key));
    }
    await Promise.all(pending);
  };

  const readOne = async (key: string): Promise<[string, Record<string, unknown>] | undefined> => {
    let text: string | null;
    try {
      text = await storage.getItem(entryKey(key));
    } catch {
      return undefined;
    }
    if (text === null || text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (isRecord(value)) return [key, value];
    } catch {
      // not JSON or cut short: drop it below
    }
    storage.removeItem(entryKey(key)).catch(() => undefined);
    return undefined;
  };

  const unsubscribe = store.subscribe(markChanged);

  return {
    async rehydrate() {
      const entries = await Promise.all(keys.map(readOne));
      const restored: Record<string, unknown> = {};
      for (const entry of entries) if (entry) restored[entry[0]] = entry[1];
      store.dispatch({ type: REHYDRATE, payload: restored });
      const state = store.getState();
      for (const key of keys) lastWritten.set(key, state[key]);
      writing = true;
      markChanged();
    },

    async purge() {
      purging = true;
      cancelTimer?.();
      cancelTimer = undefined;
      dirty.clear();
      await Promise.all([...inFlight.values()]);
      const known = keys.map(entryKey);
      let present: string[] = [];
      try {
        present = (await storage.getAllKeys()).filter((key) => key.startsWith(STORAGE_PREFIX));
      } catch {
        // fall back to the keys we know about
      }
      await Promise.all(
        [...new Set([...known, ...present])].map((key) =>
          storage.removeItem(key).catch((error: unknown) => onWriteError(key, error)),
        ),
      );
      const state = store.getState();
      for (const key of keys) lastWritten.set(key, state[key]);
      dirty.clear();
      purging = false;
      store.dispatch({ type: REHYDRATE, payload: {} });
      markChanged();
    },

    async flush() {
      cancelTimer?.();
      cancelTimer = undefined;
      await writeDirty();
      await Promise.all([...inFlight.values()]);
    },

    stop() {
      stopped = true;
      cancelTimer?.();
      cancelTimer = undefined;
      unsubscribe();
    },
  };
}
