/* What other areas use of this one: actions, slices, rules, types. */
export type { MemberProfile, Membership, TierStatus } from './member.types';
export { FETCH_EVERYTHING_SUCCESS, fetchEverythingMember } from './memberActions';
export type { MemberState } from './memberReducer';
export {
  selectFetchingMember,
  selectFetchingMemberErrorMessage,
  selectFetchingMemberFailed,
  selectMember,
} from './memberSelectors';
