/*
 * Collects crash records in memory, so a test can read what was reported.
 */
import type { CrashRecords } from './crash.types';

export interface FakeCrashControls {
  readonly records: { code: number; message: string }[];
  clear(): void;
}

export function createFakeCrashRecords(): { crash: CrashRecords; controls: FakeCrashControls } {
  // One array for the fake's whole life: clear empties it in place, so a reference held by a test
  // stays current.
  const records: { code: number; message: string }[] = [];
  return {
    crash: { recordError: (code, message) => records.push({ code, message }) },
    controls: { records, clear: () => records.splice(0) },
  };
}
