/* The test app: the real slices and dispatch path on the fake platform, and screens rendered in it. */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';
import { ignoreElements, tap } from 'rxjs';

import { MEMBER_NUMBER, testConfig, tokenBody } from './config';
import { stateWith, type StateOverrides } from './state';
import { BrenthalApiWrapper } from '../api/BrenthalApiWrapper';
import { ServicesContext, type Services } from '../shell/services';
import type { Jude } from '../assistant/client/Jude';
import type { AppConfig } from '../config/config';
import type { Clock } from '../platform/clock/clock.types';
import { createFakePlatform } from '../platform/fake';
import type { Http } from '../platform/http/http.types';
import type { Platform } from '../platform/platform.types';
import type { AnyAction } from '../store/action';
import { backendClientLinks } from '../store/backendClientLinks';
import { areaSliceReducers } from '../store/areaSlices';
import { createAppStore } from '../store/createAppStore';
import type { Dependencies } from '../store/dependencies';
import type { Epic } from '../store/epic';
import { createEpicMiddleware } from '../store/epicMiddleware';
import { epics as registeredEpics } from '../store/epics';
import { REHYDRATE } from '../store/persistActions';
import { rootReducer, type RootState } from '../store/rootReducer';
import { updateRemoteConfigEpic } from '../store/updateRemoteConfigEpic';

export type FakePlatform = ReturnType<typeof createFakePlatform>;

export interface TestAppOptions {
  /** slice fields over the initial state (not with `epics: 'app'`, which restores instead) */
  state?: StateOverrides;
  /**
   * The HTTP layer: the fake platform's by default, a `ScriptedHttp`, or the sandbox in-process
   * (`createFetchHttp(nodeFetch)` against `startTestSandbox()`).
   */
  http?: Http;
  /** a clock in place of the fake platform's (whose timers fire through `controls.clock.advance`) */
  clock?: Clock;
  /** facilities made by hand in place of the fakes */
  platform?: Partial<Platform>;
  /** an existing fake platform to build on (its controls stay the test's) */
  fake?: FakePlatform;
  /**
   * The effect handlers: none by default, or the given ones on the real dispatch path; 'app'
   * builds the app's own store (persistence included) with every registered handler but the
   * remote settings refresh.
   */
  epics?: readonly Epic[] | 'app';
  config?: AppConfig;
  /** the assistant client the handlers use */
  jude?: Jude;
  /** a signed-in member whose token is fresh for a day */
  signedIn?: { memberNumber?: string; token?: string };
}

/** Records every action that goes through the store; `since` counts from its last `mark()`. */
function actionLog() {
  const actions: AnyAction[] = [];
  let from = 0;
  const since = () => actions.slice(from).map((action) => action.type);
  since.mark = () => {
    from = actions.length;
  };
  return {
    actions,
    since,
    types: () => actions.map((action) => action.type),
    ofType: (type: string) => actions.filter((action) => action.type === type),
  };
}

/**
 * The app in a test: the real slices, the backend client's hook and the chosen effect handlers on
 * the fake platform. `render(ui)` shows a screen inside it.
 */
export function createTestApp(options: TestAppOptions = {}) {
  const config = options.config ?? testConfig;
  const fake =
    options.fake ??
    createFakePlatform({
      ...options.platform,
      ...(options.http ? { http: options.http } : {}),
      ...(options.clock ? { clock: options.clock } : {}),
    });
  const { platform, controls } = fake;
  const log = actionLog();
  const epicErrors: unknown[] = [];
  const onEpicError = (error: unknown) => epicErrors.push(error);

  let store: ReturnType<typeof createStore<RootState, AnyAction>>;
  let api: BrenthalApiWrapper;
  let stop = () => undefined as void;
  if (options.epics === 'app') {
    const recorder: Epic = (action$) =>
      action$.pipe(
        tap((action) => log.actions.push(action)),
        ignoreElements(),
      );
    const handle = createAppStore({
      platform,
      config,
      jude: options.jude,
      slices: areaSliceReducers,
      // the remote settings refresh after the restore would only add noise
      epics: [recorder, ...registeredEpics.filter((epic) => epic !== updateRemoteConfigEpic)],
      onEpicError,
    });
    store = handle.store;
    api = handle.api;
    stop = () => handle.stop();
  } else {
    api = new BrenthalApiWrapper({
      http: platform.http,
      crash: platform.crash,
      clock: platform.clock,
      config,
      links: backendClientLinks,
    });
    const recorder: Middleware = () => (next) => (action) => {
      log.actions.push(action as AnyAction);
      return next(action);
    };
    const deps = {
      api,
      jude: options.jude,
      platform,
      config,
      persistence: { purge: () => Promise.resolve() },
    } as Dependencies;
    const epicMiddleware = createEpicMiddleware<RootState>(deps, onEpicError);
    store = createStore(
      rootReducer,
      stateWith(options.state) as never,
      applyMiddleware(recorder, epicMiddleware.middleware, api.storeMiddleware),
    );
    api.setStore(store);
    epicMiddleware.run(options.epics ?? []);
  }

  if (options.signedIn) {
    const issuedAt = platform.clock.now();
    store.dispatch({
      type: REHYDRATE,
      payload: {
        auth: {
          korvaniOrIdNumber: options.signedIn.memberNumber ?? MEMBER_NUMBER,
          token: tokenBody(options.signedIn.token ?? 'TOKEN', 3600 * 24),
          tokenRenewalDetails: { issuedAt, expiresAt: issuedAt + 3600 * 24 * 1000 },
        },
      },
    });
    log.actions.length = 0;
  }

  const services: Services = { platform, config };
  return {
    store,
    api,
    platform,
    controls,
    fake,
    config,
    services,
    epicErrors,
    ...log,
    state: () => store.getState(),
    dispatch: (action: AnyAction) => store.dispatch(action),
    /** Renders a screen inside this app's store and services. */
    render: (ui: ReactElement) => renderIn(ui, store, services),
    stop,
  };
}

export type TestApp = ReturnType<typeof createTestApp>;

function renderIn(ui: ReactElement, store: TestApp['store'], services: Services) {
  return render(
    <Provider store={store}>
      <ServicesContext.Provider value={services}>{ui}</ServicesContext.Provider>
    </Provider>,
  );
}

export interface RenderScreenOptions {
  state?: StateOverrides;
  fake?: FakePlatform;
  config?: AppConfig;
}

/** A screen in a test app without effect handlers: what it shows and the actions it dispatches. */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  const app = createTestApp(options);
  const view = app.render(ui);
  return {
    ...view,
    store: app.store,
    actions: app.actions,
    typesOf: app.types,
    fake: app.fake,
    services: app.services,
  };
}

/** Lets answered requests travel through the promise chains. */
export const settle = async (rounds = 5) => {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
};

export const flush = () => new Promise((resolve) => setImmediate(resolve));
