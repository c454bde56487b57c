import { combineReducers, type Reducer } from 'redux';

import type { AnyAction } from './action';
import { offlineReducer } from './offlineReducer';
import { REHYDRATE } from './persistActions';
import { persistStoreReducer } from './persistStoreReducer';
import { remoteConfigReducer } from './remoteConfigReducer';
import { restoreRules, restoreSlice, restoreSliceByKind, type RestoreRule } from './restoreRules';
import type { HeyJudeOutboxState } from '@/assistant/model/heyJudeOutboxReducer';
import type { HeyJudeState } from '@/assistant/model/heyJudeReducer';
import { authReducer } from '@/auth/model/authReducer';
import { benefitsReducer } from '@/benefits/model/benefitsReducer';
import { initialFitKeyState, type FitKeyState } from '@/benefits/model/fitKeyState';
import { initialUberState, type UberState } from '@/benefits/model/uberState';
import type { ShoppingCartState } from '@/booking/cart/model/shoppingCartReducer';
import type { NuMetroState } from '@/booking/model/nuMetroReducer';
import { initialErrorsState, type ErrorsState } from '@/errors/model/errorsState';
import type { LocationState } from '@/location/model/locationReducer';
import type { PermissionsState } from '@/location/model/permissionsReducer';
import { memberReducer } from '@/member/model/memberReducer';
import { navReducer } from '@/navigation/navReducer';
import type { ECentricState } from '@/payments/model/eCentricReducer';

/**
 * The booking, assistant and payment slices, the gym and ride benefits' (never stored), the
 * position's and the error page's: their code comes with the areas' handlers.
 */
export interface AreaSliceReducers {
  fitKey: Reducer<FitKeyState, AnyAction>;
  nuMetro: Reducer<NuMetroState, AnyAction>;
  uber: Reducer<UberState, AnyAction>;
  location: Reducer<LocationState, AnyAction>;
  errors: Reducer<ErrorsState, AnyAction>;
  permissions: Reducer<PermissionsState, AnyAction>;
  heyJude: Reducer<HeyJudeState, AnyAction>;
  eCentric: Reducer<ECentricState, AnyAction>;
  shoppingCart: Reducer<ShoppingCartState, AnyAction>;
  heyJudeOutbox: Reducer<HeyJudeOutboxState, AnyAction>;
}

export type AreaSliceKey = keyof AreaSliceReducers;
type AreaState = { [K in AreaSliceKey]: ReturnType<AreaSliceReducers[K]> };

/**
 * What the area slices hold until their code is in: their initial values (the reducers' own
 * initial state; a test holds the two together).
 */
export const areaSlicesBeforeLoad: AreaState = {
  fitKey: initialFitKeyState,
  nuMetro: {
    eligibility: null,
    fetchingEligibilty: false,
    eventListGeneral: null,
    fetchingEventListGeneral: false,
    searchSiteParameter: null,
    searchWordParameter: null,
    eventListSearchResults: null,
    fetchingEventListSearchResults: false,
    sites: null,
    fetchingSites: false,
    bookingProcess: null,
    shouldAskForLocation: true,
  },
  uber: initialUberState,
  location: { fetchingLocation: false, currentLocation: null, lastTimeLocationUpdated: null },
  permissions: { requestingLocationPermission: false, location: null },
  errors: initialErrorsState,
  heyJude: {
    user: null,
    currentToken: null,
    chatStatus: null,
    eligibility: null,
    currentTask: null,
    tasks: [],
    starting: false,
    started: false,
    tasksLoading: false,
    isEligible: false,
    checkingEligibility: false,
  },
  eCentric: {
    cards: null,
    addCardPostBodyHPP: null,
    paymentPostBodyHPP: null,
    fetchingCards: false,
    addingCard: false,
    removingCard: false,
    initializingMQTT: false,
    MQTTinitialized: false,
    MQTTpayments: [],
  },
  shoppingCart: {
    currentCartID: null,
    creatingNewCart: false,
    addingOrderToCart: false,
    pollingTheCurrentCart: false,
    fetchingTickets: false,
    fetchingAllPaidCarts: false,
    paidCarts: null,
    fetchingEventBookings: false,
    eventBookings: [],
  },
  heyJudeOutbox: { messages: [] },
};

const before =
  <K extends AreaSliceKey>(key: K): Reducer<AreaState[K], AnyAction> =>
  (state = areaSlicesBeforeLoad[key]) =>
    state;

/** The slices, under these keys and in this order; the area slices as they are before load. */
const sliceOrder = {
  persistStore: persistStoreReducer,
  navReducer,
  benefits: benefitsReducer,
  auth: authReducer,
  member: memberReducer,
  fitKey: before('fitKey'),
  nuMetro: before('nuMetro'),
  uber: before('uber'),
  heyJude: before('heyJude'),
  location: before('location'),
  permissions: before('permissions'),
  eCentric: before('eCentric'),
  shoppingCart: before('shoppingCart'),
  errors: before('errors'),
  remoteConfig: remoteConfigReducer,
  offline: offlineReducer,
  // the assistant's texts typed without network, stored apart from the unstored heyJude slice
  heyJudeOutbox: before('heyJudeOutbox'),
};

