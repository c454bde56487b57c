import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Settings come from a JSON file (KORVANI_SETTINGS_FILE, default .settings/local.json, which
 * the sandbox writes on first start) and may be overridden key by key with KORVANI_SETTINGS_JSON.
 * Nothing secret lives in the code.
 */
function readSettings(): Record<string, unknown> | undefined {
  const file = process.env.KORVANI_SETTINGS_FILE ?? path.join(__dirname, '.settings', 'local.json');
  let settings: Record<string, unknown> | undefined;
  if (fs.existsSync(file)) settings = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (process.env.KORVANI_SETTINGS_JSON) {
    const overrides = JSON.parse(process.env.KORVANI_SETTINGS_JSON) as Record<string, unknown>;
    settings = deepMerge(settings ?? {}, overrides);
  }
  return settings;
}

function deepMerge(base: Record<string, unknown>, over: Record<string, unknown>) {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(over)) {
    const current = out[key];
    out[key] =
      value &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      current &&
      typeof current === 'object'
        ? deepMerge(current as Record<string, unknown>, value as Record<string, unknown>)
        : value;
  }
  return out;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brenthal Korvani',
  slug: 'korvani',
  scheme: 'korvani',
  version: '2.5.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.brenthal.korvani', buildNumber: '1' },
  android: { package: 'com.brenthal.korvani', versionCode: 1 },
  web: { bundler: 'metro', output: 'single', name: 'Brenthal Korvani' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: { korvani: readSettings() },
});
