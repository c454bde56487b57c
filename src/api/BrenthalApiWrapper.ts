import type { Middleware } from 'redux';
import { AsyncSubject, Observable, catchError, defer, from, mergeMap, throwError } from 'rxjs';

import {
  NOT_HEARD_BACK_MESSAGE,
  NO_ANSWER_MESSAGE,
  TIMED_OUT_MESSAGE,
  type ApiRequest,
  type ApiRequestOptions,
  type ApiResponse,
  type RequestError,
} from './api.types';
import { devLog } from './devLog';
import {
  FORM_CONTENT_TYPE,
  isTokenResponse,
  tokenRequest,
  type TokenResponse,
} from './tokenRequest';
import type { AppConfig } from '@/config/config';
import type { Clock } from '@/platform/clock/clock.types';
import type { CrashRecords } from '@/platform/crash/crash.types';
import { HttpNoAnswer, type Http } from '@/platform/http/http.types';

/** An action record, as far as the client needs to know one. */
export interface ClientAction {
  type: string;
}

/** The token details the client keeps its own copy of. */
export interface HeldToken {
  /** the number the token was granted for, and renewed with */
  memberNumber: string;
  token: { access_token?: string; token_type?: string } | undefined;
  issuedAt: unknown;
  expiresAt: unknown;
}

/**
 * Where the client meets the rest of the app, passed in by whoever builds it: where a stored
 * token shows, and the actions it reports renewals and failures with.
 */
export interface BrenthalApiLinks {
  /** The token in the state after `action`, when that action stored or restored one. */
  heldToken(action: ClientAction | undefined, state: unknown): HeldToken | undefined;
  /** Stores the token a renewal delivered, received at `at` (ms since the epoch). */
  tokenRenewed(token: TokenResponse, at: number): ClientAction;
  /** A request that never heard back from the backend. */
  notHeardBack(error: RequestError): ClientAction;
  /** A token renewal that failed. */
  renewalFailed(error: RequestError): ClientAction;
}

export interface BrenthalApiServices {
  http: Http;
  crash: CrashRecords;
  clock: Clock;
  config: AppConfig;
  links: BrenthalApiLinks;
}

/** The part of the store the client uses. */
export interface ApiStore {
  dispatch(action: ClientAction): unknown;
  getState(): unknown;
}

const MINUTE = 60 * 1000;
const JSON_CONTENT_TYPE = 'application/json';

/**
 * The one client for the programme's backend. It keeps a copy of the token details, renews
 * the token ten minutes before it runs out (holding back every request meanwhile), adds the
 * authorisation and content headers, and retries by fixed rules.
 */
export class BrenthalApiWrapper {
  readonly defaultTimeout = 30000;
  readonly defaultRetryAmount = 5;
  readonly renewalTimeBufferMinutes = 10;

  private store: ApiStore | undefined;
  private issuedAt: unknown = '';
  private expiresAt: unknown = '';
  private held: HeldToken | undefined;
  /** The token request in flight or last made: yields once when it delivered a token. */
  private $auth: Observable<void> | undefined;
  private fetchingNewToken = false;
  /** Identifies the newest token request, so an older one ending cannot clear its mark. */
  private tokenRequestSeq = 0;

  constructor(private readonly services: BrenthalApiServices) {}

  setStore(store: ApiStore): void {
    this.store = store;
  }

  /** Store hook: after the slices have run, picks up a restored or newly stored token. */
  readonly storeMiddleware: Middleware = (api) => (next) => (action) => {
    const result = next(action);
    const held = this.services.links.heldToken(action as ClientAction | undefined, api.getState());
    if (held) this.setTokenDetails(held);
    return result;
  };

  setTokenDetails(held: HeldToken): void {
    this.issuedAt = held.issuedAt ?? '';
    this.expiresAt = held.expiresAt ?? '';
    this.held = { ...held, token: { ...held.token } };
  }

  /** True when less than ten minutes of the token's life remain (or it has run out). */
  shouldRenewToken(): boolean {
    const expiry = toTime(this.expiresAt);
    if (expiry === undefined) return false;
    return this.services.clock.now() + this.renewalTimeBufferMinutes * MINUTE > expiry;
  }

