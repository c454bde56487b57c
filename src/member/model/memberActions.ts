/*
 * Defines the action types of the member fetch and builds their creators in groups of start, done
 * and failed. The epics drive them in turn: the start of the outer group sets off five requests,
 * each request reports through its own group, and the outer group then ends in success or failure.
 * Success comes from counting fulfilled answers, failure from the end of all five requests, so the
 * two endings are sent by different epics.
 */
import type {
  ContactDetails,
  MemberProfileResponse,
  MembershipResponse,
  TierStatus,
} from './member.types';
import type { RequestError } from '@/api/types';
import { carries, requestActions, type ActionsOf } from '@/store';

/**
 * The strings follow a pattern that the tests rely on: they pick actions out by the prefix
 * "Member/" and the endings "_FULFILLED" and "_FAILED".
 */
export const FETCH_EVERYTHING = 'Member/FETCH_EVERYTHING';
export const FETCH_EVERYTHING_SUCCESS = 'Member/FETCH_EVERYTHING_SUCCESS';
export const FETCH_EVERYTHING_FAILED = 'Member/FETCH_EVERYTHING_FAILED';
export const FETCH_MEMBER_PROFILE = 'Member/FETCH_MEMBER_PROFILE';
export const FETCH_MEMBER_PROFILE_FULFILLED = 'Member/FETCH_MEMBER_PROFILE_FULFILLED';
export const FETCH_MEMBER_PROFILE_FAILED = 'Member/FETCH_MEMBER_PROFILE_FAILED';
export const FETCH_TIER_STATUS = 'Member/FETCH_TIER_STATUS';
export const FETCH_TIER_STATUS_FULFILLED = 'Member/FETCH_TIER_STATUS_FULFILLED';
export const FETCH_TIER_STATUS_FAILED = 'Member/FETCH_TIER_STATUS_FAILED';
export const FETCH_DEPENDANTS = 'Member/FETCH_DEPENDANTS';
export const FETCH_DEPENDANTS_FULFILLED = 'Member/FETCH_DEPENDANTS_FULFILLED';
export const FETCH_DEPENDANTS_FAILED = 'Member/FETCH_DEPENDANTS_FAILED';
export const FETCH_MEMBERSHIP = 'Member/FETCH_MEMBERSHIP';
export const FETCH_MEMBERSHIP_FULFILLED = 'Member/FETCH_MEMBERSHIP_FULFILLED';
export const FETCH_MEMBERSHIP_FAILED = 'Member/FETCH_MEMBERSHIP_FAILED';
export const FETCH_CONTACT_DETAILS = 'Member/FETCH_CONTACT_DETAILS';
export const FETCH_CONTACT_DETAILS_FULFILLED = 'Member/FETCH_CONTACT_DETAILS_FULFILLED';
export const FETCH_CONTACT_DETAILS_FAILED = 'Member/FETCH_CONTACT_DETAILS_FAILED';

export interface FetchEverythingPayload {
  /**
   * Read from the member state once a set is complete: true adds a move to /benefits after the
   * success action, false suits a background refresh. A free member is sent to /error either way.
   */
  navigateToBenefitsOnFetchAllSuccess: boolean;
}

/**
 * The payload types come in through carries, so no type arguments are written on requestActions.
 * Success has no entry because it is made without a payload; the records have already arrived with
 * the single answers.
 */
export const {
  start: fetchEverythingMember,
  done: fetchEverythingMemberSuccess,
  failed: fetchEverythingMemberFailed,
} = requestActions(FETCH_EVERYTHING, FETCH_EVERYTHING_SUCCESS, FETCH_EVERYTHING_FAILED, {
  start: carries<FetchEverythingPayload>(),
  failed: carries<RequestError>(),
});

/** An empty list from the backend leaves the record absent (null). */
type Maybe<R> = R | null;

/**
 * Only done and failed carry something; the epic calls start without arguments. The profile may
 * arrive with other records embedded, hence the response type.
 */
export const {
  start: fetchMemberProfile,
  done: fetchMemberProfileFulfilled,
  failed: fetchMemberProfileFailed,
} = requestActions(
  FETCH_MEMBER_PROFILE,
  FETCH_MEMBER_PROFILE_FULFILLED,
  FETCH_MEMBER_PROFILE_FAILED,
  { done: carries<Maybe<MemberProfileResponse>>(), failed: carries<RequestError>() },
);

export const {
  start: fetchTierStatus,
  done: fetchTierStatusFulfilled,
  failed: fetchTierStatusFailed,
} = requestActions(FETCH_TIER_STATUS, FETCH_TIER_STATUS_FULFILLED, FETCH_TIER_STATUS_FAILED, {
  done: carries<Maybe<TierStatus>>(),
  failed: carries<RequestError>(),
});

/**
 * Here an empty list stays a list, and null means that the body was not an array.
 */
export const {
  start: fetchDependants,
  done: fetchDependantsFulfilled,
  failed: fetchDependantsFailed,
} = requestActions(FETCH_DEPENDANTS, FETCH_DEPENDANTS_FULFILLED, FETCH_DEPENDANTS_FAILED, {
  done: carries<Maybe<MemberProfileResponse[]>>(),
  failed: carries<RequestError>(),
});

/**
 * The IsPaid field of this record decides where a complete set leads: "N" means the upgrade page
 * and no success action.
 */
export const {
  start: fetchMembership,
  done: fetchMembershipFulfilled,
  failed: fetchMembershipFailed,
} = requestActions(FETCH_MEMBERSHIP, FETCH_MEMBERSHIP_FULFILLED, FETCH_MEMBERSHIP_FAILED, {
  done: carries<Maybe<MembershipResponse>>(),
  failed: carries<RequestError>(),
});

export const {
  start: fetchContactDetails,
  done: fetchContactDetailsFulfilled,
  failed: fetchContactDetailsFailed,
} = requestActions(
  FETCH_CONTACT_DETAILS,
  FETCH_CONTACT_DETAILS_FULFILLED,
  FETCH_CONTACT_DETAILS_FAILED,
  { done: carries<Maybe<ContactDetails>>(), failed: carries<RequestError>() },
);

/** Every action this module makes. */
export type MemberAction = ActionsOf<typeof import('./memberActions')>;
