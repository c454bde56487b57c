import { fromBase64, toBase64, utf8Decode, utf8Encode } from '../bytes';
import type { ProtectedStorage } from './protectedStorage.types';
import type { KeyValueStorage } from '../storage/storage.types';

/** Authenticated encryption; `sealed` carries its own nonce. `context` is bound to the result. */
export interface Cipher {
  seal(plain: Uint8Array, context: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the data was not sealed under this key and context. */
  open(sealed: Uint8Array, context: Uint8Array): Promise<Uint8Array>;
}

export const PROTECTED_PREFIX = 'protected:';

/**
 * Protected storage over plain storage: each value is sealed (bound to its key, so entries
 * cannot be swapped) and kept as base64 under a prefixed key. An entry that does not open
 * reads as null.
 */
export function createSealedStorage(plain: KeyValueStorage, cipher: Cipher): ProtectedStorage {
  const context = (key: string) => utf8Encode(`korvani:${key}`);
  return {
    async getItem(key) {
      const stored = await plain.getItem(PROTECTED_PREFIX + key);
      if (stored === null) return null;
      try {
        return utf8Decode(await cipher.open(fromBase64(stored), context(key)));
      } catch {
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
