/*
 * Seals and opens byte arrays with a lazily loaded key that is shared by later calls. The nonce
 * travels in front of the ciphertext, so opening needs only the key and the same context.
 */
import { gcm } from '@noble/ciphers/aes.js';

import { SealedDataUnreadable, type Cipher } from './sealedStorage';

const IV_BYTES = 12;

/** AES-256-GCM in JavaScript, for engines without WebCrypto. The key comes from `loadKey`. */
export function createNobleCipher(
  loadKey: () => Promise<Uint8Array>,
  randomBytes: (count: number) => Uint8Array,
): Cipher {
  let key: Promise<Uint8Array> | undefined;
  const getKey = () => {
    if (!key) {
      key = loadKey();
      // Forgets a failed load so the next call tries again; callers of this one still receive the
      // rejection.
      key.catch(() => {
        key = undefined;
      });
    }
    return key;
  };
  return {
    async seal(plain, context) {
      const iv = randomBytes(IV_BYTES);
      const data = gcm(await getKey(), iv, context).encrypt(plain);
      // With a 5-byte plain text, data is 21 bytes including the 16-byte tag, and out is 33.
      const out = new Uint8Array(IV_BYTES + data.length);
      out.set(iv);
      out.set(data, IV_BYTES);
      return out;
    },
    async open(sealed, context) {
      if (sealed.length <= IV_BYTES) throw new SealedDataUnreadable('Sealed data too short');
      // Stays outside the try: a failed key load must not look like unreadable data, which makes
      // the storage delete the entry.
      const key = await getKey();
      try {
        return gcm(key, sealed.subarray(0, IV_BYTES), context).decrypt(sealed.subarray(IV_BYTES));
      } catch {
        throw new SealedDataUnreadable();
      }
    },
  };
}