  /**
   * Sends an authorised request when subscribed; waits for a token request in flight first.
   * Yields one response record or fails with a request error record.
   */
  apiRequest<T = any>(
    request: ApiRequest,
    options: ApiRequestOptions = {},
  ): Observable<ApiResponse<T>> {
    return defer(() => {
      if ((options.forceTokenRenewal || this.shouldRenewToken()) && !this.fetchingNewToken) {
        this.$auth = this.renewTokenRequest();
      }
      const pending = this.fetchingNewToken ? this.$auth : undefined;
      if (pending) {
        // Dropped (completes silently) when the token request fails.
        return pending.pipe(mergeMap(() => this.attempt<T>(request, { ...options })));
      }
      return this.attempt<T>(request, options);
    });
  }

  /**
   * The sign-in's token request: no authorisation, no retries. While it runs it counts as
   * the token request in flight.
   */
  apiAuthRequest<T = any>(request: ApiRequest): Observable<ApiResponse<T>> {
    return new Observable<ApiResponse<T>>((subscriber) => {
      const { released, end } = this.beginTokenRequest();
      const headers = withHeaders({ 'Content-Type': FORM_CONTENT_TYPE }, request.headers);
      this.send<T>(request, headers).then(
        (answer) => {
          end();
          try {
            // The caller stores the token first; then whoever waited goes out with it.
            subscriber.next(answer);
            subscriber.complete();
            if (isTokenResponse(answer.response)) released.next();
          } finally {
            released.complete();
          }
        },
        (error: RequestError) => {
          end();
          released.complete();
          subscriber.error(error);
        },
      );
    });
  }

  /**
   * Starts a renewal at once (the same password grant with the stored number). The stream
   * yields once, after the new token has been stored, or completes empty when it failed.
   */
  renewTokenRequest(): Observable<void> {
    const { released, end } = this.beginTokenRequest();
    const number = this.held?.memberNumber ?? '';
    if (number === '') {
      // no stored number: a grant with an empty user name can only be refused
      void Promise.resolve().then(() => {
        end();
        this.dispatch(
          this.services.links.renewalFailed({
            status: 0,
            response: null,
            message: 'No member number to renew with.',
          }),
        );
        released.complete();
      });
      return released.asObservable();
    }
    const request = tokenRequest(this.services.config, number);
    this.send(request, withHeaders({}, request.headers)).then(
      (answer) => {
        end();
        try {
          if (isTokenResponse(answer.response)) {
            this.dispatch(
              this.services.links.tokenRenewed(answer.response, this.services.clock.now()),
            );
            released.next();
          } else {
            // A success without a usable token is as good as a refusal: report it.
            this.dispatch(
              this.services.links.renewalFailed({
                status: answer.status,
                response: answer.response,
                message: 'The token answer held no token.',
              }),
            );
          }
        } finally {
          released.complete();
        }
      },
      (error: RequestError) => {
        end();
        try {
          this.dispatch(this.services.links.renewalFailed(error));
        } finally {
          released.complete();
        }
      },
    );
    return released.asObservable();
  }

  private beginTokenRequest() {
    const seq = ++this.tokenRequestSeq;
    const released = new AsyncSubject<void>();
    this.fetchingNewToken = true;
    this.$auth = released.asObservable();
    const end = () => {
      if (this.tokenRequestSeq === seq) this.fetchingNewToken = false;
    };
    return { released, end };
  }

  /** One attempt with fresh headers; failures are classified and maybe retried. */
  private attempt<T>(request: ApiRequest, options: ApiRequestOptions): Observable<ApiResponse<T>> {
    return defer(() => {
      const remaining = options.retryAmount ?? this.defaultRetryAmount;
      const token = this.held?.token;
      const sentWith = token?.access_token;
      const headers = withHeaders(
        {
          Authorization: `${token?.token_type ?? ''} ${token?.access_token ?? ''}`,
          'Content-Type': JSON_CONTENT_TYPE,
        },
        request.headers,
      );
      const sent = this.send<T>(request, headers);
      // the development log only: production builds drop this
      if (__DEV__ && options.printRequestDetails) {
        sent.then(
          (answer) => devLog(`${request.method} ${withoutQuery(request.url)} -> ${answer.status}`),
          (error: RequestError) =>
            devLog(`${request.method} ${withoutQuery(request.url)} -> ${error.status}`),
        );
      }
      return from(sent).pipe(
        catchError((error: RequestError) =>
          this.afterFailure<T>(error, request, options, remaining, sentWith),
        ),
      );
    });
  }

