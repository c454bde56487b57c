import {
  EMPTY,
  ReplaySubject,
  concat,
  defer,
  filter,
  finalize,
  from,
  map,
  merge,
  mergeMap,
  of,
  scan,
  take,
} from 'rxjs';

import type { AnyAction } from './action';
import type { Epic } from './epic';
import { STATUS_CHANGED } from './offlineReducer';
import { LOADING_ANIMATION_DONE, REHYDRATE, storeHydrateSuccessful } from './persistActions';
import type { RootState } from './rootReducer';

// These creators live with their slices; the type texts are fixed.
const navNavigate = (path: string): AnyAction => ({ type: 'Navigation/NAVIGATE', payload: path });
const resetLoginScreen = (): AnyAction => ({ type: 'Auth/RESET_LOGIN_SCREEN' });
const errorsJailBroken = (): AnyAction => ({ type: 'errors/JAIL_BROKEN' });
const fetchEverythingMember = (navigateToBenefitsOnFetchAllSuccess: boolean): AnyAction => ({
  type: 'Member/FETCH_EVERYTHING',
  payload: { navigateToBenefitsOnFetchAllSuccess },
});

/** A stored sign-in that the backend client can work with: a number and a token. */
export function hasSession(auth: RootState['auth']): boolean {
  const number = auth?.korvaniOrIdNumber;
  const token = auth?.token?.access_token;
  return typeof number === 'string' && number !== '' && typeof token === 'string' && token !== '';
}

/** At least one of the five member records is held. */
function hasAnyMemberRecord(member: RootState['member']): boolean {
  return (
    !!member.memberProfile ||
    !!member.tierStatus ||
    !!member.dependants ||
    !!member.membership ||
    !!member.contactDetails
  );
}

/**
 * Whether start-up opens the benefits page: a stored session with member data, complete or
 * from a sign-in whose fetch never completed (the refresh that follows fills in the rest).
 */
export function canResumeSession(state: Pick<RootState, 'auth' | 'member'>): boolean {
  return hasSession(state.auth) && hasAnyMemberRecord(state.member);
}

/**
 * Pairs the n-th end of the loading animation with the n-th restore of the stored state; the
 * second of each pair to arrive takes the start-up decision.
 */
export const listenForStoreHydrationEpic: Epic = (action$, state$, deps) => {
  const counted = (type: string) =>
    action$.pipe(
      filter((action) => action.type === type),
      map(() => type),
    );
  return merge(counted(LOADING_ANIMATION_DONE), counted(REHYDRATE)).pipe(
    scan(
      (counts, type) => {
        const animations = counts.animations + (type === LOADING_ANIMATION_DONE ? 1 : 0);
        const restores = counts.restores + (type === REHYDRATE ? 1 : 0);
        const completes =
          Math.min(animations, restores) > Math.min(counts.animations, counts.restores);
        return { animations, restores, completes };
      },
      { animations: 0, restores: 0, completes: false },
    ),
    filter((counts) => counts.completes),
    mergeMap(() => {
      const state = state$.value;
      const resume = canResumeSession(state);
      const online = state.offline.online;
      // the first network report from now on, even one that comes during the integrity check
      const nextReport = new ReplaySubject<void>(1);
      const listening = action$
        .pipe(
          filter((action) => action.type === STATUS_CHANGED),
          take(1),
        )
        .subscribe(() => nextReport.next());
      return defer(() => from(deps.platform.integrity.isCompromised().catch(() => false))).pipe(
        mergeMap((compromised): ReturnType<Epic> => {
          if (compromised) return of(errorsJailBroken(), storeHydrateSuccessful());
          if (resume && online) {
            return of(
              navNavigate('/benefits'),
              storeHydrateSuccessful(),
              fetchEverythingMember(false),
            );
          }
          if (resume) {
            return concat(
              of(navNavigate('/benefits'), storeHydrateSuccessful()),
              nextReport.pipe(
                take(1),
                map(() => fetchEverythingMember(false)),
              ),
            );
          }
          return of(resetLoginScreen(), navNavigate('/login'), storeHydrateSuccessful());
        }),
        finalize(() => listening.unsubscribe()),
      );
    }),
  );
};

/** Sign-out: deletes every stored entry; the persistence layer then restores an empty record. */
export const listenStoreResetEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    filter((action) => action.type === 'persist/STORE_RESET'),
    mergeMap(() =>
      defer(() => from(deps.persistence.purge().catch(() => undefined))).pipe(
        mergeMap(() => EMPTY),
      ),
    ),
  );
