import { EMPTY, catchError, concat, defer, map, merge, mergeMap, of, tap } from 'rxjs';

import {
  FETCH_EVERYTHING,
  fetchEverythingMemberFailed,
  fetchContactDetails,
  fetchContactDetailsFailed,
  fetchContactDetailsFulfilled,
  fetchDependants,
  fetchDependantsFailed,
  fetchDependantsFulfilled,
  fetchMemberProfile,
  fetchMemberProfileFailed,
  fetchMemberProfileFulfilled,
  fetchMembership,
  fetchMembershipFailed,
  fetchMembershipFulfilled,
  fetchTierStatus,
  fetchTierStatusFailed,
  fetchTierStatusFulfilled,
} from './memberActions';
import { toRequestError, type RequestError } from '../api/api.types';
import type { AppConfig } from '../config/config';
import type { AnyAction } from '../store/action';
import { ofType, type Epic } from '../store/epic';

/** Four endpoints answer with a list holding the record; an empty list means no record. */
const firstElement = (body: unknown) => (Array.isArray(body) ? (body[0] ?? null) : null);
/** The dependants endpoint answers with the list itself. */
const wholeList = (body: unknown) => (Array.isArray(body) ? body : null);

interface MemberRequest {
  start: () => AnyAction;
  url: (config: AppConfig) => string;
  take: (body: unknown) => unknown;
  fulfilled: (record: any) => AnyAction;
  failed: (error: RequestError) => AnyAction;
}

/** The five requests, in the order they are started. */
const MEMBER_REQUESTS: readonly MemberRequest[] = [
  {
    start: fetchMemberProfile,
    url: (config) => config.memberProfileUri,
    take: firstElement,
    fulfilled: fetchMemberProfileFulfilled,
    failed: fetchMemberProfileFailed,
  },
  {
    start: fetchTierStatus,
    url: (config) => config.memberTierStatusUri,
    take: firstElement,
    fulfilled: fetchTierStatusFulfilled,
    failed: fetchTierStatusFailed,
  },
  {
    start: fetchDependants,
    url: (config) => config.memberDependantsUri,
    take: wholeList,
    fulfilled: fetchDependantsFulfilled,
    failed: fetchDependantsFailed,
  },
  {
    start: fetchMembership,
    url: (config) => config.memberMembershipUri,
    take: firstElement,
    fulfilled: fetchMembershipFulfilled,
    failed: fetchMembershipFailed,
  },
  {
    start: fetchContactDetails,
    url: (config) => config.memberContactDetailsUri,
    take: firstElement,
    fulfilled: fetchContactDetailsFulfilled,
    failed: fetchContactDetailsFailed,
  },
];

/** What a request that the client dropped (its token renewal failed) is reported as. */
export const DROPPED_REQUEST: RequestError = {
  status: 0,
  response: null,
  message: 'The request was dropped: no token could be had.',
};

/**
 * Fetches the five member records in parallel: each kind's request action goes out just
 * before its request, and each answer is handled on its own. Once all five have ended, a
 * fetch in which any of them failed (or was dropped) ends with Member/FETCH_EVERYTHING_FAILED,
 * so that no page waits for it for ever.
 */
export const fetchMemberEverythingEpic: Epic = (action$, _state$, { api, config }) =>
  action$.pipe(
    ofType(FETCH_EVERYTHING),
    mergeMap(() => {
      let firstFailure: RequestError | undefined;
      const failed = (kind: MemberRequest, error: RequestError) => {
        firstFailure ??= error;
        return kind.failed(error);
      };
      const requests = MEMBER_REQUESTS.map((kind) => {
        let answered = false;
        return concat(
          of(kind.start()),
          api.apiRequest({ url: kind.url(config), method: 'GET' }).pipe(
            tap(() => {
              answered = true;
            }),
            map(({ response }) => kind.fulfilled(kind.take(response))),
            catchError((error: unknown) => {
              answered = true;
              return of(failed(kind, toRequestError(error)));
            }),
          ),
          defer(() => (answered ? EMPTY : of(failed(kind, DROPPED_REQUEST)))),
        );
      });
      return concat(
        merge(...requests),
        defer(() => (firstFailure ? of(fetchEverythingMemberFailed(firstFailure)) : EMPTY)),
      );
    }),
  );
