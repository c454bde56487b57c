import { catchError, concat, map, merge, mergeMap, of } from 'rxjs';

import {
  FETCH_EVERYTHING,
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

/**
 * Fetches the five member records in parallel: each kind's request action goes out just
 * before its request, and each answer is handled on its own.
 */
export const fetchMemberEverythingEpic: Epic = (action$, _state$, { api, config }) =>
  action$.pipe(
    ofType(FETCH_EVERYTHING),
    mergeMap(() =>
      merge(
        ...MEMBER_REQUESTS.map((kind) =>
          concat(
            of(kind.start()),
            api.apiRequest({ url: kind.url(config), method: 'GET' }).pipe(
              map(({ response }) => kind.fulfilled(kind.take(response))),
              catchError((error: unknown) => of(kind.failed(toRequestError(error)))),
            ),
          ),
        ),
      ),
    ),
  );
