/* Test-only helpers: the real store with every handler on a fake platform and a chosen HTTP. */
import { ignoreElements, tap } from 'rxjs';

import { ScriptedHttp, MEMBER_NUMBER, testConfig, tokenBody } from '../api/testing';
import type { AppConfig } from '../config/config';
import type { Http } from '../platform/http/http.types';
import { createFakePlatform } from '../platform/fake';
import type { AnyAction } from '../store/action';
import { createAppStore } from '../store/createAppStore';
import type { Epic } from '../store/epic';
import { epics as registeredEpics } from '../store/epics';
import { REHYDRATE } from '../store/persistActions';
import { updateRemoteConfigEpic } from '../store/updateRemoteConfigEpic';

export interface BookingHarnessOptions {
  http?: Http;
  config?: AppConfig;
  /** the member number the token stands for */
  memberNumber?: string;
  token?: string;
}

/**
 * Every registered handler (but the remote settings refresh), a recorder in front of them, the fake platform (its clock's
 * timers fire through `clock.advance`), and a signed-in member whose token is fresh.
 */
export function createBookingHarness(options: BookingHarnessOptions = {}) {
  const scripted = new ScriptedHttp();
  const http = options.http ?? scripted;
  const { platform, controls } = createFakePlatform({ http });
  const actions: AnyAction[] = [];
  const recorder: Epic = (action$) =>
    action$.pipe(
      tap((action) => actions.push(action)),
      ignoreElements(),
    );
  const epicErrors: unknown[] = [];
  const handle = createAppStore({
    platform,
    config: options.config ?? testConfig,
    // the remote settings refresh after the restore would only add noise
    epics: [recorder, ...registeredEpics.filter((epic) => epic !== updateRemoteConfigEpic)],
    onEpicError: (error) => epicErrors.push(error),
  });
  const { store } = handle;
  const issuedAt = platform.clock.now();
  store.dispatch({
    type: REHYDRATE,
    payload: {
      auth: {
        korvaniOrIdNumber: options.memberNumber ?? MEMBER_NUMBER,
        token: tokenBody(options.token ?? 'TOKEN', 3600 * 24),
        tokenRenewalDetails: { issuedAt, expiresAt: issuedAt + 3600 * 24 * 1000 },
      },
    },
  });
  actions.length = 0;

  return {
    store,
    platform,
    controls,
    http: scripted,
    actions,
    epicErrors,
    config: options.config ?? testConfig,
    types: () => actions.map((action) => action.type),
    /** the types dispatched since the last `mark()` */
    since: (() => {
      let from = 0;
      const since = () => actions.slice(from).map((action) => action.type);
      since.mark = () => {
        from = actions.length;
      };
      return since;
    })(),
    state: () => store.getState(),
    dispatch: (action: AnyAction) => store.dispatch(action),
    stop: () => handle.stop(),
  };
}

/** Lets answered requests travel through the promise chains. */
export const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
};
