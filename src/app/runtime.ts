import type { Services } from '../shell/services';
import { buildConfig } from '../config/config';
import { prefetchPages } from '../navigation/prefetchPages';
import { createNotificationChannel } from '../notifications/localNotification';
import { createPlatform } from '../platform';
import { whenIdle } from '../platform/idle/whenIdle';
import { readSettings } from '../platform/settings/settings';
import { createAppStore, type AppStoreHandle } from '../store/createAppStore';

export interface AppRuntime {
  handle: AppStoreHandle;
  services: Services;
}

let runtime: AppRuntime | undefined;

/** The store, backend client and platform services: created once and kept for the run. */
export function createAppRuntime(): AppRuntime | undefined {
  if (runtime) return runtime;
  const settings = readSettings();
  if (!settings) return undefined;
  const config = buildConfig(settings);
  const platform = createPlatform({
    analyticsUrl: config.analyticsUrl,
    remoteConfigUrl: config.remoteConfigUrl,
    crashUrl: config.crashUrl,
  });
  // The booking, assistant and payment handlers are a chunk of their own, fetched from here on
  // beside the first page (not after it: a member who goes offline on the first page would
  // otherwise wait for code that cannot come).
  const handle = createAppStore({ platform, config });
  void createNotificationChannel(platform.notifications);
  runtime = { handle, services: { platform, config, jude: handle.jude } };
  return runtime;
}

let followedFirstPage = false;

/**
 * Once the first page is on screen, when the app is idle (and the areas' handlers are in): the
 * code of the pages that load on demand.
 */
export function afterFirstPage(current: AppRuntime): void {
  if (followedFirstPage) return;
  followedFirstPage = true;
  whenIdle(() => {
    void current.handle.loadAreas().then(() => prefetchPages());
  });
}
