import { createAnalytics } from './analytics';
import { createAppState } from './appState';
import { createBackButton } from './backButton';
import { createClock } from './clock';
import { createCrashRecords } from './crash';
import { createDeviceInfo } from './device';
import { createDialogs } from './dialogs';
import { createFiles } from './files';
import { createHttp } from './http';
import { createIntegrity } from './integrity';
import { createKeyboard } from './keyboard';
import { createLinking } from './linking';
import { createNetworkStatus } from './network';
import { createNotifications } from './notifications';
import { createPermissions } from './permissions';
import type { Platform } from './platform.types';
import type { PlatformOptions } from './platformOptions';
import { createPosition } from './position';
import { createProtectedStorage } from './protectedStorage';
import { createRemoteConfig } from './remoteConfig';
import { createSha256 } from './sha256';
import { createStorage } from './storage';

export type { PlatformOptions };

/**
 * Every platform facility. The bundler picks each module's web or native file (`name.ts` or
 * `name.native.ts`), so this one assembly serves the browser and the devices.
 */
export function createPlatform(options: PlatformOptions): Platform {
  const clock = createClock();
  const http = createHttp();
  const storage = createStorage();
  return {
    storage,
    protectedStorage: createProtectedStorage(storage),
    network: createNetworkStatus(),
    appState: createAppState(),
    backButton: createBackButton(),
    linking: createLinking(),
    dialogs: createDialogs(),
    analytics: createAnalytics(http, options.analyticsUrl, clock),
    remoteConfig: createRemoteConfig(http, options.remoteConfigUrl, clock),
    crash: createCrashRecords(http, options.crashUrl, clock),
    notifications: createNotifications(),
    device: createDeviceInfo(),
    integrity: createIntegrity(),
    permissions: createPermissions(),
    position: createPosition(),
    sha256: createSha256(),
    keyboard: createKeyboard(),
    files: createFiles(),
    http,
    clock,
  };
}
