import { defer, map, type Observable } from 'rxjs';

import {
  toRequestError,
  type ApiRequest,
  type ApiRequestOptions,
  type ApiResponse,
  type RequestError,
} from './api.types';
import type { BrenthalApiWrapper } from './BrenthalApiWrapper';
import type { AppConfig } from '@/config/config';

/** What an endpoint call needs: the backend client and the settings holding the addresses. */
export interface Backend {
  api: BrenthalApiWrapper;
  config: AppConfig;
}

/**
 * An answer that came back but said no, or lacks what the call is for. `answer` is what the
 * caller reports for it (the answer record, its body, or what the endpoint names).
 *
 * Endpoint calls yield one typed record. They fail with a request error record when the
 * request failed, or with a `RefusedAnswer`; they complete empty when the client dropped the
 * request (its token renewal failed).
 */
export class RefusedAnswer<T = unknown> extends Error {
  constructor(
    readonly answer: T,
    message = 'The answer did not hold what was asked for.',
  ) {
    super(message);
    this.name = 'RefusedAnswer';
  }
}

/**
 * What a failed call is reported as: a refused answer's own record, else the request error
 * record (or what `fromRequestError` makes of it).
 */
export function failureRecord<R = RequestError>(
  error: unknown,
  fromRequestError: (error: RequestError) => unknown = (record) => record,
): R {
  if (error instanceof RefusedAnswer) return error.answer as R;
  return fromRequestError(toRequestError(error)) as R;
}

/** Sends a request when subscribed; any failure while building it fails the stream. */
export function send<T = unknown>(
  backend: Backend,
  build: (config: AppConfig) => ApiRequest,
  options?: ApiRequestOptions,
): Observable<ApiResponse<T>> {
  return defer(() => backend.api.apiRequest<T>(build(backend.config), options));
}

/** The answer's body. */
export function sendForBody<T = unknown>(
  backend: Backend,
  build: (config: AppConfig) => ApiRequest,
  options?: ApiRequestOptions,
): Observable<T> {
  return send<T>(backend, build, options).pipe(map(({ response }) => response));
}

/** True for a body that says `Success: true`. */
export const succeeded = (body: unknown): boolean =>
  !!body && typeof body === 'object' && (body as { Success?: unknown }).Success === true;
