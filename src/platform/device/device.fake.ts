/*
 * Answers device questions from values held in memory. The device half reads the facts, the
 * failure and the version name from one closure, and the controls half changes them, so a change
 * shows on the next call.
 */
import type { DeviceFacts, DeviceInfo } from './device.types';

export interface FakeDeviceControls {
  setFacts(facts: Partial<DeviceFacts>): void;
  /** getFacts rejects with the error from now on; undefined ends it. */
  failFacts(error: Error | undefined): void;
  setAppVersionName(name: string): void;
}

export const FAKE_DEVICE_FACTS: DeviceFacts = {
  manufacturer: 'Fakemaker',
  deviceName: 'Test phone',
  model: 'FM-1',
  uniqueId: 'fake-unique-id',
  userAgent: 'FakeAgent/1.0',
  carrier: 'Fake Mobile',
  systemName: 'Android',
  deviceIdentifier: 'fm1',
  systemVersion: '14',
  bundleId: 'com.brenthal.korvani',
  buildNumber: '1',
  readableVersion: '2.5.0.1',
};

export function createFakeDeviceInfo(): { device: DeviceInfo; controls: FakeDeviceControls } {
  // A copy, so the shared defaults stay the same from one fake to the next.
  let facts: DeviceFacts = { ...FAKE_DEVICE_FACTS };
  let failure: Error | undefined;
  let versionName = '2.5.0';
  return {
    device: {
      appVersionName: () => versionName,
      async getFacts() {
        // Thrown inside an async function, so the caller gets a rejected promise and not a
        // synchronous throw.
        if (failure) throw failure;
        return { ...facts };
      },
    },
    controls: {
      setFacts(next) {
        // Merges over the current facts, so successive calls add up.
        facts = { ...facts, ...next };
      },
      failFacts(error) {
        failure = error;
      },
      // Leaves `readableVersion` in the facts alone; a test that needs both to agree sets both.
      setAppVersionName(name) {
        versionName = name;
      },
    },
  };
}
