import { embeddedAppConfig } from './embeddedAppConfig';
import type { ReadSettings } from './settings.types';
import { isInsideReturnFrame } from '../WebView/webViewReturn';
import type { DeviceSettings } from '@/config/settings.types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The deployment settings app.config.ts put under `extra.korvani`; undefined when there are none,
 * and inside a web view frame that reached a return address, so that no second copy of the app
 * (with its own store writing to the same storage) starts there.
 */
export const readSettings: ReadSettings = () => {
  if (isInsideReturnFrame()) return undefined;
  const extra = embeddedAppConfig()?.extra;
  const settings: unknown = isRecord(extra) ? extra.korvani : undefined;
  if (!isRecord(settings) || !isRecord(settings.hosts) || !isRecord(settings.telemetry)) {
    return undefined;
  }
  return settings as unknown as DeviceSettings;
};
