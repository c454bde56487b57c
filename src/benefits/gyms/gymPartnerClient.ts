/*
 * Sends check-ins to the gym partner with a bearer-style header, getting the token behind the
 * scenes. A check-in first obtains a token, cached or newly fetched, then posts; both kinds of
 * request go through the same post helper. The cached token and the pending token request are
 * shared by all calls on one client, so separate clients fetch their own.
 */
import type { RequestError } from '@/api';
import type { AppConfig } from '@/config/config';
import type { Clock } from '@/platform/clock/clock.types';
import type { Http } from '@/platform/http/http.types';

export const GYM_PARTNER_TIMEOUT = 30000;
/** A token is renewed this long before the partner says it expires. */
const EXPIRY_MARGIN_MS = 60000;

interface PartnerToken {
  header: string;
  /**
   * In the clock's milliseconds, with the margin already taken off.
   */
  expiresAt: number;
}

/**
 * Null and arrays are ruled out by hand because typeof reports both as "object".
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Empty or malformed text becomes null instead of throwing, so a non-JSON error page still ends as
 * a failure with its HTTP status.
 */
function parse(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The gym partner's API: a client-credentials token fetched when first needed and renewed when
 * it expires (or is refused), and the check-in request. Failures reject with a request error
 * record whose `response` is the partner's error body.
 */
export class GymPartnerClient {
  private token: PartnerToken | undefined;
  private pendingToken: Promise<PartnerToken> | undefined;

  constructor(
    private readonly http: Http,
    private readonly clock: Clock,
    private readonly config: AppConfig,
  ) {}

  async checkIn(body: Record<string, unknown>): Promise<unknown> {
    let token = await this.validToken();
    let answer = await this.post(this.config.fitKeyCheckInUri, body, token.header);
    // The refused token must be dropped first, or validToken could hand it out again. There is one
    // retry; a second 401 rejects like any other failure.
    if (answer.status === 401) {
      this.token = undefined;
      token = await this.validToken();
      answer = await this.post(this.config.fitKeyCheckInUri, body, token.header);
    }
    const response = parse(answer.text);
    if (answer.status >= 200 && answer.status < 300) return response;
    throw failure(answer.status, response);
  }

  private validToken(): Promise<PartnerToken> {
    if (this.token && this.clock.now() < this.token.expiresAt) return Promise.resolve(this.token);
    // one token request at a time; callers meanwhile share its answer
    this.pendingToken ??= this.fetchToken().finally(() => {
      // Cleared on failure too, so the next call can try afresh.
      this.pendingToken = undefined;
    });
    return this.pendingToken;
  }

  private async fetchToken(): Promise<PartnerToken> {
    const { client_id, client_secret, grant_type } = this.config.fitKeyOAuth;
    const answer = await this.post(
      this.config.fitKeyAccessTokenUri,
      { grant_type, client_id, client_secret },
      undefined,
    );
    const body = parse(answer.text);
    if (answer.status < 200 || answer.status >= 300) throw failure(answer.status, body);
    if (!isRecord(body) || typeof body.access_token !== 'string' || !body.access_token) {
      throw failure(answer.status, body, 'The token answer held no token.');
    }
    // An expires_in of 3600 gives 3,600,000 - 60,000 = 3,540,000 ms of use. A missing lifetime, or
    // one of 60 seconds or less, gives 0: the token serves the callers waiting for it and the next
    // call fetches another.
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in * 1000 : 0;
    const type =
      typeof body.token_type === 'string' && body.token_type ? body.token_type : 'Bearer';
    this.token = {
      header: `${type} ${body.access_token}`,
      expiresAt: this.clock.now() + Math.max(0, lifetime - EXPIRY_MARGIN_MS),
    };
    return this.token;
  }

  private async post(url: string, body: unknown, authorization: string | undefined) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (authorization) headers.Authorization = authorization;
    try {
      return await this.http.request({
        method: 'POST',
        url,
        headers,
        body: JSON.stringify(body),
        timeout: GYM_PARTNER_TIMEOUT,
      });
    } catch {
      // When the request itself rejects there is no HTTP answer, so status 0 stands for it.
      throw failure(0, null, 'ajax error 0');
    }
  }
}

/**
 * Builds a plain object, not an Error, so catchers must read its fields and not test instanceof
 * Error.
 */
function failure(status: number, response: unknown, message = `ajax error ${status}`) {
  const error: RequestError = { status, response, message };
  return error;
}
