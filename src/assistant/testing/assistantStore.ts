/* Test-only: the real store with every registered handler, a fake platform and a given client. */
import { applyMiddleware, legacy_createStore as createStore, type Middleware } from 'redux';

import { BrenthalApiWrapper } from '../../api/BrenthalApiWrapper';
import { testConfig } from '../../api/testing';
import { createFakePlatform } from '../../platform/fake';
import type { AnyAction } from '../../store/action';
import type { Dependencies } from '../../store/dependencies';
import { createEpicMiddleware } from '../../store/epicMiddleware';
import { epics } from '../../store/epics';
import { rootReducer, type RootState } from '../../store/rootReducer';
import type { Jude } from '../client/Jude';

export const MEMBER_NO = '1000000001';

/**
 * Each call builds its own store, api and action log, so tests share no state unless they pass in
 * the same fake.
 */
export function createAssistantStore(jude: Jude, fake = createFakePlatform()) {
  const actions: AnyAction[] = [];
  // First in the middleware chain, and it records before passing on, so an action is listed ahead
  // of those it triggers.
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as AnyAction);
    return next(action);
  };
  const api = new BrenthalApiWrapper({
    http: fake.platform.http,
    crash: fake.platform.crash,
    clock: fake.platform.clock,
    config: testConfig,
  });
  const deps: Dependencies = {
    api,
    jude,
    platform: fake.platform,
    config: testConfig,
    persistence: { purge: () => Promise.resolve() },
  };
  // Errors the handlers report are collected here, so a test can check them.
  const errors: unknown[] = [];
  const middleware = createEpicMiddleware<RootState>(deps, (error) => errors.push(error));
  // Running the reducer on no state yields the complete initial state, to which only a member
  // number is added.
  const initial = rootReducer(undefined, { type: '@@test/INIT' });
  const store = createStore(
    rootReducer,
    {
      ...initial,
      member: {
        ...initial.member,
        memberProfile: { KorvaniMemberNo: MEMBER_NO },
      },
    } as never,
    applyMiddleware(recorder, middleware.middleware, api.storeMiddleware),
  );
  // The api's middleware is needed to create the store, so the api gets the store afterwards,
  // before the epics run.
  api.setStore(store);
  middleware.run(epics);
  const types = () => actions.map((action) => action.type);
  const ofType = (type: string) => actions.filter((action) => action.type === type);
  return { store, actions, types, ofType, fake, errors };
}
