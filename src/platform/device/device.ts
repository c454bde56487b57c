/*
 * Fills in the device facts from the browser's user agent and the app version from the embedded
 * config. Facts that neither source gives are null.
 */
import type { DeviceFacts, DeviceInfo } from './device.types';
import { systemFromUserAgent } from './userAgent';
import { embeddedAppConfig } from '../settings/embeddedAppConfig';

/**
 * The config may be absent or hold something other than a string; both give an empty string, which
 * getFacts turns into null.
 */
const versionName = () => {
  const version = embeddedAppConfig()?.version;
  return typeof version === 'string' ? version : '';
};

/** In a browser only the user agent says something about the device; the rest is unknown. */
export function createDeviceInfo(): DeviceInfo {
  return {
    appVersionName: versionName,
    async getFacts(): Promise<DeviceFacts> {
      // Where there is no navigator the user agent is null, and the empty string parsed in its
      // place yields no system facts.
      const userAgent = typeof navigator === 'undefined' ? null : navigator.userAgent;
      const system = systemFromUserAgent(userAgent ?? '');
      return {
        manufacturer: system.manufacturer,
        deviceName: null,
        model: system.model,
        uniqueId: null,
        userAgent,
        carrier: null,
        systemName: system.systemName,
        deviceIdentifier: null,
        systemVersion: system.systemVersion,
        bundleId: null,
        buildNumber: null,
        readableVersion: versionName() || null,
      };
    },
  };
}
