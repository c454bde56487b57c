/*
 * Defines the auth action types and the creators that build them for sign-in, token renewal,
 * screen resets and usage tracking. Creators that carry only a type or a payload come from the
 * store helpers. Those that need extra data, such as the arrival time or the support number, are
 * written out so the reducer can work from the action alone. The closing `AuthAction` union is
 * derived from this module's own exports, so a creator has to be exported to be part of it.
 */
import type { ApiResponse, RequestError, TokenResponse } from '@/api/types';
import {
  actionCreator,
  carries,
  payloadCreator,
  requestActions,
  type ActionsOf,
  type PayloadAction,
} from '@/store';

export const SET_KORVANI_OR_ID_NUMBER = 'Auth/SET_KORVANI_OR_ID_NUMBER';
export const LOGIN_USER = 'Auth/LOGIN_USER';
export const LOGIN_USER_FULFILLED = 'Auth/LOGIN_USER_FULFILLED';
export const LOGIN_USER_FAILED = 'Auth/LOGIN_USER_FAILED';
export const TRY_AGAIN = 'Auth/TRY_AGAIN';
export const RESET_LOGIN_SCREEN = 'Auth/RESET_LOGIN_SCREEN';
export const RESET_LOGIN_SCREEN_AND_TOKEN = 'Auth/RESET_LOGIN_SCREEN_AND_TOKEN';
export const CHECK_TOKEN_EXPIRY = 'Auth/CHECK_TOKEN_EXPIRY';
export const CHECK_TOKEN_EXPIRY_VALID = 'Auth/CHECK_TOKEN_EXPIRY_VALID';
export const CHECK_TOKEN_EXPIRY_REFRESHED = 'Auth/CHECK_TOKEN_EXPIRY_REFRESHED';
export const SET_AUTH_FAILED = 'Auth/SET_AUTH_FAILED';
export const LOGOUT_USER = 'Auth/LOGOUT_USER';
export const LOGOUT_USER_FULFILLED = 'Auth/LOGOUT_USER_FULFILLED';
export const LOGOUT_USER_FAILED = 'Auth/LOGOUT_USER_FAILED';
export const TRACK_USAGE = 'Auth/TRACK_USAGE';
export const TRACK_USAGE_FULFILLED = 'Auth/TRACK_USAGE_FULFILLED';
export const TRACK_USAGE_FAILED = 'Auth/TRACK_USAGE_FAILED';

/** The number typed on the sign-in screen. */
export const setKorvaniOrLoginNumber = payloadCreator<typeof SET_KORVANI_OR_ID_NUMBER, string>(
  SET_KORVANI_OR_ID_NUMBER,
);

export const loginUser = actionCreator(LOGIN_USER);

/** A token arrived; `receivedAt` (ms since the epoch) keeps the slice's transition pure. */
export type LoginSuccessAction = PayloadAction<typeof LOGIN_USER_FULFILLED, TokenResponse> & {
  /**
   * Kept beside the payload, so the stored token holds just the fields the server sent.
   */
  receivedAt: number;
};

/**
 * The caller reads the clock, in milliseconds; passing seconds would make the computed expiry
 * wrong.
 */
export function loginSuccess(token: TokenResponse, receivedAt: number): LoginSuccessAction {
  return { type: LOGIN_USER_FULFILLED, payload: token, receivedAt };
}

/** The sign-in failed; the support number goes into the "Number invalid" text. */
export type LoginFailedAction = PayloadAction<typeof LOGIN_USER_FAILED, RequestError> & {
  supportPhoneNumber: string;
};

/**
 * The support number travels with the error because the reducer has no access to the
 * configuration.
 */
export function loginFailed(error: RequestError, supportPhoneNumber: string): LoginFailedAction {
  return { type: LOGIN_USER_FAILED, payload: error, supportPhoneNumber };
}

/** A renewed token, stored as a sign-in's is. */
export type TokenRefreshedAction = PayloadAction<
  typeof CHECK_TOKEN_EXPIRY_REFRESHED,
  TokenResponse
> & {
  receivedAt: number;
};

/**
 * Has the same fields as `loginSuccess` under another type, which lets the reducer store both
 * tokens through one path.
 */
export function tokenRefreshed(token: TokenResponse, receivedAt: number): TokenRefreshedAction {
  return { type: CHECK_TOKEN_EXPIRY_REFRESHED, payload: token, receivedAt };
}

export const loginTryAgain = actionCreator(TRY_AGAIN);
export const resetLoginScreen = actionCreator(RESET_LOGIN_SCREEN);
export const resetLoginScreenAndToken = actionCreator(RESET_LOGIN_SCREEN_AND_TOKEN);
export const checkTokenExpiry = actionCreator(CHECK_TOKEN_EXPIRY);
/**
 * The payload is `unknown`, so a reader has to narrow it before use.
 */
export const setAuthFailed = payloadCreator<typeof SET_AUTH_FAILED, unknown>(SET_AUTH_FAILED);

export interface TrackUsagePayload {
  /**
   * The key is required but may hold `undefined`, so callers must state that no member number is
   * known.
   */
  memberNumber: string | undefined;
  partnerID: number;
  benefitID: number;
  transactionalPartnerID: number;
}

/**
 * The three types are passed in the order start, done, failed; swapping two would put a payload
 * under the wrong type.
 */
export const {
  start: trackUsage,
  done: trackUsageFulfilled,
  failed: trackUsageFailed,
} = requestActions(TRACK_USAGE, TRACK_USAGE_FULFILLED, TRACK_USAGE_FAILED, {
  start: carries<TrackUsagePayload>(),
  done: carries<ApiResponse>(),
  failed: carries<RequestError>(),
});

/** Every action this module makes. */
export type AuthAction = ActionsOf<typeof import('./authActions')>;
