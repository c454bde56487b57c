/*
 * Gathers the platform's device facts into one flat record, or into a small failure object when
 * gathering fails. The facts come from one awaited call; the app version constant and the iPhone X
 * check on the model are added to them. The system name and the system version fill two fields
 * each, so those pairs hold equal values.
 */
import { APP_VERSION, isIphoneX } from '../assistant/client/deviceRecord';
import type { DeviceInfo } from '../platform/device/device.types';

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

export type DeviceInfoResult = DeviceInfoRecord | { avaliable: false; error: string };

/** The device record sent to the assistant service; never fails. */
export async function getDeviceInfo(device: DeviceInfo): Promise<DeviceInfoResult> {
  try {
    // Awaited inside the `try`, so a rejected promise ends in the `catch` instead of reaching the
    // caller.
    const facts = await device.getFacts();
    return {
      deviceManufacturer: facts.manufacturer,
      deviceName: facts.deviceName,
      deviceModel: facts.model,
      deviceUniqueID: facts.uniqueId,
      userAgent: facts.userAgent,
      carrier: facts.carrier,
      deviceSystemName: facts.systemName,
      deviceOs: facts.systemName,
      deviceIdentifier: facts.deviceIdentifier,
      deviceVersion: facts.systemVersion,
      deviceOsVersion: facts.systemVersion,
      bundleId: facts.bundleId,
      buildNumber: facts.buildNumber,
      appVersion: APP_VERSION,
      appVersionReadable: facts.readableVersion,
      isIphoneX: isIphoneX(facts.model),
    };
  } catch (error) {
    // An Error with the message 'no access' becomes 'Error: no access'. The success record has no
    // `avaliable` key, which tells the two results apart.
    return { avaliable: false, error: String(error) };
  }
}
