import type { ProtectedStorage } from './protectedStorage.types';
import { createFakeStorage, type FakeStorageControls } from '../storage/storage.fake';

/** Protected storage as plain in-memory entries: a test reads what the app stored. */
export function createFakeProtectedStorage(): {
  protectedStorage: ProtectedStorage;
  controls: FakeStorageControls;
} {
  const { storage, controls } = createFakeStorage();
  return { protectedStorage: storage, controls };
}
