import {
  actionCreator,
  carries,
  requestActions,
  type ActionsOf,
  type PayloadAction,
} from '@/store';

export const FETCH_CURRENT_LOCATION = 'location/FETCH_CURRENT_LOCATION';
export const FETCH_CURRENT_LOCATION_FULFILLED = 'location/FETCH_CURRENT_LOCATION_FULFILLED';
export const FETCH_CURRENT_LOCATION_FAILED = 'location/FETCH_CURRENT_LOCATION_FAILED';
export const REQUEST_LOCATION_PERMISSION = 'permissions/REQUEST_LOCATION_PERMISSION';
export const REQUEST_LOCATION_PERMISSION_FULFILLED =
  'permissions/REQUEST_LOCATION_PERMISSION_FULFILLED';
export const REQUEST_LOCATION_PERMISSION_FAILED = 'permissions/REQUEST_LOCATION_PERMISSION_FAILED';

export interface LatLong {
  lat: number;
  long: number;
}

/** When a position request ended, as an ISO date-time text; set by the effect, read by the slice. */
export interface EndedAt {
  at: string;
}

export const fetchCurrentLocation = actionCreator(FETCH_CURRENT_LOCATION);

/** A position request's end, stamped with when it ended. */
export type LocationEndedAction<T extends string, P> = PayloadAction<T, P> & { meta: EndedAt };

export const fetchCurrentLocationFulfilled = (
  fix: LatLong,
  at: string,
): LocationEndedAction<typeof FETCH_CURRENT_LOCATION_FULFILLED, LatLong> => ({
  type: FETCH_CURRENT_LOCATION_FULFILLED,
  payload: fix,
  meta: { at } satisfies EndedAt,
});

export const fetchCurrentLocationFailed = (
  error: unknown,
  at: string,
): LocationEndedAction<typeof FETCH_CURRENT_LOCATION_FAILED, unknown> => ({
  type: FETCH_CURRENT_LOCATION_FAILED,
  payload: error,
  meta: { at } satisfies EndedAt,
});

/** The answer carries the permission service's result word. */
export const {
  start: requestLocationPermission,
  done: requestLocationPermissionFulfilled,
  failed: requestLocationPermissionFailed,
} = requestActions(
  REQUEST_LOCATION_PERMISSION,
  REQUEST_LOCATION_PERMISSION_FULFILLED,
  REQUEST_LOCATION_PERMISSION_FAILED,
  { done: carries<string>(), failed: carries<unknown>() },
);

/** Every action this module makes. */
export type LocationAction = ActionsOf<typeof import('./locationActions')>;
