/*
 * Turns the platform's device facts into a record through the shared field mapping, without the
 * locale and country that the client record adds.
 */
import { deviceFields } from './deviceRecord';
import type { DeviceInfo } from '@/platform/device/device.types';

export interface DeviceInfoRecord {
  deviceManufacturer: string | null;
  deviceName: string | null;
  deviceModel: string | null;
  deviceUniqueID: string | null;
  userAgent: string | null;
  carrier: string | null;
  deviceSystemName: string | null;
  deviceOs: string | null;
  deviceIdentifier: string | null;
  deviceVersion: string | null;
  deviceOsVersion: string | null;
  bundleId: string | null;
  buildNumber: string | null;
  appVersion: string;
  appVersionReadable: string | null;
  isIphoneX: boolean;
}

/**
 * A successful record has no `avaliable` key, so callers can tell the two shapes apart with an
 * `in` check before reading fields.
 */
export type DeviceInfoResult = DeviceInfoRecord | { avaliable: false; error: string };

/** The device record sent to the assistant service; never fails. */
export async function getDeviceInfo(device: DeviceInfo): Promise<DeviceInfoResult> {
  try {
    return deviceFields(await device.getFacts());
  } catch (error) {
    return { avaliable: false, error: String(error) };
  }
}
