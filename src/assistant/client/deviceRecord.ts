/*
 * Collects device facts and shapes them for the assistant service. The facts are mapped to camel
 * case fields by a function shared with the plain device record, then locale and country are
 * added. A separate step turns such a record into the snake case analytics body. Failures while
 * reading facts become a small error record instead of a rejection, so callers check which shape
 * they got.
 */
import type { DeviceInfo } from '@/platform/device/device.types';

/** What the client tells the assistant service about the device. */
export interface ClientDeviceRecord {
  deviceManufacturer?: string | null;
  deviceName?: string | null;
  deviceModel?: string | null;
  deviceUniqueID?: string | null;
  deviceLocale?: string | null;
  deviceCountry?: string | null;
  userAgent?: string | null;
  carrier?: string | null;
  deviceSystemName?: string | null;
  deviceOs?: string | null;
  deviceIdentifier?: string | null;
  deviceVersion?: string | null;
  deviceOsVersion?: string | null;
  bundleId?: string | null;
  buildNumber?: string | null;
  appVersion?: string;
  appVersionReadable?: string | null;
  isIphoneX?: boolean;
  // fields a caller may add
  longitude?: number | null;
  latitude?: number | null;
  deviceScreenSize?: string | null;
  deviceToken?: string | null;
  locationEnabled?: boolean;
  pushNotificationsEnabled?: boolean;
  deviceCarrier?: string | null;
}

/**
 * Stands in for the record when the facts can't be read. It lacks deviceManufacturer, the key the
 * sign-in object looks for before it sends a report.
 */
export interface UnavailableDeviceRecord {
  avaliable: false;
  error: string;
}

export const APP_VERSION = '2.5';

/**
 * Ignores case but needs the whole name: "iPhone X" matches, "iPhone XS" doesn't, and a missing
 * model gives false.
 */
export const isIphoneX = (model: string | null | undefined) =>
  typeof model === 'string' && model.toLowerCase() === 'iphone x';

function locale(): { locale: string | null; country: string | null } {
  try {
    const name = Intl.DateTimeFormat().resolvedOptions().locale;
    // Skips the language part and takes the first later part of two capitals: "en-GB" gives GB,
    // "zh-Hant-TW" gives TW, and plain "en" gives none.
    const country = name.split('-').find((part, i) => i > 0 && /^[A-Z]{2}$/.test(part));
    return { locale: name, country: country ?? null };
  } catch {
    return { locale: null, country: null };
  }
}

type DeviceFacts = Awaited<ReturnType<DeviceInfo['getFacts']>>;

/** The device's own fields of a record, as both the assistant client and the push setup send them. */
export function deviceFields(facts: DeviceFacts) {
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
}

export async function getClientDeviceRecord(
  device: DeviceInfo,
): Promise<ClientDeviceRecord | UnavailableDeviceRecord> {
  try {
    // Awaited inside the try, so a rejected promise also ends in the error record.
    const facts = await device.getFacts();
    const { locale: deviceLocale, country } = locale();
    return { ...deviceFields(facts), deviceLocale, deviceCountry: country };
  } catch (error) {
    return { avaliable: false, error: String(error) };
  }
}

/**
 * JSON leaves out undefined members, so null keeps the key in the body. Values such as 0, false
 * and the empty text pass unchanged.
 */
const orNull = <T>(value: T | undefined | null) => (value === undefined ? null : value);

/** The body of the analytics report, key by key from the record. */
export function analyticsBody(record: ClientDeviceRecord) {
  // The two enabled flags are compared with true, so an absent setting is sent as false and not as
  // null.
  return {
    device_manufacturer: orNull(record.deviceManufacturer),
    device_os_version: orNull(record.deviceOsVersion),
    app_version: orNull(record.appVersion),
    longitude: orNull(record.longitude),
    device_identifier: orNull(record.deviceIdentifier),
    app_location_enabled: record.locationEnabled === true,
    device_screen_size: orNull(record.deviceScreenSize),
    latitude: orNull(record.latitude),
    device_token: orNull(record.deviceToken),
    device_os: orNull(record.deviceOs),
    app_push_enabled: record.pushNotificationsEnabled === true,
    device_model: orNull(record.deviceModel),
    device_carrier: orNull(record.deviceCarrier),
  };
}
