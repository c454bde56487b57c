import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type LocationState = {
  fetchingLocation: boolean;
  currentLocation: { latitude: number; longitude: number } | null;
  lastTimeLocationUpdated: string | null;
};

export const initialLocationState: LocationState = { fetchingLocation: false, currentLocation: null, lastTimeLocationUpdated: null };

export function locationReducer(state: LocationState = initialLocationState, action: AnyAction): LocationState {
  switch (action.type) {
    case STORE_RESET:
      return initialLocationState;
    default:
      return state;
  }
}
