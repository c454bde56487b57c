import type { DeviceIntegrity } from './integrity.types';

/** A browser offers no root or jailbreak check. */
export function createIntegrity(): DeviceIntegrity {
  return { isCompromised: async () => false };
}
