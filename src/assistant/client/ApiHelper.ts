import { errorFromBody, noResponseError, type ApiError } from './ApiError';
import { fromBase64, utf8Decode } from '@/platform/bytes';
import type { Http, HttpRequest, HttpResponse } from '@/platform/http/http.types';

export type Environment = 'staging' | 'training' | 'live';

/** What every service object sends its requests through. */
export interface ClientTransport {
  http: Http;
  /** root address of each environment's host, ending in "/" */
  hosts: Record<Environment, string>;
  /** milliseconds; the service sets none, the platform needs one */
  timeoutMs?: number;
  /**
   * Shared by the service objects of one client: answers to requests sent before the last
   * `ended` change are dropped (a sign-out in between), their tokens never adopted.
   */
  session?: ClientSession;
}

export interface ClientSession {
  generation: number;
}

/** The failure of a request whose session ended before it was answered. */
export const SESSION_ENDED = 'The assistant session ended';

export type SuccessCallback = (data: any) => void;
export type FailureCallback = (error: ApiError) => void;
export type TokenCallback = (token: string) => void;

/** A multipart form: texts and local files. */
export type MultipartForm = NonNullable<HttpRequest['form']>;

interface Preset {
  baseAddress: string;
  headers: Record<string, string>;
}

const DEFAULT_TIMEOUT = 60000;
const MAPPED_STATUSES = new Set([400, 401, 403, 404, 422]);

const parse = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
};

const isEnvironment = (value: string): value is Environment =>
  value === 'staging' || value === 'training' || value === 'live';

/** Seconds left on a JWT-shaped token; undefined for any other shape. */
function secondsLeft(token: string, nowMs: number): number | undefined {
  const part = token.split('.')[1];
  if (!part) return undefined;
  try {
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
    const json = JSON.parse(utf8Decode(fromBase64(padded))) as { exp?: unknown };
    return typeof json.exp === 'number' ? json.exp - nowMs / 1000 : undefined;
  } catch {
    return undefined;
  }
}

/** The request base of every service object of the assistant client. */
export class ApiHelper {
  readonly environment: Environment;
  readonly program: string;
  readonly baseURL: string;
  readonly xApiKey: string;
  token: string | undefined;
  protected readonly tokenUpdated: TokenCallback;
  protected readonly transport: ClientTransport;
  private preset: Preset;

  constructor(
    environment: string,
    program: string,
    xApiKey: string,
    tokenUpdated: TokenCallback,
    transport: ClientTransport,
  ) {
    if (!isEnvironment(environment)) throw new Error('Invalid Environment');
    this.environment = environment;
    this.program = program;
    this.xApiKey = xApiKey;
    this.tokenUpdated = tokenUpdated;
    this.transport = transport;
    this.baseURL = transport.hosts[environment];
    this.preset = this.buildPreset();
  }

  private authorization(): string {
    // before sign-in no token is held; the sign-in requests do not rely on the header
    return `Bearer ${this.token ?? ''}`;
  }

