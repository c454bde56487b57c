/*
 * Keeps the last answer about the location permission and a mark while a request runs. The request
 * sets the mark, and a fulfilled or failed end or a store reset clears it. A refusal such as
 * `blocked` is an answer too, so it arrives as fulfilled and is stored as a word.
 */
import {
  REQUEST_LOCATION_PERMISSION,
  REQUEST_LOCATION_PERMISSION_FAILED,
  REQUEST_LOCATION_PERMISSION_FULFILLED,
  type LocationAction,
} from './locationActions';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';

export type PermissionsState = {
  /** a permission check or request is under way */
  requestingLocationPermission: boolean;
  /** the last result word of the permission service for the location permission */
  location: string | null;
};

export const initialPermissionsState: PermissionsState = {
  requestingLocationPermission: false,
  location: null,
};

export const permissionsReducer = sliceReducer(
  initialPermissionsState,
  (state: PermissionsState, action: LocationAction | PersistAction): PermissionsState => {
    switch (action.type) {
      case REQUEST_LOCATION_PERMISSION:
        // The previous word stays in place until the new answer arrives.
        return { ...state, requestingLocationPermission: true };
      case REQUEST_LOCATION_PERMISSION_FULFILLED:
        return {
          ...state,
          requestingLocationPermission: false,
          location: typeof action.payload === 'string' ? action.payload : null,
        };
      case REQUEST_LOCATION_PERMISSION_FAILED:
        // Drops the earlier word, so a `granted` does not outlive a request that ended without an
        // answer.
        return { ...state, requestingLocationPermission: false, location: null };
      case STORE_RESET:
        return initialPermissionsState;
      default:
        return state;
    }
  },
);
