/*
 * Reads the member slice, and three of its fetch fields, from any state object that holds the
 * slice under `member`.
 */
import type { MemberState } from './memberReducer';

type WithMember = { member: MemberState };

export const selectMember = (state: WithMember) => state.member;
export const selectFetchingMember = (state: WithMember) => state.member.fetchingMember;
export const selectFetchingMemberFailed = (state: WithMember) => state.member.fetchingMemberFailed;
export const selectFetchingMemberErrorMessage = (state: WithMember) =>
  state.member.fetchingMemberErrorMessage;
