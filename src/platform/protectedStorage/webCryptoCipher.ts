import { SealedDataUnreadable, type Cipher } from './sealedStorage';

/** Where the browser keeps the storage key: only the CryptoKey object, never its bytes. */
export interface CryptoKeyStore {
  /** Whatever is kept under the key's name (not necessarily a usable key). */
  load(): Promise<unknown>;
  /** Stores the key unless a usable one is there already; resolves with the key that is kept. */
  saveUnlessUsable(key: CryptoKey): Promise<CryptoKey>;
}

/** A key this storage can seal and open with: an AES-GCM secret allowed to do both. */
export function isUsableKey(value: unknown): value is CryptoKey {
  if (Object.prototype.toString.call(value) !== '[object CryptoKey]') return false;
  const key = value as CryptoKey;
  return (
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    key.usages.includes('encrypt') &&
    key.usages.includes('decrypt')
  );
}

const IV_BYTES = 12;

/**
 * AES-GCM (256-bit) under a non-extractable key generated once and kept in the key store. A
 * kept value that is no usable key (another algorithm, other usages, not a key) is replaced;
 * what was sealed before then no longer opens.
 */
export function createWebCryptoCipher(
  keyStore: CryptoKeyStore,
  crypto: Crypto = globalThis.crypto,
): Cipher {
  let key: Promise<CryptoKey> | undefined;
  const loadKey = async () => {
    const existing = await keyStore.load();
    if (isUsableKey(existing)) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return keyStore.saveUnlessUsable(created);
  };
  const getKey = () => {
    if (!key) {
      key = loadKey();
      // a failed attempt (key store unavailable) is tried again on the next call
      key.catch(() => {
        key = undefined;
      });
    }
    return key;
  };

  /** The key to seal with: the kept one, or ours put back when the key store lost it. */
  const sealingKey = async () => {
    const key = await getKey();
    let kept: unknown;
    try {
      kept = await keyStore.load();
    } catch {
      return key; // the key store is unavailable for now: what is sealed opens once it is back
    }
    if (isUsableKey(kept)) return kept;
    return keyStore.saveUnlessUsable(key);
  };

  return {
    async seal(plain, context) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: context as BufferSource },
        await sealingKey(),
        plain as BufferSource,
      );
      const out = new Uint8Array(IV_BYTES + data.byteLength);
      out.set(iv);
      out.set(new Uint8Array(data), IV_BYTES);
      return out;
    },
    async open(sealed, context) {
      if (sealed.length <= IV_BYTES) throw new SealedDataUnreadable('Sealed data too short');
      const key = await getKey();
      let data: ArrayBuffer;
      try {
        data = await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: sealed.subarray(0, IV_BYTES) as BufferSource,
            additionalData: context as BufferSource,
          },
          key,
          sealed.subarray(IV_BYTES) as BufferSource,
        );
      } catch {
        throw new SealedDataUnreadable();
      }
      return new Uint8Array(data);
    },
  };
}

const DB_NAME = 'korvani-keys';
const STORE = 'keys';
const KEY_ID = 'protected-storage';

/** The browser's IndexedDB as the key store. */
export function indexedDbKeyStore(idb: IDBFactory = globalThis.indexedDB): CryptoKeyStore {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      if (!idb) {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = idb.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });

  const withStore = async <T>(
    mode: IDBTransactionMode,
    work: (
      store: IDBObjectStore,
      done: (value: T) => void,
      /** wraps an event handler of the work so that its failure ends the transaction */
      guard: (callback: () => void) => () => void,
    ) => void,
  ): Promise<T> => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        let result: T;
        let failure: unknown;
        /** Runs a step of the work; one that throws (a store refusing writes) ends the transaction. */
        const step = (run: () => void) => {
          try {
            run();
          } catch (error) {
            failure = error;
            try {
              transaction.abort();
            } catch {
              // already finished
            }
            reject(error);
          }
        };
        const done = (value: T) => {
          result = value;
        };
        step(() => work(transaction.objectStore(STORE), done, (callback) => () => step(callback)));
        transaction.oncomplete = () => (failure === undefined ? resolve(result) : reject(failure));
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
      });
    } finally {
      db.close();
    }
  };

  return {
    load: () =>
      withStore<unknown>('readonly', (store, done) => {
        const request = store.get(KEY_ID);
        request.onsuccess = () => done(request.result);
      }),
    // one read-write transaction, so two tabs starting at once end up with the same key
    saveUnlessUsable: (key) =>
      withStore<CryptoKey>('readwrite', (store, done, guard) => {
        const request = store.get(KEY_ID);
        request.onsuccess = guard(() => {
          const existing: unknown = request.result;
          if (isUsableKey(existing)) done(existing);
          else {
            store.put(key, KEY_ID);
            done(key);
          }
        });
      }),
  };
}
