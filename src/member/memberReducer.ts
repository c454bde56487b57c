/*
 * Defines the member slice of the store and its reducer. STORE_RESET puts the whole slice back to
 * its initial value; other actions leave it as it was.
 */
import type { AnyAction } from '../store/action';
import { STORE_RESET } from '../store/persistActions';

export type MemberState = {
  memberProfile: Record<string, unknown> | null;
  tierStatus: Record<string, unknown> | null;
  /**
   * Starts as null, which keeps "no list yet" apart from an empty list.
   */
  dependants: Record<string, unknown>[] | null;
  membership: Record<string, unknown> | null;
  contactDetails: Record<string, unknown> | null;
  fetchingMember: boolean;
  fetchingMemberFailed: boolean;
  fetchingMemberErrorMessage: string;
  navigateToBenefitsOnFetchAllSuccess: boolean;
  fetchingMemberProfile: boolean;
  fetchingTierStatus: boolean;
  fetchingDependants: boolean;
  fetchingMembership: boolean;
  fetchingContactDetails: boolean;
  fetchingAllMemberDetails: boolean;
  hasEverything: boolean;
};

/**
 * Serves both as the default for an undefined state and as the reset value, so it must not be
 * mutated: a change made in place would survive a reset.
 */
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

export function memberReducer(state: MemberState = initialMemberState, action: AnyAction): MemberState {
  switch (action.type) {
    case STORE_RESET:
      return initialMemberState;
    default:
      // The same object goes back, so a comparison by reference sees no change.
      return state;
  }
}
