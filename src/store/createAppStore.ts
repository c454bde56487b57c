import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';

import type { AnyAction } from './action';
import { backendClientLinks } from './backendClientLinks';
import type { Dependencies } from './dependencies';
import type { Epic } from './epic';
import { createEpicMiddleware, type LateEpicSlot, type LateEpics } from './epicMiddleware';
import { areaHandlers, epicPlan } from './epicPlan';
import { startNetworkStatus } from './networkStatus';
import { createPersistence, type Persistence } from './persistence';
import {
  createDeferredRootReducer,
  storedSliceKeys,
  type AreaSliceReducers,
  type RootState,
} from './slices';
import { BrenthalApiWrapper } from '@/api/BrenthalApiWrapper';
import type { Jude } from '@/assistant/client/Jude';
import type { AppConfig } from '@/config/config';
import type { Platform } from '@/platform/platform.types';

export type AppStore = Store<RootState, AnyAction>;

/** Crash record code of a stored entry that could not be written. */
export const STORAGE_WRITE_FAILED_CODE = 507;

/** The crash record's text: the entry and the kind of failure, never the stored value. */
export function storageWriteFailedMessage(key: string, error: unknown): string {
  const kind = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return `Could not store ${key}. ${kind}`.slice(0, 300);
}

export interface AppStoreOptions {
  platform: Platform;
  config: AppConfig;
  /** defaults to a new backend client on the platform's HTTP, crash records and clock */
  api?: BrenthalApiWrapper;
  /** defaults to a new assistant client on the platform, made when the areas' code is in */
  jude?: Jude;
  /** defaults to every registered handler */
  epics?: readonly (Epic | LateEpicSlot)[];
  /** the code of the late slots in `epics` */
  late?: LateEpics<RootState>;
  /**
   * When the late handlers (by default the booking, assistant and payment areas') and the area
   * slices load.
   * 'now' (the default) starts at once; 'later' waits for `loadAreas()` (the app calls it once
   * the first page is on screen) or for the first action they wait for.
   */
  areas?: 'now' | 'later';
  /**
   * The area slices' code: given, it is in at once; a loader runs with the late handlers' load
   * (or at once when nothing is late). By default it comes in the areas' handlers' chunk.
   */
  slices?: AreaSliceReducers | (() => Promise<AreaSliceReducers>);
  throttleMs?: number;
  onEpicError?: (error: unknown, epicName: string) => void;
}

export interface AppStoreHandle {
  store: AppStore;
  api: BrenthalApiWrapper;
  /** the assistant client; undefined until the areas' code is in (unless one was given) */
  readonly jude: Jude | undefined;
  persistence: Persistence;
  /** Starts reading the stored state and reporting the network status. */
  start(): void;
  /** Loads the areas' handlers (if they are not in yet); resolves once they are subscribed. */
  loadAreas(): Promise<void>;
  stop(): void;
}

/**
 * Builds the one store: every slice at its initial value; the dispatch path of slices, the
 * backend client's hook, then the effect handlers; persistence of the stored slices into
 * protected storage; the network-status layer.
 */
export function createAppStore(options: AppStoreOptions): AppStoreHandle {
  const { platform, config } = options;
  const api =
    options.api ??
    new BrenthalApiWrapper({
      http: platform.http,
      crash: platform.crash,
      clock: platform.clock,
      config,
      links: backendClientLinks,
    });

  // the assistant client's code comes with the areas' handlers, its only users
  let jude = options.jude;
  const loadJude = (): Promise<void> =>
    jude
      ? Promise.resolve()
      : import('./areaEpics').then((module) => {
          jude ??= module.createJude(platform, config);
        });

  let persistence: Persistence | undefined;
  const deps: Dependencies = {
    api,
    get jude() {
      return jude as Jude;
    },
    platform,
    config,
    persistence: { purge: () => (persistence ? persistence.purge() : Promise.resolve()) },
  };
  const epicMiddleware = createEpicMiddleware<RootState>(deps, options.onEpicError);
  const root = createDeferredRootReducer();
  const store = createStore(
    root.reducer,
    applyMiddleware(epicMiddleware.middleware, api.storeMiddleware),
  ) as AppStore;
  const takeSlices = (area: AreaSliceReducers) => {
    const arrived = root.arrive(area);
    if (arrived) store.replaceReducer(arrived.reducer);
  };
  const { slices } = options;
  if (typeof slices === 'object') takeSlices(slices);
  const ownChunk = () => import('./areaEpics').then((module) => module.areaSliceReducers);
  const loadSlices = (): Promise<void> =>
    typeof slices === 'object' ? Promise.resolve() : (slices ?? ownChunk)().then(takeSlices);
  api.setStore(store);
  persistence = createPersistence({
    store,
    storage: platform.protectedStorage,
    keys: storedSliceKeys,
    throttleMs: options.throttleMs,
    clock: platform.clock,
    onWriteError: (key, error) => {
      try {
        platform.crash.recordError(
          STORAGE_WRITE_FAILED_CODE,
          storageWriteFailedMessage(key, error),
        );
      } catch {
        // reporting is best effort
      }
    },
  });
  const late = options.epics ? options.late : areaHandlers;
  // the area slices are in before the late handlers run what was held for them
  epicMiddleware.run(
    options.epics ?? epicPlan,
    late && {
      ...late,
      load: () => Promise.all([late.load(), loadSlices(), loadJude()]).then(([epics]) => epics),
    },
  );
  if (!late) {
    void loadSlices();
    void loadJude();
  }
  if (options.areas !== 'later') void epicMiddleware.loadLate();

  let stopNetwork: (() => void) | undefined;
  let stopAppState: (() => void) | undefined;
  let started = false;
  const handle: AppStoreHandle = {
    store,
    api,
    get jude() {
      return jude;
    },
    persistence,
    start() {
      if (started) return;
      started = true;
      void persistence!.rehydrate();
      stopNetwork = startNetworkStatus(store, platform.network, platform.clock);
      // A phone may end an app soon after it leaves the screen: write what is waiting now.
      stopAppState = platform.appState.subscribe((state) => {
        if (state !== 'active') void persistence!.flush();
      });
    },
    loadAreas: () => epicMiddleware.loadLate(),
    stop() {
      stopNetwork?.();
      stopAppState?.();
      persistence!.stop();
    },
  };
  return handle;
}
