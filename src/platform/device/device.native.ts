/*
 * Reads the facts about a phone and the installed app from the Expo modules. Most are plain
 * constants; the unique id and the web view's user agent have to be awaited, which is why getFacts
 * is async.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceFacts, DeviceInfo } from './device.types';

/**
 * The installed app's own version wins over the one in the Expo config; an empty string means
 * neither is known.
 */
const versionName = () =>
  Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';

/**
 * Each system has its own call for the id; on any other platform there is none.
 */
async function uniqueId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}

export function createDeviceInfo(): DeviceInfo {
  return {
    appVersionName: versionName,
    // A user agent that cannot be read becomes null, but a failing unique id makes the whole call
    // reject.
    async getFacts(): Promise<DeviceFacts> {
      const version = versionName();
      const build = Application.nativeBuildVersion;
      return {
        manufacturer: Device.manufacturer,
        deviceName: Device.deviceName,
        model: Device.modelName,
        uniqueId: await uniqueId(),
        userAgent: await Constants.getWebViewUserAgentAsync().catch(() => null),
        // no carrier module is installed; the operator name is not read
        carrier: null,
        systemName: Device.osName,
        deviceIdentifier: (Device.modelId as string | null) ?? Device.designName,
        systemVersion: Device.osVersion,
        bundleId: Application.applicationId,
        buildNumber: build,
        readableVersion: build ? `${version}.${build}` : version || null,
      };
    },
  };
}
