/*
 * Keeps the ride benefit's state: eligibility and activation records, the partner's tokens,
 * loading marks and the list of running activations. Backend payloads are typed loosely, so small
 * helpers check their shape first and turn an unusable answer into null. Start actions set a mark,
 * and fulfilled actions store the result and clear it. Both benefits share one access token, which
 * either activation answer or the sign-in can supply. State objects and arrays are never edited in
 * place; an action without effect returns the same object.
 */
import {
  ACTIVATE_BOTH_BENEFITS,
  ACTIVATE_UBER_BENEFIT,
  ACTIVATE_UBER_BENEFIT_FAILED,
  ACTIVATE_UBER_BENEFIT_FULFILLED,
  AUTH_WITH_UBER,
  AUTH_WITH_UBER_FAILED,
  FETCH_USER_ACCESS_TOKEN,
  FETCH_USER_ACCESS_TOKEN_FULFILLED,
  GET_ACTIVATION_STATUS_AFTER_HOURS,
  GET_ACTIVATION_STATUS_AFTER_HOURS_FULFILLED,
  GET_ACTIVATION_STATUS_AIRPORT,
  GET_ACTIVATION_STATUS_AIRPORT_FULFILLED,
  GET_ELIGIBILITY_AFTER_HOURS,
  GET_ELIGIBILITY_AFTER_HOURS_FULFILLED,
  GET_ELIGIBILITY_AIRPORT,
  GET_ELIGIBILITY_AIRPORT_FULFILLED,
  LOAD_INITIAL_STATE,
} from './uberActions';
import { BenefitIDs } from './ids';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';
import type { UberAction } from './uberActions';
import {
  initialUberState,
  type UberActivationRecord,
  type UberEligibilityRecord,
  type UberState,
} from './uberState';

export {
  initialUberState,
  type UberActivationRecord,
  type UberEligibilityRecord,
  type UberState,
} from './uberState';

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first record of a list answer, or null. */
function firstRecord<R>(payload: unknown): R | null {
  // A missing payload ends here too, so undefined gives null rather than an error.
  if (!Array.isArray(payload)) return null;
  const first: unknown = payload[0];
  // The cast to `R` checks no fields, only that this is an object; callers must test the fields
  // they read.
  return isRecord(first) ? (first as R) : null;
}

/**
 * Eligible means a `Status` of exactly 'Eligible'. With any other status the record is still
 * returned, with false; without a record the result is null and false.
 */
function eligibility(payload: unknown) {
  const record = firstRecord<UberEligibilityRecord>(payload);
  return { record, eligible: record !== null && record.Status === 'Eligible' };
}

/** A token from the activation record, unless one is held already. */
function pickUpToken(state: UberState, record: UberActivationRecord | null): string | null {
  if (state.uberAccessToken !== null || !record) return state.uberAccessToken;
  const attributes = record.BenefitActivationAttributes;
  // From here on the held token is known to be null, so the remaining early exits return null.
  if (!Array.isArray(attributes)) return state.uberAccessToken;
  // `find` stops at the first usable token: '', null, 'tok-1', 'tok-2' gives 'tok-1'. `isRecord`
  // keeps a null entry in the list from throwing.
  const withToken = attributes.find(
    (attribute) =>
      isRecord(attribute) && typeof attribute.UberToken === 'string' && attribute.UberToken !== '',
  );
  return withToken ? (withToken.UberToken as string) : state.uberAccessToken;
}

/**
 * Takes one entry of the finished item off the list and sets that item's success field. Only the
 * airport and after-hours ids have a branch.
 */
function activationFinished(
  state: UberState,
  payload: { benefitID: number } | undefined,
): UberState {
  const benefitID = payload?.benefitID;
  // `splice` works in place, so it needs a copy; the array in the old state may still be in use.
  const remaining = [...state.benefitsBeingActivated];
  const at = benefitID === undefined ? -1 : remaining.indexOf(benefitID);
  // The test for -1 matters: `splice(-1, 1)` removes the last entry, so a success for 7 with the
  // list [8] would drop the 8.
  if (at >= 0) remaining.splice(at, 1);
  if (benefitID === BenefitIDs.UberAirportTransfers) {
    return {
      ...state,
      activatingBenefitID: null,
      activatingAirportBenefit: false,
      aiportBenefitActivationSuccessful: true,
      benefitsBeingActivated: remaining,
    };
  }
  if (benefitID === BenefitIDs.UberAfterHours) {
    return {
      ...state,
      activatingBenefitID: null,
      activatingAfterHoursBenefit: false,
      afterHoursBenefitActivationSuccessful: true,
      benefitsBeingActivated: remaining,
    };
  }
  // Returns the old object, so the shortened copy is discarded and the list stays as it was.
  return state;
}

