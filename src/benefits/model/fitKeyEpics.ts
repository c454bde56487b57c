/*
 * Turns the two start actions into requests and each outcome into a done or failed action. Errors
 * are caught inside the inner stream, so one failed request does not end the epic and later
 * actions still work. With mergeMap a new action does not cancel a request already running.
 */
import { catchError, map, mergeMap, of } from 'rxjs';

import { checkIn, fetchGyms } from '../api';
import {
  CHECK_IN_USER,
  FETCH_PROPERTIES,
  fitKeyCheckInUserFailed,
  fitKeyCheckInUserFulfilled,
  fitKeyFetchPropertiesFailed,
  fitKeyFetchPropertiesFulfilled,
} from './fitKeyActions';
import { GymPartnerClient } from '../gyms/gymPartnerClient';
import { toRequestError } from '@/api';
import { ofType, type Epic } from '@/store/state';

/** The participating gyms, under the member's own token. */
export const listenForFitKeyFetchPropertiesEpic: Epic = (action$, _state$, deps) =>
  action$.pipe(
    ofType(FETCH_PROPERTIES),
    mergeMap(() =>
      fetchGyms(deps).pipe(
        map((gyms) => fitKeyFetchPropertiesFulfilled(gyms)),
        catchError((error: unknown) => of(fitKeyFetchPropertiesFailed(toRequestError(error)))),
      ),
    ),
  );

/** Logs a visit with the gym partner: the scanned code, the partner id and the member number. */
export const listenForFitKeyCheckInEpic: Epic = (action$, state$, deps) => {
  // Created once per epic, so the token it obtains can serve later visits; a client made per
  // action would fetch a new one each time.
  const partner = new GymPartnerClient(deps.platform.http, deps.platform.clock, deps.config);
  return action$.pipe(
    ofType(CHECK_IN_USER),
    mergeMap((action) => {
      // Read when the action arrives, so it is the current profile; without one the member number
      // is undefined.
      const profile = state$.value.member.memberProfile as { KorvaniMemberNo?: unknown } | null;
      return checkIn(
        partner,
        deps.config,
        action.payload as Record<string, unknown>,
        profile?.KorvaniMemberNo,
      ).pipe(
        map((result) => fitKeyCheckInUserFulfilled(result)),
        catchError((error: unknown) => of(fitKeyCheckInUserFailed(toRequestError(error)))),
      );
    }),
  );
};
