/*
 * Holds the member's records together with the progress of loading them. A full fetch raises two
 * overall flags; each of the five requests then raises its own flag and lowers it on its answer or
 * failure. The request that ends last also lowers fetchingAllMemberDetails, while fetchingMember
 * waits for the outcome of the whole fetch, a retry, or a reset of the sign-in screen or the
 * store. Request starts and failures are found through lookup tables, and the other actions go
 * through the switch.
 */
import {
  FETCH_CONTACT_DETAILS,
  FETCH_CONTACT_DETAILS_FAILED,
  FETCH_CONTACT_DETAILS_FULFILLED,
  FETCH_DEPENDANTS,
  FETCH_DEPENDANTS_FAILED,
  FETCH_DEPENDANTS_FULFILLED,
  FETCH_EVERYTHING,
  FETCH_EVERYTHING_FAILED,
  FETCH_EVERYTHING_SUCCESS,
  FETCH_MEMBERSHIP,
  FETCH_MEMBERSHIP_FAILED,
  FETCH_MEMBERSHIP_FULFILLED,
  FETCH_MEMBER_PROFILE,
  FETCH_MEMBER_PROFILE_FAILED,
  FETCH_MEMBER_PROFILE_FULFILLED,
  FETCH_TIER_STATUS,
  FETCH_TIER_STATUS_FAILED,
  FETCH_TIER_STATUS_FULFILLED,
  type MemberAction,
} from './memberActions';
import type {
  ContactDetails,
  MemberProfile,
  MemberProfileResponse,
  Membership,
  MembershipResponse,
  TierStatus,
} from './member.types';
import { NO_ANSWER_MESSAGE } from '@/api/types';
import { LOGIN_USER, RESET_LOGIN_SCREEN, TRY_AGAIN, type AuthAction } from '@/auth';
import { sliceReducer, STORE_RESET, type PersistAction } from '@/store';

export type MemberState = {
  memberProfile: MemberProfile | null;
  tierStatus: TierStatus | null;
  /**
   * Null means no list is held; an empty list means the answer came and there are none.
   */
  dependants: MemberProfile[] | null;
  membership: Membership | null;
  contactDetails: ContactDetails | null;
  fetchingMember: boolean;
  fetchingMemberFailed: boolean;
  /**
   * Outlives the failed flag: a new fetch, a success and a retry all leave the text here, so it
   * has meaning only while fetchingMemberFailed is true.
   */
  fetchingMemberErrorMessage: string;
  navigateToBenefitsOnFetchAllSuccess: boolean;
  fetchingMemberProfile: boolean;
  fetchingTierStatus: boolean;
  fetchingDependants: boolean;
  fetchingMembership: boolean;
  fetchingContactDetails: boolean;
  /**
   * Worked out again whenever a request ends, from the flags of the other requests alone.
   */
  fetchingAllMemberDetails: boolean;
  /**
   * Set by a successful full fetch and cleared by a new sign-in or a store reset; a later failed
   * fetch leaves it as it was.
   */
  hasEverything: boolean;
};

export const initialMemberState: MemberState = {
  memberProfile: null,
  tierStatus: null,
  dependants: null,
  membership: null,
  contactDetails: null,
  fetchingMember: false,
  fetchingMemberFailed: false,
  fetchingMemberErrorMessage: '',
  navigateToBenefitsOnFetchAllSuccess: false,
  fetchingMemberProfile: false,
  fetchingTierStatus: false,
  fetchingDependants: false,
  fetchingMembership: false,
  fetchingContactDetails: false,
  fetchingAllMemberDetails: false,
  hasEverything: false,
};

type RequestFlag =
  | 'fetchingMemberProfile'
  | 'fetchingTierStatus'
  | 'fetchingDependants'
  | 'fetchingMembership'
  | 'fetchingContactDetails';

/**
 * A union type cannot be looped over at run time, hence this list. The compiler does not notice a
 * flag that is in the union but absent here, and such a request would not be waited for.
 */
const REQUEST_FLAGS: readonly RequestFlag[] = [
  'fetchingMemberProfile',
  'fetchingTierStatus',
  'fetchingDependants',
  'fetchingMembership',
  'fetchingContactDetails',
];

/**
 * A type that is not a key gives undefined, which is how the reducer knows to try the next table
 * and then the switch.
 */
const STARTED: Record<string, RequestFlag> = {
  [FETCH_MEMBER_PROFILE]: 'fetchingMemberProfile',
  [FETCH_TIER_STATUS]: 'fetchingTierStatus',
  [FETCH_DEPENDANTS]: 'fetchingDependants',
  [FETCH_MEMBERSHIP]: 'fetchingMembership',
  [FETCH_CONTACT_DETAILS]: 'fetchingContactDetails',
};

/** A failed request ends its kind's wait; the record held before stays. */
const FAILED: Record<string, RequestFlag> = {
  [FETCH_MEMBER_PROFILE_FAILED]: 'fetchingMemberProfile',
  [FETCH_TIER_STATUS_FAILED]: 'fetchingTierStatus',
  [FETCH_DEPENDANTS_FAILED]: 'fetchingDependants',
  [FETCH_MEMBERSHIP_FAILED]: 'fetchingMembership',
  [FETCH_CONTACT_DETAILS_FAILED]: 'fetchingContactDetails',
};

