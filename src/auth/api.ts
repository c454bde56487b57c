import { defer, map, type Observable } from 'rxjs';

import type { TrackUsagePayload } from './model/authActions';
import { usageRecord } from './model/usageRecord';
import {
  type ApiResponse,
  type RequestError,
  RefusedAnswer,
  send,
  type Backend,
  isTokenResponse,
  tokenRequest,
  type TokenResponse,
} from '@/api';

/**
 * The sign-in's password grant, the number as user name and password. A success without a
 * usable token is refused with a request error record saying so.
 */
export function requestToken(backend: Backend, memberNumber: string): Observable<TokenResponse> {
  return defer(() => backend.api.apiAuthRequest(tokenRequest(backend.config, memberNumber))).pipe(
    map(({ response, status }) => {
      if (isTokenResponse(response)) return response;
      throw new RefusedAnswer<RequestError>({
        status,
        response,
        message: 'The token answer held no token.',
      });
    }),
  );
}

/** One usage record, sent as JSON; yields the whole answer record. */
export function sendUsage(
  backend: Backend,
  usage: TrackUsagePayload,
  at: Date,
): Observable<ApiResponse> {
  return send(backend, (config) => ({
    url: config.trackUsageUri,
    method: 'POST',
    body: usageRecord(usage, at),
    headers: { 'Content-Type': 'application/json' },
  }));
}
