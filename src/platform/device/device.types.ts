/**
 * Facts about the device and the installed app, with null for what the platform does not tell. The
 * version name can be read at once, while the facts come through a promise.
 */
export interface DeviceFacts {
  manufacturer: string | null;
  deviceName: string | null;
  model: string | null;
  uniqueId: string | null;
  userAgent: string | null;
  carrier: string | null;
  systemName: string | null;
  deviceIdentifier: string | null;
  systemVersion: string | null;
  bundleId: string | null;
  buildNumber: string | null;
  readableVersion: string | null;
}

export interface DeviceInfo {
  /** The app's version name, shown on the sign-in screen. */
  appVersionName(): string;
  getFacts(): Promise<DeviceFacts>;
}