  private buildPreset(): Preset {
    return {
      baseAddress: `${this.baseURL}api/v1/`,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'x-api-key': this.xApiKey,
        Authorization: this.authorization(),
      },
    };
  }

  getBaseURL(): string {
    return this.baseURL;
  }

  setToken(token: string | null | undefined): void {
    if (!token) return;
    this.token = token;
    this.preset = this.buildPreset();
  }

  getToken(): string | undefined {
    return this.token;
  }

  getEnvironment(): Environment {
    return this.environment;
  }

  getProgram(): string {
    return this.program;
  }

  private send(request: Omit<HttpRequest, 'timeout'>): Promise<HttpResponse> {
    return this.transport.http.request({
      ...request,
      timeout: this.transport.timeoutMs ?? DEFAULT_TIMEOUT,
    });
  }

  /** The session mark of now; `isCurrent` tells later whether it still holds. */
  sessionMark(): number {
    return this.transport.session?.generation ?? 0;
  }

  isCurrent(mark: number): boolean {
    return mark === this.sessionMark();
  }

  /** Forgets the token (the end of a session). */
  clearToken(): void {
    this.token = undefined;
    this.preset = this.buildPreset();
  }

  private exchange(
    request: Omit<HttpRequest, 'timeout'>,
    success: (response: HttpResponse) => void,
    failure: FailureCallback,
  ): void {
    const mark = this.sessionMark();
    this.send(request).then(
      (response) => {
        if (!this.isCurrent(mark)) failure(noResponseError(SESSION_ENDED));
        else if (response.status >= 200 && response.status < 300) success(response);
        else this.handleError(response, failure);
      },
      (error: unknown) =>
        this.isCurrent(mark)
          ? this.handleError(error, failure)
          : failure(noResponseError(SESSION_ENDED)),
    );
  }

  post(path: string, body: unknown, success: SuccessCallback, failure: FailureCallback): void {
    const { baseAddress, headers } = this.preset;
    this.exchange(
      { method: 'POST', url: baseAddress + path, headers, body: JSON.stringify(body ?? {}) },
      (response) => this.handleSuccess(response, success, failure),
      failure,
    );
  }

  /** The parameters are not sent: no GET of this client carries a query. */
  get(path: string, _parameters: unknown, success: SuccessCallback, failure: FailureCallback) {
    const { baseAddress, headers } = this.preset;
    this.exchange(
      { method: 'GET', url: baseAddress + path, headers },
      (response) => this.handleSuccess(response, success, failure),
      failure,
    );
  }

  postAttachment(
    path: string,
    form: MultipartForm,
    success: SuccessCallback,
    failure: FailureCallback,
  ): void {
    const { baseAddress } = this.preset;
    this.exchange(
      {
        method: 'POST',
        url: baseAddress + path,
        headers: {
          'content-type': 'multipart/form-data',
          Accept: 'application/json',
          'x-api-key': this.xApiKey,
          Authorization: this.authorization(),
        },
        form,
      },
      (response) => this.handleSuccess(response, success, failure),
      failure,
    );
  }

  /** The raw body, base64-encoded, goes to the success callback. */
  getAttachment(
    path: string,
    _options: unknown,
    success: (base64: string) => void,
    failure: FailureCallback,
  ): void {
    const { baseAddress } = this.preset;
    this.exchange(
      {
        method: 'GET',
        url: baseAddress + path,
        headers: { 'x-api-key': this.xApiKey, Authorization: this.authorization() },
        responseType: 'base64',
      },
      (response) => {
        // raw bytes hold no token
        if (response.base64 === undefined) failure(noResponseError('The answer had no body'));
        else success(response.base64);
      },
      failure,
    );
  }

  handleSuccess(response: HttpResponse, success: SuccessCallback, failure?: FailureCallback) {
    const body = parse(response.text);
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      failure?.({ status: response.status, errors: [], message: 'The answer was not understood' });
      return;
    }
    const { token, data } = body as { token?: unknown; data?: unknown };
    if (typeof token === 'string' && token) {
      this.setToken(token);
      this.tokenUpdated(token);
    }
    try {
      success(data);
    } catch (error) {
      failure?.({
        status: response.status,
        errors: [],
        message: error instanceof Error ? error.message : String(error),
      });
    }
  }

  handleError(failure: unknown, callback: FailureCallback): void {
    const response = failure as Partial<HttpResponse> | undefined;
    if (!response || typeof response.status !== 'number') {
      callback(noResponseError('The assistant service did not answer'));
      return;
    }
    const body = parse(response.text ?? '');
    if (response.status === 500 || response.status > 500) {
      // no response details for server faults
      callback({ errors: [], message: 'The assistant service failed' });
      return;
    }
    const error = errorFromBody(response.status, body);
    if (!MAPPED_STATUSES.has(response.status) && !error.message) {
      error.message = `The assistant service answered ${response.status}`;
    }
    callback(error);
  }

  /** Completes with "valid_token" or, after a refresh, "token_refreshed". */
  refreshIfInvalid(nowMs: number = Date.now()): Promise<string> {
    const left = this.token ? secondsLeft(this.token, nowMs) : undefined;
    if (left !== undefined && left > 60) return Promise.resolve('valid_token');
    return new Promise((resolve, reject) => {
      const { baseAddress, headers } = this.preset;
      this.exchange(
        { method: 'GET', url: `${baseAddress}auth/refresh`, headers },
        (response) => {
          this.handleSuccess(response, () => resolve('token_refreshed'), reject);
        },
        reject,
      );
    });
  }

  /** The promise form of `get`, with the result turned by `turn`. */
  protected getAs<T>(path: string, turn: (data: any) => T): Promise<T> {
    return new Promise((resolve, reject) =>
      this.get(path, undefined, (data) => resolve(turn(data)), reject),
    );
  }

  /** The promise form of `post`; body keys whose value is absent are left out. */
  protected postAs<T>(path: string, body: Record<string, unknown>, turn: (data: any) => T) {
    const present = Object.fromEntries(
      Object.entries(body).filter(([, value]) => value !== undefined),
    );
    return new Promise<T>((resolve, reject) =>
      this.post(path, present, (data) => resolve(turn(data)), reject),
    );
  }
}
