/*
 * Defines the action types for asking for the current position and for the location permission,
 * with functions that build the actions. Each of the two has a type for the request and for a
 * fulfilled and a failed end. The position results carry their end time in `meta`, apart from the
 * payload, so that the fix or the error keeps its own shape.
 */
import type { AnyAction } from '../store/action';
import { actionCreator, payloadCreator } from '../store/action';

export const FETCH_CURRENT_LOCATION = 'location/FETCH_CURRENT_LOCATION';
export const FETCH_CURRENT_LOCATION_FULFILLED = 'location/FETCH_CURRENT_LOCATION_FULFILLED';
export const FETCH_CURRENT_LOCATION_FAILED = 'location/FETCH_CURRENT_LOCATION_FAILED';
export const REQUEST_LOCATION_PERMISSION = 'permissions/REQUEST_LOCATION_PERMISSION';
export const REQUEST_LOCATION_PERMISSION_FULFILLED =
  'permissions/REQUEST_LOCATION_PERMISSION_FULFILLED';
export const REQUEST_LOCATION_PERMISSION_FAILED = 'permissions/REQUEST_LOCATION_PERMISSION_FAILED';

/**
 * Coordinates as the action carries them; the slice stores them as `latitude` and `longitude`.
 */
export interface LatLong {
  lat: number;
  long: number;
}

/** When a position request ended, as an ISO date-time text; set by the effect, read by the slice. */
export interface EndedAt {
  at: string;
}

export const fetchCurrentLocation = actionCreator(FETCH_CURRENT_LOCATION);
export const requestLocationPermission = actionCreator(REQUEST_LOCATION_PERMISSION);

/**
 * The caller passes the end time in, so building the action reads no clock.
 */
export const fetchCurrentLocationFulfilled = (fix: LatLong, at: string): AnyAction => ({
  type: FETCH_CURRENT_LOCATION_FULFILLED,
  payload: fix,
  meta: { at } satisfies EndedAt,
});

export const fetchCurrentLocationFailed = (error: unknown, at: string): AnyAction => ({
  type: FETCH_CURRENT_LOCATION_FAILED,
  payload: error,
  meta: { at } satisfies EndedAt,
});

/** Carries the permission service's result word. */
export const requestLocationPermissionFulfilled = payloadCreator<
  typeof REQUEST_LOCATION_PERMISSION_FULFILLED,
  string
>(REQUEST_LOCATION_PERMISSION_FULFILLED);
