import { combineReducers } from 'redux';

import type { AnyAction } from './action';
import { offlineReducer } from './offlineReducer';
import { REHYDRATE } from './persistActions';
import { persistStoreReducer } from './persistStoreReducer';
import { remoteConfigReducer } from './remoteConfigReducer';
import { restoreRules, restoreSlice, restoreSliceByKind, type RestoreRule } from './restoreRules';
import { heyJudeOutboxReducer } from '../assistant/heyJudeOutboxReducer';
import { heyJudeReducer } from '../assistant/heyJudeReducer';
import { authReducer } from '../auth/authReducer';
import { benefitsReducer } from '../benefits/benefitsReducer';
import { fitKeyReducer } from '../benefits/fitKeyReducer';
import { uberReducer } from '../benefits/uberReducer';
import { nuMetroReducer } from '../booking/nuMetroReducer';
import { shoppingCartReducer } from '../booking/cart/shoppingCartReducer';
import { errorsReducer } from '../errors/errorsReducer';
import { locationReducer } from '../location/locationReducer';
import { permissionsReducer } from '../location/permissionsReducer';
import { memberReducer } from '../member/memberReducer';
import { navReducer } from '../navigation/navReducer';
import { eCentricReducer } from '../payments/eCentricReducer';

/** The slices, under these keys and in this order. */
export const sliceReducers = {
  persistStore: persistStoreReducer,
  navReducer,
  benefits: benefitsReducer,
  auth: authReducer,
  member: memberReducer,
  fitKey: fitKeyReducer,
  nuMetro: nuMetroReducer,
  uber: uberReducer,
  heyJude: heyJudeReducer,
  location: locationReducer,
  permissions: permissionsReducer,
  eCentric: eCentricReducer,
  shoppingCart: shoppingCartReducer,
  errors: errorsReducer,
  remoteConfig: remoteConfigReducer,
  offline: offlineReducer,
  // the assistant's texts typed without network, stored apart from the unstored heyJude slice
  heyJudeOutbox: heyJudeOutboxReducer,
};

export type SliceKey = keyof typeof sliceReducers;

const combined = combineReducers(sliceReducers);

export type RootState = ReturnType<typeof combined>;

/** Slices never written to storage. */
export const persistBlackList: SliceKey[] = [
  'persistStore',
  'uber',
  'nuMetro',
  'eCentric',
  'fitKey',
  'heyJude',
  'location',
  'benefits',
  'errors',
  'navReducer',
];

/** Slices written to storage: everything not blacklisted. */
export const storedSliceKeys = (Object.keys(sliceReducers) as SliceKey[]).filter(
  (key) => !persistBlackList.includes(key),
);

/** Restored field by field; remoteConfig has its own rule and offline is always live. */
const overlaidOnRestore = storedSliceKeys.filter(
  (key) => key !== 'remoteConfig' && key !== 'offline',
);

const initialState = combined(undefined, { type: '@@korvani/INIT' });

function restoreOne(key: SliceKey, current: object, stored: unknown): object {
  if (Object.hasOwn(restoreRules, key)) {
    const rule = restoreRules[key as keyof typeof restoreRules] as RestoreRule<object>;
    return restoreSlice(rule, current, stored);
  }
  return restoreSliceByKind(initialState[key] as object, current, stored);
}

export function rootReducer(state: RootState | undefined, action: AnyAction): RootState {
  const next = combined(state, action);
  if (action.type !== REHYDRATE || !action.payload || typeof action.payload !== 'object') {
    return next;
  }
  const stored = action.payload as Record<string, unknown>;
  let restored: RootState | undefined;
  for (const key of overlaidOnRestore) {
    if (!(key in stored)) continue;
    const value = restoreOne(key, next[key] as object, stored[key]);
    if (value === next[key]) continue;
    restored = restored ?? { ...next };
    (restored as Record<string, unknown>)[key] = value;
  }
  return restored ?? next;
}
