import { EMPTY, defer, from, mergeMap } from 'rxjs';

import {
  FETCH_CONTACT_DETAILS_FULFILLED,
  FETCH_DEPENDANTS_FULFILLED,
  FETCH_MEMBERSHIP_FULFILLED,
  FETCH_MEMBER_PROFILE_FULFILLED,
  FETCH_TIER_STATUS_FULFILLED,
  fetchEverythingMemberSuccess,
} from './memberActions';
import type { MemberState } from './memberReducer';
import { LOGIN_USER, trackUsage } from '@/auth';
import { freeMember } from '@/errors';
import { navNavigate } from '@/navigation';
import { type AnyAction, STORE_RESET } from '@/store';
import { ofType, type Epic } from '@/store/state';

const KINDS = [
  FETCH_MEMBER_PROFILE_FULFILLED,
  FETCH_TIER_STATUS_FULFILLED,
  FETCH_DEPENDANTS_FULFILLED,
  FETCH_MEMBERSHIP_FULFILLED,
  FETCH_CONTACT_DETAILS_FULFILLED,
] as const;

/** A complete set of a paying member counts as one use of the app. */
export const MEMBER_USAGE = { partnerID: 7, benefitID: 14, transactionalPartnerID: 7 } as const;

/** What a complete set leads to: the upgrade page, or success (and the benefits page). */
export function completeSetActions(member: MemberState): AnyAction[] {
  if (member.membership?.IsPaid === 'N') return [freeMember(), navNavigate('/error')];
  const actions: AnyAction[] = [
    trackUsage({ memberNumber: member.memberProfile?.KorvaniMemberNo, ...MEMBER_USAGE }),
    fetchEverythingMemberSuccess(),
  ];
  if (member.navigateToBenefitsOnFetchAllSuccess) actions.push(navNavigate('/benefits'));
  return actions;
}

/**
 * Counts the answers of each kind and fires each time every kind has one more: the n-th
 * firing comes with the last of the n-th answers, in whatever order they arrive. Counting
 * starts over with a store reset or a sign-in, so a set never mixes two sessions.
 */
export const fetchMemberEverythingSuccessEpic: Epic = (action$, state$) =>
  defer(() => {
    let counts = KINDS.map(() => 0);
    let fired = 0;
    return action$.pipe(
      ofType(...KINDS, STORE_RESET, LOGIN_USER),
      mergeMap((action) => {
        if (action.type === STORE_RESET || action.type === LOGIN_USER) {
          counts = KINDS.map(() => 0);
          fired = 0;
          return EMPTY;
        }
        const kind = KINDS.indexOf(action.type as (typeof KINDS)[number]);
        counts = counts.map((count, i) => (i === kind ? count + 1 : count));
        if (Math.min(...counts) <= fired) return EMPTY;
        fired += 1;
        return from(completeSetActions(state$.value.member));
      }),
    );
  });
