/*
 * Runs the real backend client and the real reducers against an HTTP layer and a clock that the
 * test controls. `createApiHarness` wires them into a store, and `ScriptedHttp` records each
 * request, then answers it from a script or parks it until the test replies. Replies travel
 * through promises, so a test normally awaits `flush` before looking at the outcome. Each harness
 * has its own time, request list and action list, while the configuration is shared.
 */
import { applyMiddleware, legacy_createStore as createStore } from 'redux';

import { BrenthalApiWrapper } from './BrenthalApiWrapper';
import { buildConfig, type AppConfig } from '../config/config';
import type { Settings } from '../config/settings.types';
import {
  HttpNoAnswer,
  type Http,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http/http.types';
import type { AnyAction } from '../store/action';
import type { Dependencies } from '../store/dependencies';
import type { Epic } from '../store/epic';
import { createEpicMiddleware } from '../store/epicMiddleware';
import { REHYDRATE } from '../store/persistActions';
import { rootReducer, type RootState } from '../store/rootReducer';

/** Test-only helpers: a scripted backend, a settable clock and a store with the real path. */

export type Reply = { status: number; body?: unknown } | 'no-answer';

export interface SentRequest extends HttpRequest {
  /** the form fields or JSON record sent, decoded */
  fields: unknown;
}

/**
 * An HTTP layer whose answers a test decides: `script` answers at once when it returns a
 * reply; otherwise the request waits until `answer` is called for it.
 */
export class ScriptedHttp implements Http {
  /**
   * Holds answered and waiting requests alike, in the order they were sent.
   */
  readonly sent: SentRequest[] = [];
  private waiting: { request: SentRequest; settle: (reply: Reply) => void }[] = [];

  constructor(public script: (request: SentRequest) => Reply | undefined = () => undefined) {}

  /**
   * The request is recorded before the script runs, so a script that looks at `sent` already finds
   * the current one there.
   */
  request(request: HttpRequest): Promise<HttpResponse> {
    const sent: SentRequest = { ...request, fields: decode(request) };
    this.sent.push(sent);
    return new Promise<HttpResponse>((resolve, reject) => {
      const settle = (reply: Reply) => {
        // A rejection makes the client report status 0, whereas a reply with an error status still
        // resolves here and is classified by the client.
        if (reply === 'no-answer') reject(new HttpNoAnswer('no answer', false));
        else
          resolve({
            status: reply.status,
            text: reply.body === undefined ? '' : JSON.stringify(reply.body),
          });
      };
      // A script that throws rejects this promise, because it runs inside the executor; the client
      // then sees it as a request without an answer.
      const scripted = this.script(sent);
      if (scripted) settle(scripted);
      else this.waiting.push({ request: sent, settle });
    });
  }

  /** Answers the oldest waiting request whose address starts with `url`. */
  answer(url: string, reply: Reply): SentRequest {
    // Matching is by prefix, so a bare host matches any path on it, and the first hit is the
    // oldest because requests are appended.
    const at = this.waiting.findIndex((entry) => entry.request.url.startsWith(url));
    if (at < 0) throw new Error(`no request waiting for ${url}`);
    // Taken off the list before settling, so one request cannot be answered twice. The client's
    // reaction runs later, as a promise callback.
    const [entry] = this.waiting.splice(at, 1);
    entry.settle(reply);
    return entry.request;
  }

  get pending(): string[] {
    return this.waiting.map((entry) => entry.request.url);
  }

  to(url: string): SentRequest[] {
    return this.sent.filter((request) => request.url.startsWith(url));
  }
}

/**
 * Tries JSON first and falls back to form fields: "a=1&b=x%20y" is not JSON and becomes { a: '1',
 * b: 'x y' }. Form values therefore stay texts, while JSON keeps its numbers.
 */
function decode(request: HttpRequest): unknown {
  if (request.body === undefined) return undefined;
  try {
    return JSON.parse(request.body);
  } catch {
    return Object.fromEntries(
      request.body.split('&').map((pair) => {
        const [name, value = ''] = pair.split('=');
        return [decodeURIComponent(name), decodeURIComponent(value)];
      }),
    );
  }
}

/**
 * Names under ".test" are reserved and do not resolve publicly. The api and token hosts differ, so
 * an address prefix is enough to tell their requests apart.
 */
export const testSettings: Settings = {
  hosts: {
    api: 'https://api.backend.test',
    token: 'https://token.backend.test',
    fitKey: 'https://gyms.test',
    eCentricGateway: 'https://gateway.test',
    eCentricHpp: 'https://hpp.test',
    heyJude: 'https://assistant.test',
    webSite: 'https://www.programme.test',
  },
  telemetry: {
    analyticsUrl: 'https://telemetry.test/analytics',
    remoteConfigUrl: 'https://telemetry.test/config',
    crashUrl: 'https://telemetry.test/crash',
  },
  oauth: { client_id: 'test-client', client_secret: 'test-secret' },
  fitKey: { client_id: '1', client_secret: 'gym-secret', token: '0000000' },
  heyJude: { x_api_key: 'key', program: 'brenthal', environment: 'live', auth_key: 'auth' },
  eCentric: { merchantGuid: 'MERCHANT', merchantKey: 'KEY' },
  support: { phone: '0800 000 111', email: 'help@programme.test' },
};

export const testConfig: AppConfig = buildConfig(testSettings);

/** A valid identity number (its Luhn sum is 40). */
export const MEMBER_NUMBER = '8001015009087';

/**
 * `expires_in` is in seconds, unlike the clock and the stored expiry, which are in milliseconds.
 */
export const tokenBody = (access_token: string, expires_in = 3600) => ({
  access_token,
  token_type: 'Bearer',
  expires_in,
  scope: 'oob',
});

/**
 * `setImmediate` fires after the queued promise callbacks have drained, so a chain of already
 * settled promises has run to its end by then.
 */
export const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The backend client on a scripted backend, inside a store with the real dispatch path:
 * slices, then the client's hook, then the given effect handlers.
 */
export function createApiHarness(options: { now?: number; epics?: readonly Epic[] } = {}) {
  const http = new ScriptedHttp();
  // Month 0 is January, so the default is noon UTC on 5 January 2024. The clock reads this
  // variable at each call, which lets `setTime` take effect on a client already built.
  let time = options.now ?? Date.UTC(2024, 0, 5, 12, 0, 0);
  const clock = { now: () => time };
  const crashRecords: { code: number; message: string }[] = [];
  const crash = {
    recordError: (code: number, message: string) => crashRecords.push({ code, message }),
  };
  const api = new BrenthalApiWrapper({ http, crash, clock, config: testConfig });

  // The cast hides that only these members exist; an epic that uses another dependency finds it
  // undefined.
  const deps = {
    api,
    config: testConfig,
    platform: { http, crash, clock },
    persistence: { purge: async () => undefined },
  } as unknown as Dependencies;
  const epicErrors: unknown[] = [];
  const epicMiddleware = createEpicMiddleware<RootState>(deps, (error) => epicErrors.push(error));
  const actions: AnyAction[] = [];
  const store = createStore(
    (state: RootState | undefined, action: AnyAction) => {
      // Leaves out types starting with "@@", such as the ones Redux dispatches itself when the
      // store is created. Recording comes before the reducer, so the list follows the order in
      // which actions reach it.
      if (!action.type.startsWith('@@')) actions.push(action);
      return rootReducer(state, action);
    },
    applyMiddleware(epicMiddleware.middleware, api.storeMiddleware),
  );
  // Comes before the epics start, because the client silently drops the actions it reports while
  // it has no store.
  api.setStore(store);
  epicMiddleware.run(options.epics ?? []);

  return {
    http,
    api,
    store,
    actions,
    crashRecords,
    epicErrors,
    config: testConfig,
    now: () => time,
    setTime(ms: number) {
      time = ms;
    },
    types: () => actions.map((action) => action.type),
    /** Restores a signed-in member whose token was issued at `issuedAt`. */
    restoreSession(issuedAt: number, access_token = 'OLD', expires_in = 3600) {
      // Expiry is converted to milliseconds: 3600 seconds gives `issuedAt` + 3,600,000. With the
      // client's ten-minute margin, a token with these times is due for renewal once more than 50
      // minutes have passed since `issuedAt`; at exactly 50 it is not yet.
      store.dispatch({
        type: REHYDRATE,
        payload: {
          auth: {
            korvaniOrIdNumber: MEMBER_NUMBER,
            token: tokenBody(access_token, expires_in),
            tokenRenewalDetails: { issuedAt, expiresAt: issuedAt + expires_in * 1000 },
          },
        },
      });
    },
  };
}