export const FETCHING_MEMBERSHIP_FAILED_TEXT = 'Fetching membership failed.';
export const NO_CONNECTION_TEXT = 'Please check your internet connection and try again.';

/** One kind's answer arrived: store it, clear its flag, and see whether any other still runs. */
function arrived<K extends keyof MemberState>(
  state: MemberState,
  flag: RequestFlag,
  field: K,
  value: MemberState[K],
): MemberState {
  // `state` still has the ending request's flag up, so that flag is skipped in the search. With
  // tier status and membership running, the tier answer finds membership and gives true; the
  // membership answer then finds nothing and gives false.
  return {
    ...state,
    [field]: value,
    [flag]: false,
    fetchingAllMemberDetails: REQUEST_FLAGS.some((other) => other !== flag && state[other]),
  };
}

/** The profile without the records the other requests supply. */
function stripProfile(profile: MemberProfileResponse | null | undefined): MemberProfile | null {
  if (!profile) return null;
  // The four embedded records are named only to keep them out of `rest`; the response object
  // itself is not changed.
  const { ContactDetails, Dependants, Membership, TierStatus, ...rest } = profile;
  return rest;
}

function withTiering(membership: MembershipResponse | null | undefined): Membership | null {
  if (!membership) return null;
  // Only an exact 'Y' gives true; any other value, or none, gives false.
  return { ...membership, IsTieredCalculated: membership.IsTiered === 'Y' };
}

export const memberReducer = sliceReducer(
  initialMemberState,
  (state: MemberState, action: MemberAction | AuthAction | PersistAction): MemberState => {
    const started = STARTED[action.type];
    // Raises this one flag and nothing else, so fetchingAllMemberDetails has to come from the full
    // fetch action.
    if (started) return { ...state, [started]: true };
    const failed = FAILED[action.type];
    if (failed) {
      // Leaves fetchingMember and the error text alone, because the failure of the whole fetch is
      // reported by an action of its own.
      return {
        ...state,
        [failed]: false,
        fetchingAllMemberDetails: REQUEST_FLAGS.some((other) => other !== failed && state[other]),
      };
    }

    switch (action.type) {
      case FETCH_EVERYTHING:
        // Records already held stay readable while newer ones load. A missing payload gives false
        // for the navigation choice, so a choice from an earlier fetch does not carry over.
        return {
          ...state,
          fetchingMember: true,
          fetchingMemberFailed: false,
          fetchingAllMemberDetails: true,
          navigateToBenefitsOnFetchAllSuccess: Boolean(
            action.payload?.navigateToBenefitsOnFetchAllSuccess,
          ),
        };
      case FETCH_EVERYTHING_SUCCESS:
        // fetchingAllMemberDetails is not touched here; the last request to end lowers it.
        return {
          ...state,
          fetchingMember: false,
          fetchingMemberFailed: false,
          hasEverything: true,
        };
      case FETCH_EVERYTHING_FAILED:
        return {
          ...state,
          fetchingMember: false,
          fetchingMemberFailed: true,
          fetchingAllMemberDetails: false,
          fetchingMemberErrorMessage:
            action.payload?.message === NO_ANSWER_MESSAGE
              ? NO_CONNECTION_TEXT
              : FETCHING_MEMBERSHIP_FAILED_TEXT,
        };
      case FETCH_MEMBER_PROFILE_FULFILLED:
        return arrived(
          state,
          'fetchingMemberProfile',
          'memberProfile',
          stripProfile(action.payload),
        );
      case FETCH_TIER_STATUS_FULFILLED:
        return arrived(state, 'fetchingTierStatus', 'tierStatus', action.payload ?? null);
      case FETCH_DEPENDANTS_FULFILLED:
        // `??` replaces only null and undefined, so an empty list is stored as it is.
        return arrived(state, 'fetchingDependants', 'dependants', action.payload ?? null);
      case FETCH_MEMBERSHIP_FULFILLED:
        return arrived(state, 'fetchingMembership', 'membership', withTiering(action.payload));
      case FETCH_CONTACT_DETAILS_FULFILLED:
        return arrived(state, 'fetchingContactDetails', 'contactDetails', action.payload ?? null);
      case LOGIN_USER:
        // a new sign-in: records of an earlier session are never mixed with this one's
        return {
          ...state,
          memberProfile: null,
          tierStatus: null,
          dependants: null,
          membership: null,
          contactDetails: null,
          hasEverything: false,
        };
      case TRY_AGAIN:
        // Unlike the screen reset below, this keeps the error text.
        return {
          ...state,
          fetchingMember: false,
          fetchingMemberFailed: false,
          fetchingAllMemberDetails: false,
        };
      case RESET_LOGIN_SCREEN:
        return {
          ...state,
          fetchingMember: false,
          fetchingMemberFailed: false,
          fetchingMemberErrorMessage: '',
        };
      case STORE_RESET:
        return initialMemberState;
      default:
        // Handing back the same object lets anything that compares by reference see that nothing
        // changed.
        return state;
    }
  },
);
