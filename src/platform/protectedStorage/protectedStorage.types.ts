import type { KeyValueStorage } from '../storage/storage.types';

/**
 * Protected storage: values are encrypted at rest under a key the platform keeps out of reach
 * (web: a non-extractable WebCrypto key in IndexedDB; native: a data key in the secure store).
 * Values of any size; nothing readable lands in plain storage.
 */
export type ProtectedStorage = KeyValueStorage;
