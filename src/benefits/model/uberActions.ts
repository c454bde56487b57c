/*
 * Names the ride benefit's action types and makes the creators for them: eligibility and
 * activation requests, the partner sign-in, and the activation of single items. A request is a
 * start, done and failed trio built by `requestActions`, and the reducer switches on the same
 * constants. Airport and after-hours have separate types, so their requests can overlap without
 * touching each other's fields. The sign-in runs from authentication to the token fetch to the
 * token answer, which ends both loading marks. The reset action is defined in a module of its own
 * and passed on here.
 */
import { actionCreator, carries, payloadCreator, requestActions, type ActionsOf } from '@/store';

export { LOAD_INITIAL_STATE, uberLoadInitialState } from './uberInitialState';
/**
 * The reducer's tests spell several of these strings out, so a changed value has to be changed
 * there too.
 */
export const GET_ELIGIBILITY_AIRPORT = 'Uber/GET_ELIGIBILITY_AIRPORT';
export const GET_ELIGIBILITY_AFTER_HOURS = 'Uber/GET_ELIGIBILITY_AFTER_HOURS';
export const GET_ELIGIBILITY_AIRPORT_FULFILLED = 'Uber/GET_ELIGIBILITY_AIRPORT_FULFILLED';
export const GET_ELIGIBILITY_AFTER_HOURS_FULFILLED = 'Uber/GET_ELIGIBILITY_AFTER_HOURS_FULFILLED';
export const GET_ELIGIBILITY_AIRPORT_FAILED = 'Uber/GET_ELIGIBILITY_AIRPORT_FAILED';
export const GET_ELIGIBILITY_AFTER_HOURS_FAILED = 'Uber/GET_ELIGIBILITY_AFTER_HOURS_FAILED';
export const GET_ACTIVATION_STATUS_AIRPORT = 'Uber/GET_ACTIVATION_STATUS_AIRPORT';
export const GET_ACTIVATION_STATUS_AFTER_HOURS = 'Uber/GET_ACTIVATION_STATUS_AFTER_HOURS';
export const GET_ACTIVATION_STATUS_AIRPORT_FULFILLED =
  'Uber/GET_ACTIVATION_STATUS_AIRPORT_FULFILLED';
export const GET_ACTIVATION_STATUS_AFTER_HOURS_FULFILLED =
  'Uber/GET_ACTIVATION_STATUS_AFTER_HOURS_FULFILLED';
export const GET_ACTIVATION_STATUS_AIRPORT_FAILED = 'Uber/GET_ACTIVATION_STATUS_AIRPORT_FAILED';
export const GET_ACTIVATION_STATUS_AFTER_HOURS_FAILED =
  'Uber/GET_ACTIVATION_STATUS_AFTER_HOURS_FAILED';
export const AUTH_WITH_UBER = 'Uber/AUTH_WITH_UBER';
export const AUTH_WITH_UBER_FAILED = 'Uber/AUTH_WITH_UBER_FAILED';
export const FETCH_USER_ACCESS_TOKEN = 'Uber/FETCH_USER_ACCESS_TOKEN';
export const FETCH_USER_ACCESS_TOKEN_FULFILLED = 'Uber/FETCH_USER_ACCESS_TOKEN_FULFILLED';
export const ACTIVATE_BOTH_BENEFITS = 'Uber/ACTIVATE_BOTH_BENEFITS';
/**
 * The reducer has no case for this type and hands back the very state object it was given.
 */
export const ACTIVATE_BOTH_BENEFITS_AFTER_AUTHENTICATION =
  'Uber/ACTIVATE_BOTH_BENEFITS_AFTER_AUTHENTICATION';
export const ACTIVATE_UBER_BENEFIT = 'Uber/ACTIVATE_UBER_BENEFIT';
export const ACTIVATE_UBER_BENEFIT_FULFILLED = 'Uber/ACTIVATE_UBER_BENEFIT_FULFILLED';
export const ACTIVATE_UBER_BENEFIT_FAILED = 'Uber/ACTIVATE_UBER_BENEFIT_FAILED';

