import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { fromBase64, toBase64 } from '../bytes';
import { createNobleCipher } from './nobleCipher';
import type { ProtectedStorage } from './protectedStorage.types';
import { createSealedStorage } from './sealedStorage';
import type { KeyValueStorage } from '../storage/storage.types';

const DATA_KEY = 'korvani.protectedStorage.dataKey';
const KEY_BYTES = 32;

/** The data key lives in the secure store (small); the sealed values live in plain storage. */
async function secureStoreDataKey(): Promise<Uint8Array> {
  // an unreadable entry (keystore reset after a restore) is replaced: the old values then read null
  const stored = await SecureStore.getItemAsync(DATA_KEY).catch(() => null);
  if (stored) {
    const key = fromBase64(stored);
    if (key.length === KEY_BYTES) return key;
  }
  const created = getRandomBytes(KEY_BYTES);
  await SecureStore.setItemAsync(DATA_KEY, toBase64(created), {
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  return created;
}

export function createProtectedStorage(plain: KeyValueStorage): ProtectedStorage {
  return createSealedStorage(plain, createNobleCipher(secureStoreDataKey, getRandomBytes));
}
