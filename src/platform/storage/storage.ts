/*
 * Passes calls on to AsyncStorage behind the app's own storage interface. The key list is copied
 * into a new array, so callers may change what they get.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './storage.types';

/** App-private key-value storage (the browser's localStorage). */
export function createStorage(): KeyValueStorage {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
    getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
  };
}
