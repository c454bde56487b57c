import { fromBase64, toBase64, utf8Decode, utf8Encode } from '../bytes';
import type { ProtectedStorage } from './protectedStorage.types';
import type { KeyValueStorage } from '../storage/storage.types';

/** Authenticated encryption; `sealed` carries its own nonce. `context` is bound to the result. */
export interface Cipher {
  seal(plain: Uint8Array, context: Uint8Array): Promise<Uint8Array>;
  /**
   * Rejects with SealedDataUnreadable when the data was not sealed under this key and context;
   * with any other error when the key itself could not be had (try again later).
   */
  open(sealed: Uint8Array, context: Uint8Array): Promise<Uint8Array>;
}

/** The sealed data does not open under the current key: it will never be readable again. */
export class SealedDataUnreadable extends Error {
  constructor(message = 'Sealed data does not open') {
    super(message);
    this.name = 'SealedDataUnreadable';
  }
}

export const PROTECTED_PREFIX = 'protected:';

/**
 * Protected storage over plain storage: each value is sealed (bound to its key, so entries
 * cannot be swapped) and kept as base64 under a prefixed key. An entry that does not open
 * under the current key reads as null and is removed; while the key cannot be had, reading
 * rejects and the entry stays.
 */
export function createSealedStorage(plain: KeyValueStorage, cipher: Cipher): ProtectedStorage {
  const context = (key: string) => utf8Encode(`korvani:${key}`);
  return {
    async getItem(key) {
      const stored = await plain.getItem(PROTECTED_PREFIX + key);
      if (stored === null) return null;
      try {
        let sealed: Uint8Array;
        try {
          sealed = fromBase64(stored);
        } catch {
          throw new SealedDataUnreadable('Sealed data is not base64');
        }
        const opened = await cipher.open(sealed, context(key));
        try {
          return utf8Decode(opened);
        } catch {
          throw new SealedDataUnreadable('Sealed data is not text');
        }
      } catch (error) {
        if (!(error instanceof SealedDataUnreadable)) throw error;
        await plain.removeItem(PROTECTED_PREFIX + key).catch(() => undefined);
        return null;
      }
    },
    async setItem(key, value) {
      const sealed = await cipher.seal(utf8Encode(value), context(key));
      await plain.setItem(PROTECTED_PREFIX + key, toBase64(sealed));
    },
    removeItem(key) {
      return plain.removeItem(PROTECTED_PREFIX + key);
    },
    async getAllKeys() {
      const keys = await plain.getAllKeys();
      return keys
        .filter((key) => key.startsWith(PROTECTED_PREFIX))
        .map((key) => key.slice(PROTECTED_PREFIX.length));
    },
  };
}