export type SliceKey = keyof typeof sliceOrder;
type SliceReducers = { [K in SliceKey]: Reducer<ReturnType<(typeof sliceOrder)[K]>, AnyAction> };

export type RootState = { [K in SliceKey]: ReturnType<(typeof sliceOrder)[K]> };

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
export const storedSliceKeys = (Object.keys(sliceOrder) as SliceKey[]).filter(
  (key) => !persistBlackList.includes(key),
);

/** Restored field by field; remoteConfig has its own rule and offline is always live. */
const overlaidOnRestore = storedSliceKeys.filter(
  (key) => key !== 'remoteConfig' && key !== 'offline',
);

const restoredFrom = (action: AnyAction): Record<string, unknown> | undefined =>
  action.type === REHYDRATE && action.payload && typeof action.payload === 'object'
    ? (action.payload as Record<string, unknown>)
    : undefined;

/** The root reducer over a set of slice reducers: the slices, then the stored slices' restore. */
function rootOf(reducers: SliceReducers) {
  const combined = combineReducers(reducers) as unknown as Reducer<RootState, AnyAction>;
  const initialState = combined(undefined, { type: '@@korvani/INIT' });
  const restoreOne = (key: SliceKey, current: object, stored: unknown): object => {
    if (Object.hasOwn(restoreRules, key)) {
      const rule = restoreRules[key as keyof typeof restoreRules] as RestoreRule<object>;
      return restoreSlice(rule, current, stored);
    }
    return restoreSliceByKind(initialState[key] as object, current, stored);
  };
  const reducer = (state: RootState | undefined, action: AnyAction): RootState => {
    const next = combined(state, action);
    const stored = restoredFrom(action);
    if (!stored) return next;
    let restored: RootState | undefined;
    for (const key of overlaidOnRestore) {
      if (!(key in stored)) continue;
      const value = restoreOne(key, next[key] as object, stored[key]);
      if (value === next[key]) continue;
      restored = restored ?? { ...next };
      (restored as Record<string, unknown>)[key] = value;
    }
    return restored ?? next;
  };
  return { reducer, restoreOne };
}

/** Every slice reducer, in order, the area slices' own code in their places. */
function allSliceReducers(area: AreaSliceReducers): SliceReducers {
  const own = area as unknown as Record<string, Reducer<unknown, AnyAction>>;
  return Object.fromEntries(
    (Object.keys(sliceOrder) as SliceKey[]).map((key) => [key, own[key] ?? sliceOrder[key]]),
  ) as unknown as SliceReducers;
}

/** The root reducer with every slice's code there from the start. */
export function createRootReducer(area: AreaSliceReducers): Reducer<RootState, AnyAction> {
  return rootOf(allSliceReducers(area)).reducer;
}

export interface DeferredRootReducer {
  reducer: Reducer<RootState, AnyAction>;
  /**
   * The area slices' code: returns the reducer to put in the store's place and what the area
   * slices hold now, as if they had been there from the start (every action reduced so far
   * replayed through them, restores included). Nothing happens the second time.
   */
  arrive(
    area: AreaSliceReducers,
  ): { reducer: Reducer<RootState, AnyAction>; state: AreaState } | undefined;
}

/**
 * The root reducer before the area slices' code is in: those slices keep their initial values
 * and every action is noted, to be replayed through them when they arrive.
 */
export function createDeferredRootReducer(): DeferredRootReducer {
  const early = rootOf(sliceOrder as SliceReducers);
  let reduced: AnyAction[] | undefined = [];
  const reducer = (state: RootState | undefined, action: AnyAction): RootState => {
    reduced?.push(action);
    return early.reducer(state, action);
  };
  return {
    reducer,
    arrive(area) {
      if (!reduced) return undefined;
      const full = rootOf(allSliceReducers(area));
      const keys = Object.keys(areaSlicesBeforeLoad) as AreaSliceKey[];
      const state = {} as Record<AreaSliceKey, unknown>;
      for (const key of keys) {
        const slice = area[key] as Reducer<unknown, AnyAction>;
        let value = slice(undefined, { type: '@@korvani/INIT' });
        for (const action of reduced) {
          value = slice(value, action);
          const stored = restoredFrom(action);
          if (stored && key in stored && overlaidOnRestore.includes(key)) {
            value = full.restoreOne(key, value as object, stored[key]);
          }
        }
        state[key] = value;
      }
      reduced = undefined;
      // the store's reducer change hands the replayed slices over (its action changes nothing)
      let handover: Record<string, unknown> | undefined = state;
      const next: Reducer<RootState, AnyAction> = (current, action) => {
        const from = handover && current ? ({ ...current, ...handover } as RootState) : current;
        handover = undefined;
        return full.reducer(from, action);
      };
      return { reducer: next, state: state as AreaState };
    },
  };
}
