/*
 * Takes the settings from the Expo config and returns them only when hosts and telemetry are both
 * records. Nothing inside those two is checked, so the cast relies on the build for their fields.
 */
import Constants from 'expo-constants';

import type { ReadSettings } from './settings.types';
import type { DeviceSettings } from '@/config/settings.types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The deployment settings app.config.ts put under `extra.korvani`; undefined when there are none. */
export const readSettings: ReadSettings = () => {
  const settings: unknown = Constants.expoConfig?.extra?.korvani;
  if (!isRecord(settings) || !isRecord(settings.hosts) || !isRecord(settings.telemetry)) {
    return undefined;
  }
  return settings as unknown as DeviceSettings;
};
