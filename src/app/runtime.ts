import type { Services } from './services';
import { buildConfig } from '../config/config';
import { createNotificationChannel } from '../notifications/localNotification';
import { createPlatform } from '../platform';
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
  const handle = createAppStore({ platform, config });
  void createNotificationChannel(platform.notifications);
  runtime = { handle, services: { platform, config, jude: handle.jude } };
  return runtime;
}