  private afterFailure<T>(
    error: RequestError,
    request: ApiRequest,
    options: ApiRequestOptions,
    remaining: number,
    sentWith: string | undefined,
  ): Observable<ApiResponse<T>> {
    const noBody = error.response === null || error.response === undefined;
    if (error.status === 0 && noBody) {
      const unheard: RequestError = { ...error, message: NOT_HEARD_BACK_MESSAGE };
      this.dispatch(this.services.links.notHeardBack(unheard));
      return throwError(() => unheard);
    }
    const address = withoutQuery(request.url);
    if (error.status === 400 && noBody && remaining >= 0) {
      this.services.crash.recordError(
        400,
        `Error occured for request to ${address}. Retry attempts remaining: ${remaining}`,
      );
      return this.attempt<T>(request, { ...options, retryAmount: remaining - 1 });
    }
    if ((error.status === 401 || mentionsToken(error.response)) && remaining >= 0) {
      this.services.crash.recordError(
        401,
        `Authentication error occured for request to ${address}. Retry attempts remaining: ${remaining}`,
      );
      // Renewed since this attempt went out (by another request's 401): use that token.
      const renewedMeanwhile = this.held?.token?.access_token !== sentWith;
      return this.apiRequest<T>(request, {
        ...options,
        retryAmount: remaining - 1,
        forceTokenRenewal: !renewedMeanwhile,
      });
    }
    return throwError(() => error);
  }

  /** Sends over HTTP; resolves for statuses below 400, rejects with a request error record. */
  private send<T>(request: ApiRequest, headers: Record<string, string>): Promise<ApiResponse<T>> {
    const contentType = headerValue(headers, 'content-type');
    const { http } = this.services;
    return new Promise<Awaited<ReturnType<Http['request']>>>((resolve) =>
      resolve(
        http.request({
          method: request.method,
          url: request.url,
          headers,
          body: encodeBody(request.body, contentType),
          timeout: request.timeout ?? this.defaultTimeout,
        }),
      ),
    ).then(
      (answer) => {
        const body = parseJson(answer.text);
        if (answer.status >= 200 && answer.status < 400) {
          return { response: body as T, status: answer.status };
        }
        const failure: RequestError = {
          status: answer.status,
          response: answer.status === 0 ? null : body,
          message: `ajax error ${answer.status}`,
        };
        throw failure;
      },
      (error: unknown) => {
        const timedOut = error instanceof HttpNoAnswer && error.timedOut;
        const failure: RequestError = {
          status: 0,
          response: null,
          message: timedOut ? TIMED_OUT_MESSAGE : NO_ANSWER_MESSAGE,
        };
        throw failure;
      },
    );
  }

  private dispatch(action: ClientAction) {
    this.store?.dispatch(action);
  }
}

/** The caller's headers after the defaults; a caller's field replaces a default of any case. */
function withHeaders(
  defaults: Record<string, string>,
  extra: Record<string, string> | undefined,
): Record<string, string> {
  if (!extra) return { ...defaults };
  const replaced = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  const merged: Record<string, string> = {};
  for (const [name, value] of Object.entries(defaults)) {
    if (!replaced.has(name.toLowerCase())) merged[name] = value;
  }
  return { ...merged, ...extra };
}

function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((field) => field.toLowerCase() === name);
  return key === undefined ? undefined : headers[key];
}

/** JSON for "application/json", form-encoded otherwise. */
export function encodeBody(body: unknown, contentType: string | undefined): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType === JSON_CONTENT_TYPE) return JSON.stringify(body);
  return formEncode(body as Record<string, unknown>);
}

export function formEncode(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(
      ([name, value]) =>
        `${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`,
    )
    .join('&');
}

function parseJson(text: string | undefined): unknown {
  if (!text || !text.trim()) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function mentionsToken(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const error = (body as { error?: unknown }).error;
  return typeof error === 'string' && error.includes('token');
}

/** Addresses in crash records and logs leave out the query, which can carry member numbers. */
function withoutQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

function toTime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const numeric = Number(value);
  if (Number.isFinite(numeric)) return numeric;
  const parsed = Date.parse(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}
