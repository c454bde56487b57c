/*
 * Keeps the latest position, a mark for a running request and the time the last request ended. A
 * request sets the mark; either end clears it and replaces the position, a failure with null. The
 * loose action type promises nothing about payload or `meta`, so both are checked before their
 * values reach the state.
 */
import {
  FETCH_CURRENT_LOCATION,
  FETCH_CURRENT_LOCATION_FAILED,
  FETCH_CURRENT_LOCATION_FULFILLED,
} from './locationActions';
import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type LocationState = {
  fetchingLocation: boolean;
  currentLocation: { latitude: number; longitude: number } | null;
  /** ISO date-time text of when the last position request ended */
  lastTimeLocationUpdated: string | null;
};

export const initialLocationState: LocationState = {
  fetchingLocation: false,
  currentLocation: null,
  lastTimeLocationUpdated: null,
};

/** The end time the effect put on the action; the slice keeps its own when there is none. */
function endedAt(action: AnyAction, state: LocationState): string | null {
  // `meta` may be missing or `at` may be something other than text; a number there counts as no
  // time.
  const meta = action.meta as { at?: unknown } | undefined;
  return typeof meta?.at === 'string' ? meta.at : state.lastTimeLocationUpdated;
}

export function locationReducer(
  state: LocationState = initialLocationState,
  action: AnyAction,
): LocationState {
  switch (action.type) {
    case FETCH_CURRENT_LOCATION:
      // Only the mark changes, so the last position stays readable while a new one is fetched.
      return { ...state, fetchingLocation: true };
    case FETCH_CURRENT_LOCATION_FULFILLED: {
      const fix = (action.payload ?? {}) as { lat?: unknown; long?: unknown };
      // Tests the type and not truthiness, so a coordinate of 0 counts. With `{ lat: -26.1 }`
      // alone the position becomes null.
      const valid = typeof fix.lat === 'number' && typeof fix.long === 'number';
      return {
        ...state,
        currentLocation: valid
          ? { latitude: fix.lat as number, longitude: fix.long as number }
          : null,
        lastTimeLocationUpdated: endedAt(action, state),
        fetchingLocation: false,
      };
    }
    case FETCH_CURRENT_LOCATION_FAILED:
      // The earlier position is dropped, yet the time moves on, because it tells when a request
      // ended and not when a position was obtained.
      return {
        ...state,
        currentLocation: null,
        lastTimeLocationUpdated: endedAt(action, state),
        fetchingLocation: false,
      };
    case STORE_RESET:
      return initialLocationState;
    default:
      return state;
  }
}
