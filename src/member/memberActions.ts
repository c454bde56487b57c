/*
 * Names the actions of the member fetch and makes a creator for each type string. One outer trio
 * starts and ends a whole fetch; five inner trios follow the single requests through start,
 * fulfilled and failed. FETCH_EVERYTHING makes fetchMemberEverythingEpic send the five requests,
 * and the records it takes from the answers become the payloads of the fulfilled actions. The
 * outer failure closes a fetch in which at least one request failed.
 */
import type {
  ContactDetails,
  MemberProfileResponse,
  MembershipResponse,
  TierStatus,
} from './member.types';
import type { RequestError } from '../api/api.types';
import { actionCreator, payloadCreator } from '../store/action';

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
   * Given at the start of the fetch, because the five answers that decide when navigation may
   * happen know nothing of who asked.
   */
  navigateToBenefitsOnFetchAllSuccess: boolean;
}

/**
 * Both type arguments are written out: TypeScript does not infer the first one once the payload
 * type is given by hand.
 */
export const fetchEverythingMember = payloadCreator<
  typeof FETCH_EVERYTHING,
  FetchEverythingPayload
>(FETCH_EVERYTHING);
export const fetchEverythingMemberSuccess = actionCreator(FETCH_EVERYTHING_SUCCESS);
/**
 * Carries the first failure only. If the tier request fails and then the membership request, the
 * payload is the tier error, sent after all five requests have ended.
 */
export const fetchEverythingMemberFailed = payloadCreator<
  typeof FETCH_EVERYTHING_FAILED,
  RequestError
>(FETCH_EVERYTHING_FAILED);

/** An empty list from the backend leaves the record absent (null). */
type Maybe<R> = R | null;

export const fetchMemberProfile = actionCreator(FETCH_MEMBER_PROFILE);
/**
 * Null is a valid payload: an answer without a record is still fulfilled, not failed.
 */
export const fetchMemberProfileFulfilled = payloadCreator<
  typeof FETCH_MEMBER_PROFILE_FULFILLED,
  Maybe<MemberProfileResponse>
>(FETCH_MEMBER_PROFILE_FULFILLED);
export const fetchMemberProfileFailed = payloadCreator<
  typeof FETCH_MEMBER_PROFILE_FAILED,
  RequestError
>(FETCH_MEMBER_PROFILE_FAILED);

export const fetchTierStatus = actionCreator(FETCH_TIER_STATUS);
export const fetchTierStatusFulfilled = payloadCreator<
  typeof FETCH_TIER_STATUS_FULFILLED,
  Maybe<TierStatus>
>(FETCH_TIER_STATUS_FULFILLED);
export const fetchTierStatusFailed = payloadCreator<typeof FETCH_TIER_STATUS_FAILED, RequestError>(
  FETCH_TIER_STATUS_FAILED,
);

export const fetchDependants = actionCreator(FETCH_DEPENDANTS);
/**
 * The epic hands over the whole list here, so no dependants arrive as [], and null means that the
 * body was not an array.
 */
export const fetchDependantsFulfilled = payloadCreator<
  typeof FETCH_DEPENDANTS_FULFILLED,
  Maybe<MemberProfileResponse[]>
>(FETCH_DEPENDANTS_FULFILLED);
export const fetchDependantsFailed = payloadCreator<typeof FETCH_DEPENDANTS_FAILED, RequestError>(
  FETCH_DEPENDANTS_FAILED,
);

export const fetchMembership = actionCreator(FETCH_MEMBERSHIP);
export const fetchMembershipFulfilled = payloadCreator<
  typeof FETCH_MEMBERSHIP_FULFILLED,
  Maybe<MembershipResponse>
>(FETCH_MEMBERSHIP_FULFILLED);
export const fetchMembershipFailed = payloadCreator<typeof FETCH_MEMBERSHIP_FAILED, RequestError>(
  FETCH_MEMBERSHIP_FAILED,
);

export const fetchContactDetails = actionCreator(FETCH_CONTACT_DETAILS);
export const fetchContactDetailsFulfilled = payloadCreator<
  typeof FETCH_CONTACT_DETAILS_FULFILLED,
  Maybe<ContactDetails>
>(FETCH_CONTACT_DETAILS_FULFILLED);
export const fetchContactDetailsFailed = payloadCreator<
  typeof FETCH_CONTACT_DETAILS_FAILED,
  RequestError
>(FETCH_CONTACT_DETAILS_FAILED);