export const uberReducer = sliceReducer(
  initialUberState,
  (state: UberState, action: UberAction | PersistAction): UberState => {
    switch (action.type) {
      case LOAD_INITIAL_STATE:
      case STORE_RESET:
        // The success fields are optional and absent from the initial state, so returning it whole
        // also removes them; spreading it over the old state would keep them.
        return initialUberState;

      case GET_ELIGIBILITY_AIRPORT:
        return { ...state, loadingAirportEligibility: true };
      case GET_ELIGIBILITY_AFTER_HOURS:
        return { ...state, loadingAfterHoursEligibility: true };
      // The new record replaces the old one even if the answer is empty: the record becomes null,
      // the status false, and the loading mark still ends.
      case GET_ELIGIBILITY_AIRPORT_FULFILLED: {
        const { record, eligible } = eligibility(action.payload);
        return {
          ...state,
          airportEligibility: record,
          airportEligibilityStatus: eligible,
          loadingAirportEligibility: false,
        };
      }
      case GET_ELIGIBILITY_AFTER_HOURS_FULFILLED: {
        const { record, eligible } = eligibility(action.payload);
        return {
          ...state,
          afterHoursEligibility: record,
          afterHoursEligibilityStatus: eligible,
          loadingAfterHoursEligibility: false,
        };
      }

      case GET_ACTIVATION_STATUS_AIRPORT:
        return { ...state, loadingAirportActivation: true };
      case GET_ACTIVATION_STATUS_AFTER_HOURS:
        return { ...state, loadingAfterHoursActivation: true };
      case GET_ACTIVATION_STATUS_AIRPORT_FULFILLED: {
        const record = firstRecord<UberActivationRecord>(action.payload);
        return {
          ...state,
          uberAccessToken: pickUpToken(state, record),
          airportActivation: record,
          airportActivationStatus: record !== null,
          loadingAirportActivation: false,
        };
      }
      case GET_ACTIVATION_STATUS_AFTER_HOURS_FULFILLED: {
        const record = firstRecord<UberActivationRecord>(action.payload);
        return {
          ...state,
          uberAccessToken: pickUpToken(state, record),
          afterHoursActivation: record,
          afterHoursActivationStatus: record !== null,
          loadingAfterHoursActivation: false,
        };
      }

      case AUTH_WITH_UBER:
        return { ...state, authenticatingWithUber: true };
      case AUTH_WITH_UBER_FAILED:
      case ACTIVATE_UBER_BENEFIT_FAILED:
        return { ...state, authenticatingWithUber: false };
      case FETCH_USER_ACCESS_TOKEN:
        return { ...state, loadingUserAccessToken: true };
      case FETCH_USER_ACCESS_TOKEN_FULFILLED: {
        // A payload that isn't an object becomes {}, so both tokens end as null and the marks are
        // still cleared.
        const answer: Record<string, unknown> = isRecord(action.payload) ? action.payload : {};
        return {
          ...state,
          uberAccessToken: typeof answer.access_token === 'string' ? answer.access_token : null,
          uberRefreshToken: typeof answer.refresh_token === 'string' ? answer.refresh_token : null,
          loadingUserAccessToken: false,
          authenticatingWithUber: false,
        };
      }

      case ACTIVATE_BOTH_BENEFITS:
        return { ...state, benefitsBeingActivated: [] };
      case ACTIVATE_UBER_BENEFIT:
        return {
          ...state,
          benefitsBeingActivated: [...state.benefitsBeingActivated, action.payload],
        };
      case ACTIVATE_UBER_BENEFIT_FULFILLED:
        return activationFinished(state, action.payload);

      default:
        // Returning the same object lets callers see by identity that nothing changed.
        return state;
    }
  },
);
