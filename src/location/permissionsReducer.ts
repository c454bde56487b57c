/*
 * Holds the location permission state at its initial values: a store reset returns them, and other
 * actions hand the given state back unchanged.
 */
import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type PermissionsState = { requestingLocationPermission: boolean; location: string | null };

export const initialPermissionsState: PermissionsState = { requestingLocationPermission: false, location: null };

export function permissionsReducer(state: PermissionsState = initialPermissionsState, action: AnyAction): PermissionsState {
  switch (action.type) {
    case STORE_RESET:
      return initialPermissionsState;
    default:
      return state;
  }
}
