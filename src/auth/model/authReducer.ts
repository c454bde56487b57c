/*
 * Keeps the auth state: the typed number, the progress and failure of a sign-in, and the token
 * with its lifetime. Actions pass through one switch, where a sign-in's token and a renewed token
 * share `storeToken` and a failed sign-in gets its text from `loginFailureText`. The transitions
 * read no clock or configuration, since the arrival time and support number come with the action.
 * Both full resets return the one shared initial object.
 */
import {
  CHECK_TOKEN_EXPIRY_REFRESHED,
  LOGIN_USER,
  LOGIN_USER_FAILED,
  LOGIN_USER_FULFILLED,
  RESET_LOGIN_SCREEN,
  RESET_LOGIN_SCREEN_AND_TOKEN,
  SET_KORVANI_OR_ID_NUMBER,
  TRY_AGAIN,
  type AuthAction,
  type LoginSuccessAction,
  type TokenRefreshedAction,
} from './authActions';
import { NO_ANSWER_MESSAGE } from '@/api/types';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';

export type AuthState = {
  korvaniOrIdNumber: string;
  authenticatingUser: boolean;
  authenticatingUserFailed: boolean;
  authenticationErrorMessage: string;
  checkingToken: boolean;
  hasEverything: boolean;
  /** ms since the epoch once a token has arrived */
  tokenRenewalDetails: { issuedAt: number | ''; expiresAt: number | '' };
  /**
   * The index signature keeps further fields of the token answer, which are stored as they came.
   */
  token: {
    access_token: string;
    token_type: string;
    expires_in?: number;
    [field: string]: unknown;
  };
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

export const GENERAL_LOGIN_ERROR = 'General login error';
export const NO_CONNECTION_TEXT = 'Please check your internet connection and try again.';

export const numberInvalidText = (supportPhoneNumber: string) =>
  `Number invalid; please ensure you have entered it correctly. If this problem persists, call ${supportPhoneNumber}.`;

/** The text the sign-in screen shows for a failed sign-in; a refused number wins. */
export function loginFailureText(error: unknown, supportPhoneNumber: string): string {
  // The fallback object lets a null or undefined error through to the general text; destructuring
  // it directly would throw.
  const { message, response } = (error ?? {}) as { message?: unknown; response?: unknown };
  let text = GENERAL_LOGIN_ERROR;
  if (message === NO_ANSWER_MESSAGE) text = NO_CONNECTION_TEXT;
  // Runs after the connection check so that it overrides it: an error with both the no-answer
  // message and `login_required` gives the number text. The truthiness test is needed because
  // `typeof null` is also 'object'.
  if (
    response &&
    typeof response === 'object' &&
    (response as { error?: unknown }).error === 'login_required'
  ) {
    text = numberInvalidText(supportPhoneNumber);
  }
  return text;
}

/**
 * Turns the lifetime in seconds into an expiry in milliseconds: arrival at 5,000,000 with 3600 s
 * gives 8,600,000. Without a finite arrival time both times are ''; without a finite lifetime only
 * the expiry is. The failure flag and message are left as they were.
 */
function storeToken(
  state: AuthState,
  action: LoginSuccessAction | TokenRefreshedAction,
): AuthState {
  const token: AuthState['token'] = { ...action.payload };
  const now = action.receivedAt;
  const lifetime = token.expires_in;
  const known = typeof now === 'number' && Number.isFinite(now);
  return {
    ...state,
    authenticatingUser: false,
    token,
    tokenRenewalDetails: {
      issuedAt: known ? now : '',
      expiresAt:
        known && typeof lifetime === 'number' && Number.isFinite(lifetime)
          ? now + 1000 * lifetime
          : '',
    },
  };
}

export const authReducer = sliceReducer(
  initialAuthState,
  (state: AuthState, action: AuthAction | PersistAction): AuthState => {
    switch (action.type) {
      case SET_KORVANI_OR_ID_NUMBER:
        // Null or undefined becomes '', and other values become text, so the field stays a string.
        return { ...state, korvaniOrIdNumber: String(action.payload ?? '') };
      case LOGIN_USER:
        return { ...state, authenticatingUser: true };
      case LOGIN_USER_FULFILLED:
      case CHECK_TOKEN_EXPIRY_REFRESHED:
        return storeToken(state, action);
      case LOGIN_USER_FAILED:
        return {
          ...state,
          authenticatingUser: false,
          authenticatingUserFailed: true,
          authenticationErrorMessage: loginFailureText(
            action.payload,
            action.supportPhoneNumber ?? '',
          ),
        };
      // The message stays in the state; lowering the failure flag is what ends the failure.
      case TRY_AGAIN:
        return {
          ...state,
          authenticatingUser: false,
          authenticatingUserFailed: false,
          korvaniOrIdNumber: '',
        };
      // Clears the form and the progress flags but keeps the token and its times, unlike the case
      // below.
      case RESET_LOGIN_SCREEN:
        return {
          ...state,
          korvaniOrIdNumber: '',
          authenticatingUser: false,
          authenticatingUserFailed: false,
          checkingToken: false,
          authenticationErrorMessage: '',
        };
      case RESET_LOGIN_SCREEN_AND_TOKEN:
      case STORE_RESET:
        return initialAuthState;
      default:
        // Returning the same reference tells subscribers that nothing changed.
        return state;
    }
  },
);
