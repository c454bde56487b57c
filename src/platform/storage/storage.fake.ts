import type { KeyValueStorage } from './storage.types';

export type StorageOp = 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys';

export interface StorageCall {
  op: StorageOp;
  key?: string;
  value?: string;
}

/** Which calls a fault applies to: all when both are absent. getAllKeys has no key. */
export interface StorageFaultScope {
  key?: string;
  ops?: StorageOp[];
}

export interface FakeStorageControls {
  /** The stored entries, raw, as they would sit on disk. */
  contents(): Record<string, string>;
  /** Adds entries directly (no call is recorded). */
  seed(entries: Record<string, string>): void;
  clear(): void;
  /** Every call in order. */
  readonly calls: StorageCall[];
  /** Matching calls reject with the error until the returned undo is called. */
  failWith(error?: Error, scope?: StorageFaultScope): () => void;
  /** Matching calls answer `ms` later (a timer: jest fake timers drive it). Returns undo. */
  delay(ms: number, scope?: StorageFaultScope): () => void;
  /**
   * Matching calls wait until released; the operation itself happens at release, in call order.
   * Returns the release (which also ends the hold) and a count of waiting calls.
   */
  hold(scope?: StorageFaultScope): { release(): void; pending(): number };
  /** Ends every fault, delay and hold (held calls are released). */
  reset(): void;
}

type Rule =
  | { kind: 'fail'; scope: StorageFaultScope; error: Error }
  | { kind: 'delay'; scope: StorageFaultScope; ms: number }
  | { kind: 'hold'; scope: StorageFaultScope; waiting: (() => void)[] };

const applies = (scope: StorageFaultScope, op: StorageOp, key?: string) =>
  (!scope.ops || scope.ops.includes(op)) && (scope.key === undefined || scope.key === key);

/** In-memory key-value storage with faults a test can switch on. */
export function createFakeStorage(): { storage: KeyValueStorage; controls: FakeStorageControls } {
  const entries = new Map<string, string>();
  const calls: StorageCall[] = [];
  let rules: Rule[] = [];

  const perform = <T>(call: StorageCall, work: () => T): Promise<T> => {
    calls.push(call);
    const { op, key } = call;
    const matching = rules.filter((rule) => applies(rule.scope, op, key));
    const fault = matching.find((rule) => rule.kind === 'fail');
    if (fault) return Promise.reject(fault.error);
    const hold = matching.find((rule) => rule.kind === 'hold');
    if (hold) {
      return new Promise<T>((resolve, reject) =>
        hold.waiting.push(() => {
          try {
            resolve(work());
          } catch (error) {
            reject(error);
          }
        }),
      );
    }
    const delay = matching.find((rule) => rule.kind === 'delay');
    if (delay) {
      return new Promise<T>((resolve) => setTimeout(() => resolve(work()), delay.ms));
    }
    return Promise.resolve().then(work);
  };

  const addRule = (rule: Rule) => {
    rules.push(rule);
    return () => {
      rules = rules.filter((candidate) => candidate !== rule);
    };
  };

  const storage: KeyValueStorage = {
    getItem: (key) => perform({ op: 'getItem', key }, () => entries.get(key) ?? null),
    setItem: (key, value) =>
      perform({ op: 'setItem', key, value }, () => {
        entries.set(key, value);
      }),
    removeItem: (key) =>
      perform({ op: 'removeItem', key }, () => {
        entries.delete(key);
      }),
    getAllKeys: () => perform({ op: 'getAllKeys' }, () => [...entries.keys()]),
  };

  const controls: FakeStorageControls = {
    contents: () => Object.fromEntries(entries),
    seed(values) {
      for (const [key, value] of Object.entries(values)) entries.set(key, value);
    },
    clear: () => entries.clear(),
    calls,
    failWith: (error = new Error('Storage failed'), scope = {}) =>
      addRule({ kind: 'fail', scope, error }),
    delay: (ms, scope = {}) => addRule({ kind: 'delay', scope, ms }),
    hold(scope = {}) {
      const rule: Rule & { kind: 'hold' } = { kind: 'hold', scope, waiting: [] };
      const remove = addRule(rule);
      return {
        release() {
          remove();
          rule.waiting.splice(0).forEach((run) => run());
        },
        pending: () => rule.waiting.length,
      };
    },
    reset() {
      const held = rules.flatMap((rule) => (rule.kind === 'hold' ? rule.waiting.splice(0) : []));
      rules = [];
      held.forEach((run) => run());
    },
  };
  return { storage, controls };
}
