import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceFacts, DeviceInfo } from './device.types';

const versionName = () => Constants.expoConfig?.version ?? '';

/** In a browser expo-device reads what it can from the user agent; the rest is unknown. */
export function createDeviceInfo(): DeviceInfo {
  return {
    appVersionName: versionName,
    async getFacts(): Promise<DeviceFacts> {
      return {
        manufacturer: Device.manufacturer,
        deviceName: null,
        model: Device.modelName,
        uniqueId: null,
        userAgent: typeof navigator === 'undefined' ? null : navigator.userAgent,
        carrier: null,
        systemName: Device.osName,
        deviceIdentifier: null,
        systemVersion: Device.osVersion,
        bundleId: null,
        buildNumber: null,
        readableVersion: versionName() || null,
      };
    },
  };
}
