import { legacy_createStore as createStore } from 'redux';

import { loginSuccess, setKorvaniOrLoginNumber, trackUsage } from '../src/auth/model/authActions';
import { buildConfig } from '../src/config/config';
import type { Settings } from '../src/config/settings.types';
import { requestLocationPermission } from '../src/location/model/locationActions';
import { navBack, navNavigate, navSetAppState } from '../src/navigation/navActions';
import { createFakePlatform, jsonAnswer } from '../src/platform/fake';
import type { ProtectedStorage } from '../src/platform/protectedStorage/protectedStorage.types';
import { createFakeProtectedStorage } from '../src/platform/protectedStorage/protectedStorage.fake';
import type { AnyAction } from '../src/store/action';
import { createAppStore, type AppStoreHandle } from '../src/store/createAppStore';
import { epics } from '../src/store/epics';
import { loadingAnimationDone } from '../src/store/persistActions';
import { STORAGE_PREFIX } from '../src/store/persistence';
import { updateRemoteConfig } from '../src/store/remoteConfigReducer';
import { rootReducer } from '../src/store/rootReducer';

const THROTTLE_MS = 100;

const host = 'http://127.0.0.1:1';
const settings: Settings = {
  hosts: {
    api: host,
    token: host,
    fitKey: host,
    eCentricGateway: host,
    eCentricHpp: host,
    heyJude: host,
    webSite: host,
  },
  telemetry: { analyticsUrl: '', remoteConfigUrl: '', crashUrl: '' },
  oauth: { client_id: 'bench', client_secret: 'bench' },
  fitKey: { client_id: '1', client_secret: 'bench', token: '1' },
  heyJude: { x_api_key: 'bench', program: 'brenthal', environment: 'live', auth_key: 'bench' },
  eCentric: { merchantGuid: 'bench', merchantKey: 'bench' },
  support: { phone: '0', email: 'bench@example.invalid' },
};

/**
 * Actions of the app that registered handlers wait for (screen views, usage records over HTTP,
 * the location permission) mixed with changes of three stored slices.
 */
export const BENCH_KINDS = [
  'screen view',
  'back',
  'usage record (HTTP)',
  'stored auth change',
  'stored remote settings change',
  'location permission',
  'foreground state',
] as const;

function benchAction(i: number, kind = i % BENCH_KINDS.length): AnyAction {
  switch (kind) {
    case 0:
      return navNavigate(i % 2 ? '/menu' : '/profile');
    case 1:
      return navBack();
    case 2:
      return trackUsage({
        memberNumber: '1000000001',
        partnerID: 1,
        benefitID: 1,
        transactionalPartnerID: 1,
      });
    case 3:
      return setKorvaniOrLoginNumber(String(1_000_000_000 + i));
    case 4:
      return updateRemoteConfig({ bench_step: i });
    case 5:
      return requestLocationPermission();
    default:
      return navSetAppState(i % 2 ? 'active' : 'background');
  }
}

interface Write {
  key: string;
  at: number;
}

interface StartedStore {
  handle: AppStoreHandle;
  writes: Write[];
}

