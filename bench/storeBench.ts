import { legacy_createStore as createStore } from 'redux';
import { map } from 'rxjs';

import { buildConfig } from '../src/config/config';
import type { Settings } from '../src/config/settings.types';
import type { AnyAction } from '../src/store/action';
import { createAppStore } from '../src/store/createAppStore';
import { ofType, type Epic } from '../src/store/epic';
import { epics } from '../src/store/epics';
import { REHYDRATE } from '../src/store/persistActions';
import { createPersistence } from '../src/store/persistence';
import { rootReducer, storedSliceKeys } from '../src/store/rootReducer';
import type { Platform } from '../src/platform/platform.types';

const HANDLERS_IN_ALL = 60;

const settings: Settings = {
  hosts: {
    api: 'http://127.0.0.1:1',
    token: 'http://127.0.0.1:1',
    fitKey: 'http://127.0.0.1:1',
    eCentricGateway: 'http://127.0.0.1:1',
    eCentricHpp: 'http://127.0.0.1:1',
    heyJude: 'http://127.0.0.1:1',
    webSite: 'http://127.0.0.1:1',
  },
  telemetry: { analyticsUrl: '', remoteConfigUrl: '', crashUrl: '' },
  oauth: { client_id: 'bench', client_secret: 'bench' },
  fitKey: { client_id: '1', client_secret: 'bench', token: '1' },
  heyJude: { x_api_key: 'bench', program: 'brenthal', environment: 'live', auth_key: 'bench' },
  eCentric: { merchantGuid: 'bench', merchantKey: 'bench' },
  support: { phone: '0', email: 'bench@example.invalid' },
};

/** Enough of a platform for a store that never starts its I/O. */
function quietPlatform(): Platform {
  const never = () => new Promise<never>(() => undefined);
  const noop = () => undefined;
  const storage = { getItem: never, setItem: never, removeItem: never, getAllKeys: never };
  return new Proxy({} as Platform, {
    get: (_target, facility) =>
      facility === 'clock'
        ? { now: () => Date.now() }
        : facility === 'storage' || facility === 'protectedStorage'
          ? storage
          : new Proxy({}, { get: () => (facility === 'network' ? () => noop : never) }),
  });
}

/** Handlers for the benefits still to come, shaped like the real ones: each waits for its own type. */
function laterHandlers(count: number): Epic[] {
  return Array.from(
    { length: count },
    (_, i): Epic =>
      (action$) =>
        action$.pipe(
          ofType(`Later/ACTION_${i}`),
          map((): AnyAction => ({ type: `Later/ACTION_${i}_FULFILLED` })),
        ),
  );
}

function timePerDispatch(dispatch: (action: AnyAction) => unknown, rounds: number): number {
  const actions: AnyAction[] = [
    { type: 'Bench/UNHANDLED' },
    { type: 'Navigation/SET_APP_STATE', payload: 'active' },
    { type: 'Bench/OTHER' },
  ];
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) dispatch(actions[i % actions.length]);
  return Number(process.hrtime.bigint() - start) / rounds;
}

export function dispatchCostRatio(rounds = 100_000, repeats = 7) {
  const bare = createStore(rootReducer);
  const full = createAppStore({
    platform: quietPlatform(),
    config: buildConfig(settings),
    epics: [...epics, ...laterHandlers(HANDLERS_IN_ALL - epics.length)],
  }).store;
  const bareTimes: number[] = [];
  const fullTimes: number[] = [];
  timePerDispatch(bare.dispatch, rounds); // warm-up
  timePerDispatch(full.dispatch, rounds);
  for (let r = 0; r < repeats; r++) {
    bareTimes.push(timePerDispatch(bare.dispatch, rounds));
    fullTimes.push(timePerDispatch(full.dispatch, rounds));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { bareNs: median(bareTimes), fullNs: median(fullTimes), handlers: HANDLERS_IN_ALL };
}

/** Storage writes per slice for one burst of 100 actions, each changing one of three stored slices. */
export async function writesPerBurst() {
  const store = createStore(rootReducer);
  const writes = new Map<string, number>();
  const storage = {
    getItem: async () => null,
    setItem: async (key: string) => {
      writes.set(key, (writes.get(key) ?? 0) + 1);
    },
    removeItem: async () => undefined,
    getAllKeys: async () => [],
  };
  const persistence = createPersistence({ store, storage, keys: storedSliceKeys, throttleMs: 100 });
  await persistence.rehydrate();
  const slices = ['auth', 'member', 'permissions'];
  for (let i = 0; i < 100; i++) {
    const slice = slices[i % slices.length];
    store.dispatch({ type: REHYDRATE, payload: { [slice]: { burstStep: i } } });
  }
  await new Promise((resolve) => setTimeout(resolve, 300));
  persistence.stop();
  return Math.max(...writes.values());
}
