/* Test helpers for screens: a real store, recorded actions, the fake platform and settings. */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

import { ServicesContext, type Services } from '../app/services';
import { testConfig } from '../api/testing';
import type { AppConfig } from '../config/config';
import { createFakePlatform } from '../platform/fake';
import type { AnyAction } from '../store/action';
import { rootReducer, type RootState } from '../store/rootReducer';

export type FakePlatform = ReturnType<typeof createFakePlatform>;

export type StateOverrides = { [K in keyof RootState]?: Partial<RootState[K]> };

/** The initial store state with some slice fields replaced. */
export function stateWith(overrides: StateOverrides = {}): RootState {
  // An undefined state makes the reducer fall back to its slices' initial values, so tests start
  // from the same defaults as the app.
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const state = { ...initial } as Record<string, unknown>;
  for (const [key, fields] of Object.entries(overrides)) {
    // The merge is one level deep: fields left out keep their initial value, but a nested object
    // given in an override replaces the whole of the old one.
    state[key] = { ...(initial[key as keyof RootState] as object), ...fields };
  }
  return state as RootState;
}

export interface RenderOptions {
  state?: StateOverrides;
  fake?: FakePlatform;
  config?: AppConfig;
}

/** Renders a screen inside the real store (actions recorded) and the services context. */
export function renderWithStore(ui: ReactElement, options: RenderOptions = {}) {
  const actions: AnyAction[] = [];
  // An action is recorded before it is passed on, so it is listed even if the reducer throws. This
  // is the only middleware: actions have to be plain objects, as nothing here runs thunks.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as AnyAction);
    return next(action);
  };
  // Redux's own init action does not pass through the middleware, so `actions` starts empty.
  const store = createStore(
    rootReducer,
    stateWith(options.state) as never,
    applyMiddleware(recorder),
  );
  // Pass a fake of your own to prepare it before the first render; otherwise each call gets a new
  // one.
  const fake = options.fake ?? createFakePlatform();
  const services: Services = {
    platform: fake.platform,
    config: options.config ?? testConfig,
  };
  const view = render(
    <Provider store={store}>
      <ServicesContext.Provider value={services}>{ui}</ServicesContext.Provider>
    </Provider>,
  );
  // The types are read at the time of the call, so calling it again after an interaction includes
  // the newer actions.
  const typesOf = () => actions.map((action) => action.type);
  return { ...view, store, actions, typesOf, fake, services };
}
