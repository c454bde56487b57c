import type { ProtectedStorage } from './protectedStorage.types';
import { createSealedStorage } from './sealedStorage';
import type { KeyValueStorage } from '../storage/storage.types';
import { createWebCryptoCipher, indexedDbKeyStore, type CryptoKeyStore } from './webCryptoCipher';

/**
 * Values sealed with AES-GCM through WebCrypto under a non-extractable key kept in IndexedDB;
 * the sealed text goes to plain storage.
 */
export function createProtectedStorage(
  plain: KeyValueStorage,
  keyStore: CryptoKeyStore = indexedDbKeyStore(),
  crypto: Crypto = globalThis.crypto,
): ProtectedStorage {
  return createSealedStorage(plain, createWebCryptoCipher(keyStore, crypto));
}