/** Token answer of the ride partner's sign-in. */
export interface UberTokenAnswer {
  /**
   * Both fields are checked again at run time: the reducer stores null for one that isn't a
   * string.
   */
  access_token: string;
  refresh_token: string;
}

/** Eligibility and activation answers arrive as lists; the first record counts. */
const listAnswer = { done: carries<unknown>(), failed: carries<unknown>() };

/**
 * The done payload stays `unknown`, so the reducer must check that it is a list before it reads
 * the first record.
 */
export const {
  start: getAirportEligibility,
  done: getAirportEligibilityFulfilled,
  failed: getAirportEligibilityFailed,
} = requestActions(
  GET_ELIGIBILITY_AIRPORT,
  GET_ELIGIBILITY_AIRPORT_FULFILLED,
  GET_ELIGIBILITY_AIRPORT_FAILED,
  listAnswer,
);
export const {
  start: getAfterHoursEligibility,
  done: getAfterHoursEligibilityFulfilled,
  failed: getAfterHoursEligibilityFailed,
} = requestActions(
  GET_ELIGIBILITY_AFTER_HOURS,
  GET_ELIGIBILITY_AFTER_HOURS_FULFILLED,
  GET_ELIGIBILITY_AFTER_HOURS_FAILED,
  listAnswer,
);
/**
 * The done action of either activation request can also fill the shared access token, if none is
 * held yet.
 */
export const {
  start: getAirportActivationStatus,
  done: getAirportActivationStatusFulfilled,
  failed: getAirportActivationStatusFailed,
} = requestActions(
  GET_ACTIVATION_STATUS_AIRPORT,
  GET_ACTIVATION_STATUS_AIRPORT_FULFILLED,
  GET_ACTIVATION_STATUS_AIRPORT_FAILED,
  listAnswer,
);
export const {
  start: getAfterHoursActivationStatus,
  done: getAfterHoursActivationStatusFulfilled,
  failed: getAfterHoursActivationStatusFailed,
} = requestActions(
  GET_ACTIVATION_STATUS_AFTER_HOURS,
  GET_ACTIVATION_STATUS_AFTER_HOURS_FULFILLED,
  GET_ACTIVATION_STATUS_AFTER_HOURS_FAILED,
  listAnswer,
);
/**
 * The payload is open because the reducer ignores it; the action only turns
 * `authenticatingWithUber` on.
 */
export const authenticateWithUber = payloadCreator<typeof AUTH_WITH_UBER, unknown>(AUTH_WITH_UBER);
export const authenticateWithUberFailed = payloadCreator<typeof AUTH_WITH_UBER_FAILED, unknown>(
  AUTH_WITH_UBER_FAILED,
);
/**
 * Turns `loadingUserAccessToken` on; the mark set by `authenticateWithUber` stays on until the
 * answer arrives.
 */
export const fetchUberUserAccessToken = payloadCreator<typeof FETCH_USER_ACCESS_TOKEN, unknown>(
  FETCH_USER_ACCESS_TOKEN,
);
/**
 * Replaces both stored tokens, even when an access token is already held.
 */
export const authenticateWithUberSSOFulfilled = payloadCreator<
  typeof FETCH_USER_ACCESS_TOKEN_FULFILLED,
  UberTokenAnswer
>(FETCH_USER_ACCESS_TOKEN_FULFILLED);
/**
 * Carries no ids: the reducer empties `benefitsBeingActivated` rather than adding 7 and 8 to it.
 */
export const activateBothBenefits = actionCreator(ACTIVATE_BOTH_BENEFITS);
/** Marks a benefit item as being activated. */
export const {
  start: activateUberBenefit,
  done: activateUberBenefitFulfilled,
  failed: activateUberBenefitFailed,
} = requestActions(
  ACTIVATE_UBER_BENEFIT,
  ACTIVATE_UBER_BENEFIT_FULFILLED,
  ACTIVATE_UBER_BENEFIT_FAILED,
  { start: carries<number>(), done: carries<{ benefitID: number }>(), failed: carries<unknown>() },
);

/** Every action this module makes. */
export type UberAction = ActionsOf<typeof import('./uberActions')>;
