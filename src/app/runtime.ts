import type { Services } from '@/shell/services';
import { buildConfig } from '@/config/config';
import { prefetchPages } from '@/navigation/prefetchPages';
import { createNotificationChannel } from '@/notifications/model/notificationChannel';
import { createPlatform } from '@/platform';
import { preloadDialogs } from '@/platform/dialogs/DialogHost';
import { whenIdle } from '@/platform/idle/whenIdle';
import { readSettings } from '@/platform/settings/settings';
import { createAppStore, type AppStoreHandle } from '@/store/createAppStore';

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
  // The booking, assistant and payment handlers are a chunk of their own, fetched as soon as the
  // first page is on screen (or sooner, by the first action they wait for).
  const handle = createAppStore({ platform, config, areas: 'later' });
  void createNotificationChannel(platform.notifications);
  const services: Services = {
    platform,
    config,
    // the assistant client is made when the areas' code is in
    get jude() {
      return handle.jude;
    },
  };
  runtime = { handle, services };
  return runtime;
}

let followedFirstPage = false;

/**
 * Once the first page is on screen and painted (the app is idle): the areas' handlers, the
 * dialog's code and then the code of the pages that load on demand. An action the areas wait
 * for loads them earlier.
 */
export function afterFirstPage(current: AppRuntime): void {
  if (followedFirstPage) return;
  followedFirstPage = true;
  whenIdle(() => {
    const areas = current.handle.loadAreas();
    preloadDialogs();
    void areas.then(() => prefetchPages());
  });
}