/** The app's store on the fake platform with every registered handler, started and hydrated. */
async function startedStore(): Promise<StartedStore> {
  const writes: Write[] = [];
  const inner = createFakeProtectedStorage().protectedStorage;
  const protectedStorage: ProtectedStorage = {
    ...inner,
    setItem: (key, value) => {
      writes.push({ key, at: performance.now() });
      return inner.setItem(key, value);
    },
  };
  const { platform, controls } = createFakePlatform({ protectedStorage });
  controls.http.handle(() => jsonAnswer({}));
  controls.network.setOnline(true);
  const handle = createAppStore({
    platform,
    config: buildConfig(settings),
    throttleMs: THROTTLE_MS,
  });
  const hydrated = new Promise<void>((resolve) => {
    const stop = handle.store.subscribe(() => {
      if (handle.store.getState().persistStore.persistState === 'hydrated') {
        stop();
        resolve();
      }
    });
  });
  handle.start();
  handle.store.dispatch(loadingAnimationDone());
  await hydrated;
  // Signed in, so requests go out with the token instead of renewing it first.
  handle.store.dispatch(
    loginSuccess(
      { access_token: 'bench', token_type: 'Bearer', expires_in: 3600 },
      platform.clock.now(),
    ),
  );
  await settle(3 * THROTTLE_MS);
  writes.length = 0;
  return { handle, writes };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function timePerDispatch(
  dispatch: (action: AnyAction) => unknown,
  rounds: number,
  kind?: number,
): number {
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) dispatch(benchAction(i, kind));
  return Number(process.hrtime.bigint() - start) / rounds;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Time per dispatch of the same actions through the started app store (every slice, the backend
 * client's hook, every registered handler, persistence) and through a bare store of the slices.
 */
export async function dispatchCostRatio(rounds = 2_100, repeats = 7, kind?: number) {
  const bare = createStore(rootReducer);
  const { handle } = await startedStore();
  const full = handle.store;
  const bareTimes: number[] = [];
  const fullTimes: number[] = [];
  timePerDispatch(bare.dispatch, rounds, kind); // warm-up
  timePerDispatch(full.dispatch, rounds, kind);
  await settle(50);
  for (let r = 0; r < repeats; r++) {
    bareTimes.push(timePerDispatch(bare.dispatch, rounds, kind));
    fullTimes.push(timePerDispatch(full.dispatch, rounds, kind));
    await settle(20); // let answers and writes of the round land outside the timing
  }
  handle.stop();
  return { bareNs: median(bareTimes), fullNs: median(fullTimes), handlers: epics.length };
}

/** The same ratio for each kind of action on its own. */
export async function dispatchCostByKind(rounds = 1_000, repeats = 5) {
  const byKind: { kind: string; ratio: number }[] = [];
  for (let kind = 0; kind < BENCH_KINDS.length; kind++) {
    const { bareNs, fullNs } = await dispatchCostRatio(rounds, repeats, kind);
    byKind.push({ kind: BENCH_KINDS[kind], ratio: fullNs / bareNs });
  }
  return byKind;
}

export interface SliceWrites {
  slice: string;
  changes: number;
  writes: number;
  /** from the slice's first change to its first write */
  firstWriteMs: number;
  /** longest time between two writes of the slice while it kept changing */
  longestGapMs: number;
  /** most writes of the slice within any window of THROTTLE_MS */
  mostInWindow: number;
}

/**
 * A burst of actions spread over `spreadMs` through the started app store; per stored slice
 * that changed: how soon it was first written, the longest gap between writes and the most
 * writes within one throttle window.
 */
export async function writesDuringBurst(count = 200, spreadMs = 600) {
  const { handle, writes } = await startedStore();
  const store = handle.store;
  const changes = new Map<string, number[]>();
  const stopWatching = store.subscribe(() => undefined);
  let previous = store.getState() as unknown as Record<string, unknown>;
  const unsubscribe = store.subscribe(() => {
    const next = store.getState() as unknown as Record<string, unknown>;
    const at = performance.now();
    for (const key of Object.keys(next)) {
      if (next[key] !== previous[key]) changes.set(key, [...(changes.get(key) ?? []), at]);
    }
    previous = next;
  });

  const started = performance.now();
  for (let i = 0; i < count; i++) {
    const due = started + (i * spreadMs) / count;
    const wait = due - performance.now();
    if (wait > 0) await settle(wait);
    store.dispatch(benchAction(i));
  }
  const burstMs = performance.now() - started;
  await settle(3 * THROTTLE_MS);
  unsubscribe();
  stopWatching();
  handle.stop();

  const results: SliceWrites[] = [];
  for (const [slice, changedAt] of changes) {
    const times = writes.filter((w) => w.key === STORAGE_PREFIX + slice).map((w) => w.at);
    if (times.length === 0) continue;
    const lastChange = changedAt[changedAt.length - 1];
    let longestGap = 0;
    for (let i = 1; i < times.length; i++) {
      if (times[i - 1] < lastChange) longestGap = Math.max(longestGap, times[i] - times[i - 1]);
    }
    let mostInWindow = 0;
    for (let i = 0; i < times.length; i++) {
      const inWindow = times.filter((t) => t >= times[i] && t < times[i] + THROTTLE_MS).length;
      mostInWindow = Math.max(mostInWindow, inWindow);
    }
    results.push({
      slice,
      changes: changedAt.length,
      writes: times.length,
      firstWriteMs: times[0] - changedAt[0],
      longestGapMs: longestGap,
      mostInWindow,
    });
  }
  return { burstMs, count, throttleMs: THROTTLE_MS, slices: results };
}
