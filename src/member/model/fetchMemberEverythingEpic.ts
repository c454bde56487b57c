import {
  EMPTY,
  catchError,
  concat,
  defer,
  map,
  merge,
  mergeMap,
  of,
  tap,
  type Observable,
} from 'rxjs';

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
import * as memberApi from '../api';
import { toRequestError, type RequestError, type Backend } from '@/api';
import type { AnyAction } from '@/store';
import { ofType, type Epic } from '@/store/state';

interface MemberRequest {
  start: () => AnyAction;
  fetch: (backend: Backend) => Observable<unknown>;
  fulfilled: (record: any) => AnyAction;
  failed: (error: RequestError) => AnyAction;
}

/** The five requests, in the order they are started. */
const MEMBER_REQUESTS: readonly MemberRequest[] = [
  {
    start: fetchMemberProfile,
    fetch: memberApi.fetchProfile,
    fulfilled: fetchMemberProfileFulfilled,
    failed: fetchMemberProfileFailed,
  },
  {
    start: fetchTierStatus,
    fetch: memberApi.fetchTierStatus,
    fulfilled: fetchTierStatusFulfilled,
    failed: fetchTierStatusFailed,
  },
  {
    start: fetchDependants,
    fetch: memberApi.fetchDependants,
    fulfilled: fetchDependantsFulfilled,
    failed: fetchDependantsFailed,
  },
  {
    start: fetchMembership,
    fetch: memberApi.fetchMembership,
    fulfilled: fetchMembershipFulfilled,
    failed: fetchMembershipFailed,
  },
  {
    start: fetchContactDetails,
    fetch: memberApi.fetchContactDetails,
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
export const fetchMemberEverythingEpic: Epic = (action$, _state$, deps) =>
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
          kind.fetch(deps).pipe(
            tap(() => {
              answered = true;
            }),
            map((record) => kind.fulfilled(record)),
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
