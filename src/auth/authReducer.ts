/*
 * Defines the auth state's shape and starting value, with a reducer that answers the store reset
 * by returning that starting value and leaves the state alone for other actions.
 */
import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type AuthState = {
  korvaniOrIdNumber: string;
  authenticatingUser: boolean;
  authenticatingUserFailed: boolean;
  authenticationErrorMessage: string;
  checkingToken: boolean;
  hasEverything: boolean;
  tokenRenewalDetails: { issuedAt: number | ''; expiresAt: number | '' };
  token: { access_token: string; token_type: string; expires_in?: number; [field: string]: unknown };
};

export const initialAuthState: AuthState = {
  korvaniOrIdNumber: '',
  authenticatingUser: false,
  authenticatingUserFailed: false,
  authenticationErrorMessage: '',
  checkingToken: false,
  hasEverything: false,
  tokenRenewalDetails: { issuedAt: '', expiresAt: '' },
  token: { access_token: '', token_type: '' },
};

export function authReducer(state: AuthState = initialAuthState, action: AnyAction): AuthState {
  switch (action.type) {
    case STORE_RESET:
      // Returns the shared starting object itself, so it must not be mutated.
      return initialAuthState;
    default:
      // The same reference comes back, so comparisons by identity see no change.
      return state;
  }
}
