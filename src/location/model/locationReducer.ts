/*
 * Holds the last position together with a mark for a running request and the time the last one
 * ended. `sliceReducer` receives the initial state and a function that turns state and action into
 * the next state. The action union gives each case its payload type, but the coordinates and the
 * end time are still tested at run time before they are stored.
 */
import {
  FETCH_CURRENT_LOCATION,
  FETCH_CURRENT_LOCATION_FAILED,
  FETCH_CURRENT_LOCATION_FULFILLED,
  type EndedAt,
  type LocationAction,
} from './locationActions';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';

/**
 * A null position can mean that none was asked for yet, that the last request failed or brought
 * unusable coordinates, or that the store was reset.
 */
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
function endedAt(action: { meta?: Partial<EndedAt> }, state: LocationState): string | null {
  // Widened to `unknown` so that the check below does not lean on the declared type.
  const at: unknown = action.meta?.at;
  return typeof at === 'string' ? at : state.lastTimeLocationUpdated;
}

export const locationReducer = sliceReducer(
  initialLocationState,
  (state: LocationState, action: LocationAction | PersistAction): LocationState => {
    switch (action.type) {
      case FETCH_CURRENT_LOCATION:
        // There is one mark for all requests: with two under way, the first to end clears it.
        return { ...state, fetchingLocation: true };
      case FETCH_CURRENT_LOCATION_FULFILLED: {
        // A missing payload becomes an empty object, so it ends in a null position instead of an
        // exception; so does a text in `lat`.
        const { lat, long }: { lat?: unknown; long?: unknown } = action.payload ?? {};
        return {
          ...state,
          currentLocation:
            typeof lat === 'number' && typeof long === 'number'
              ? { latitude: lat, longitude: long }
              : null,
          lastTimeLocationUpdated: endedAt(action, state),
          fetchingLocation: false,
        };
      }
      case FETCH_CURRENT_LOCATION_FAILED:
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
  },
);
