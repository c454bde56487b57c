import { catchError, defer, from, map, mergeMap, of } from 'rxjs';

import {
  CHECK_IN_USER,
  FETCH_PROPERTIES,
  fitKeyCheckInUserFailed,
  fitKeyCheckInUserFulfilled,
  fitKeyFetchPropertiesFailed,
  fitKeyFetchPropertiesFulfilled,
  type CheckInResult,
} from './fitKeyActions';
import { GymPartnerClient } from './gyms/gymPartnerClient';
import { toRequestError } from '../api/api.types';
import { condition, equal, filterQuery, sysfilter } from '../api/sysfilter';
import { ofType, type Epic } from '../store/epic';

/**
 * The participating gyms are the programme's partner sites of the gym partner: the backend
 * keeps them with the other partners' sites, under the member's own token.
 */
export const listenForFitKeyFetchPropertiesEpic: Epic = (action$, _state$, { api, config }) =>
  action$.pipe(
    ofType(FETCH_PROPERTIES),
    mergeMap(() =>
      api
        .apiRequest({
          url: `${config.partnerSitesUri}${filterQuery(
            sysfilter(equal(condition('PartnerID', config.fitKeyPartnerID))),
          )}`,
          method: 'GET',
          timeout: 30000,
        })
        .pipe(
          map(({ response }) =>
            fitKeyFetchPropertiesFulfilled(Array.isArray(response) ? response : []),
          ),
          catchError((error: unknown) => of(fitKeyFetchPropertiesFailed(toRequestError(error)))),
        ),
    ),
  );

/** Logs a visit with the gym partner: the scanned code, the partner id and the member number. */
export const listenForFitKeyCheckInEpic: Epic = (action$, state$, deps) => {
  const partner = new GymPartnerClient(deps.platform.http, deps.platform.clock, deps.config);
  return action$.pipe(
    ofType(CHECK_IN_USER),
    mergeMap((action) => {
      const profile = state$.value.member.memberProfile as { KorvaniMemberNo?: unknown } | null;
      const body = {
        ...(action.payload as Record<string, unknown>),
        partner_id: deps.config.fitKeyPartnerID,
        member: { member_number: profile?.KorvaniMemberNo ?? null },
      };
      return defer(() => from(partner.checkIn(body))).pipe(
        map((result) => fitKeyCheckInUserFulfilled(result as CheckInResult)),
        catchError((error: unknown) => of(fitKeyCheckInUserFailed(toRequestError(error)))),
      );
    }),
  );
};
