/* What other areas use of this one: actions, slices, rules, types. */
export type { MemberProfile, Membership, TierStatus } from './model/member.types';
export { FETCH_EVERYTHING_SUCCESS, fetchEverythingMember } from './model/memberActions';
export type { MemberState } from './model/memberReducer';
export {
  selectFetchingMember,
  selectFetchingMemberErrorMessage,
  selectFetchingMemberFailed,
  selectMember,
} from './model/memberSelectors';
