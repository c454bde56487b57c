/*
 * Assembles the platform object in one call, with the service addresses taken from the options.
 * Storage, clock and HTTP client are built first and shared: analytics, remote config and crash
 * records get the same client and clock, and protected storage is handed the plain storage.
 * Permissions, position and files import their modules on the first method call, so a failed
 * import rejects that call instead of the assembly.
 */
import { createAddressBar } from './address/address';
import { createAnalytics } from './analytics/analytics';
import { createAppState } from './appState/appState';
import { createBackButton } from './backButton/backButton';
import { createClock } from './clock/clock';
import { createCrashRecords } from './crash/crash';
import { createDeviceInfo } from './device/device';
import { createDialogs } from './dialogs/dialogs';
import { createHttp } from './http/http';
import { createIntegrity } from './integrity/integrity';
import { createKeyboard } from './keyboard/keyboard';
import { savesAsDownload } from './files/savesAsDownload';
import { lazyFacility } from './lazyFacility';
import { createLinking } from './linking/linking';
import { createNetworkStatus } from './network/network';
import { createNotifications } from './notifications/notifications';
import type { Platform } from './platform.types';
import type { PlatformOptions } from './platformOptions';
import { createProtectedStorage } from './protectedStorage/protectedStorage';
import { createRemoteConfig } from './remoteConfig/remoteConfig';
import { createSha256 } from './sha256/sha256';
import { createStorage } from './storage/storage';

export type { PlatformOptions };

/**
 * Every platform facility. The bundler picks each module's web or native file (`name.ts` or
 * `name.native.ts`), so this one assembly serves the browser and the devices.
 */
export function createPlatform(options: PlatformOptions): Platform {
  // Needed before the object literal, since factories below take these same instances, which the
  // result also exposes.
  const clock = createClock();
  const http = createHttp();
  const storage = createStorage();
  // A lazy entry has only the methods named in its list and its fixed values, so a method added to
  // such a facility must be added to the list here too. savesAsDownload is fixed and can be read
  // before the files module has loaded.
  return {
    storage,
    protectedStorage: createProtectedStorage(storage),
    network: createNetworkStatus(),
    appState: createAppState(),
    backButton: createBackButton(),
    address: createAddressBar(),
    linking: createLinking(),
    dialogs: createDialogs(),
    analytics: createAnalytics(http, options.analyticsUrl, clock),
    remoteConfig: createRemoteConfig(http, options.remoteConfigUrl, clock),
    crash: createCrashRecords(http, options.crashUrl, clock),
    notifications: createNotifications(),
    device: createDeviceInfo(),
    integrity: createIntegrity(),
    // the facilities below come with their first use
    permissions: lazyFacility(
      () => import('./permissions/permissions').then((m) => m.createPermissions()),
      ['check', 'request'],
    ),
    position: lazyFacility(
      () => import('./position/position').then((m) => m.createPosition()),
      ['getCurrentPosition'],
    ),
    sha256: createSha256(),
    keyboard: createKeyboard(),
    files: lazyFacility(
      () => import('./files/files').then((m) => m.createFiles()),
      ['save', 'open'],
      { savesAsDownload },
    ),
    http,
    clock,
  };
}
