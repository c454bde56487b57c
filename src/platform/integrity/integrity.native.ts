import * as Device from 'expo-device';

import type { DeviceIntegrity } from './integrity.types';

/** The check is experimental; when it fails the device counts as not compromised. */
export function createIntegrity(): DeviceIntegrity {
  return {
    isCompromised: () => Device.isRootedExperimentalAsync().catch(() => false),
  };
}
