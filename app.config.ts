import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { DeviceSettings } from './src/config/settings.types';

/**
 * Settings come from a JSON file (KORVANI_SETTINGS_FILE, default .settings/local.json, which
 * the sandbox writes on first start) and may be overridden key by key with KORVANI_SETTINGS_JSON.
 * Nothing secret lives in the code. Only what the app uses is built in, and only https hosts
 * (loopback excepted): settingsForBuild refuses the rest.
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

/** Hosts that may be reached over plain http: the machine itself (the sandbox). */
export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * What of the settings file goes into the app: whole groups, or the named fields of a group.
 * Anything else stays on the build machine: whoever has the app can read every value put into it.
 */
const ON_THE_DEVICE = {
  hosts: 'all',
  telemetry: 'all',
  oauth: 'all',
  heyJude: 'all',
  eCentric: 'all',
  support: 'all',
  // the check-in's client-credentials token; the fixed bearer token is used by no request
  fitKey: ['client_id', 'client_secret'],
} as const satisfies { [G in keyof DeviceSettings]: 'all' | readonly (keyof DeviceSettings[G])[] };

/** Settings whose values are addresses the app sends requests to or opens. */
const ADDRESS_GROUPS = ['hosts', 'telemetry'] as const;

/** Why this address may not be built into the app, or undefined when it may. */
export function addressProblem(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return 'is not an address';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `is not an address: "${value}"`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname)) return undefined;
  return `must be an https:// address (http:// only for ${LOOPBACK_HOSTS.join(', ')}): "${value}"`;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The part of the settings file that is built into the app. Throws, naming every offending
 * setting, when an address is not https (a loopback host excepted) or a group is missing.
 */
export function settingsForBuild(settings: Record<string, unknown>): DeviceSettings {
  const problems: string[] = [];
  for (const group of Object.keys(ON_THE_DEVICE)) {
    if (!isRecord(settings[group])) problems.push(`${group} is missing`);
  }
  for (const group of ADDRESS_GROUPS) {
    const record = settings[group];
    if (!isRecord(record)) continue;
    for (const [name, value] of Object.entries(record)) {
      const problem = addressProblem(value);
      if (problem) problems.push(`${group}.${name} ${problem}`);
    }
  }
  if (problems.length > 0) {
    throw new Error(`The settings cannot be built into the app:\n  ${problems.join('\n  ')}`);
  }
  const out: Record<string, Record<string, unknown>> = {};
  for (const [group, fields] of Object.entries(ON_THE_DEVICE)) {
    const record = settings[group] as Record<string, unknown>;
    out[group] =
      fields === 'all'
        ? { ...record }
        : Object.fromEntries(fields.filter((f) => f in record).map((f) => [f, record[f]]));
  }
  return out as unknown as DeviceSettings;
}

function buildSettings() {
  const settings = readSettings();
  return settings && settingsForBuild(settings);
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
  android: {
    package: 'com.brenthal.korvani',
    versionCode: 1,
    // the stored session must not travel into cloud or device-to-device backups
    allowBackup: false,
    // added by libraries, used by no page of the app
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'Brenthal Korvani' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    // the document preview of the chat's attachments; lets Android see the apps that open them
    ['react-native-file-viewer-turbo', { mimeTypes: ['*/*'] }],
  ],
  extra: { korvani: buildSettings() },
});
