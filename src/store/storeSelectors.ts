/*
 * Reads restore progress and network status from the state; each selector's parameter names just
 * the slice it needs, so a partial state will do.
 */
import type { OfflineState } from './offlineReducer';
import type { PersistStoreState } from './persistStoreReducer';

type WithPersistStore = { persistStore: PersistStoreState };
type WithOffline = { offline: OfflineState };

export const selectHydrating = (state: WithPersistStore) =>
  state.persistStore.persistState === 'hydrating';
export const selectRestored = (state: WithPersistStore) => state.persistStore.restored;
export const selectOnline = (state: WithOffline) => state.offline.online;
