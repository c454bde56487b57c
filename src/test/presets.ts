/* Two common set-ups of the test app: the backend client alone, and the whole app signed in. */
import { createTestApp } from './app';
import { MEMBER_NUMBER, testConfig, tokenBody } from './config';
import { ScriptedHttp } from './http';
import type { AppConfig } from '../config/config';
import type { Http } from '../platform/http/http.types';
import type { Epic } from '../store/epic';
import { REHYDRATE } from '../store/persistActions';

/**
 * The backend client on a scripted backend, inside a store with the real dispatch path:
 * slices, then the client's hook, then the given effect handlers; its clock is set by hand.
 */
export function createApiHarness(options: { now?: number; epics?: readonly Epic[] } = {}) {
  const http = new ScriptedHttp();
  let time = options.now ?? Date.UTC(2024, 0, 5, 12, 0, 0);
  const app = createTestApp({ http, clock: { now: () => time }, epics: options.epics });
  const { store, api, actions, epicErrors } = app;
  return {
    http,
    api,
    store,
    actions,
    crashRecords: app.controls.crash.records,
    epicErrors,
    config: testConfig,
    now: () => time,
    setTime(ms: number) {
      time = ms;
    },
    types: app.types,
    /** Restores a signed-in member whose token was issued at `issuedAt`. */
    restoreSession(issuedAt: number, access_token = 'OLD', expires_in = 3600) {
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

export interface BookingHarnessOptions {
  http?: Http;
  config?: AppConfig;
  /** the member number the token stands for */
  memberNumber?: string;
  token?: string;
}

/**
 * Every registered handler (but the remote settings refresh), a recorder in front of them, the
 * fake platform (its clock's timers fire through `clock.advance`), and a signed-in member whose
 * token is fresh.
 */
export function createBookingHarness(options: BookingHarnessOptions = {}) {
  const scripted = new ScriptedHttp();
  const app = createTestApp({
    http: options.http ?? scripted,
    config: options.config,
    epics: 'app',
    signedIn: { memberNumber: options.memberNumber, token: options.token },
  });
  return { ...app, http: scripted };
}
