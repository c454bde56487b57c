/*
 * Keeps a sandbox's settings in two JSON files, one with addresses and credentials and one with
 * the token lifetime. Both loaders take the same path: make sure the folder exists, write a
 * default file if there is none, otherwise read and check what is stored. Invalid content throws
 * and leaves the file as it was. For the first file the addresses are also compared with those of
 * the running sandbox and replaced when they differ, while the other groups are carried over.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Settings } from '../src/config/settings.types';

export const SETTINGS_FILE = 'local.json';
export const SANDBOX_SETTINGS_FILE = 'sandbox.json';

/** Settings that only the sandbox reads. */
export interface SandboxSettings {
  tokenLifetimeSeconds: number;
}

/**
 * One shared object; loadSandboxSettings returns copies, so a caller changing its settings does
 * not alter the defaults.
 */
export const defaultSandboxSettings: SandboxSettings = { tokenLifetimeSeconds: 3600 };

const LETTERS_AND_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const HEX = '0123456789abcdef';

/**
 * randomInt excludes its upper bound, so the index stays within the alphabet and each character is
 * equally likely.
 */
function randomText(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

/**
 * A byte gives two digits, so an odd length is rounded up and then cut: 33 would take 17 bytes, 34
 * digits, and drop one.
 */
const hex = (length: number) =>
  randomBytes(Math.ceil(length / 2))
    .toString('hex')
    .slice(0, length);

/** Hosts and telemetry addresses of a sandbox answering at baseUrl. */
export function sandboxHosts(baseUrl: string): Pick<Settings, 'hosts' | 'telemetry'> {
  // The order of groups and keys matters here: loadSettings compares the stored addresses with
  // these as JSON text, so reordering them makes existing files be rewritten at the next start.
  return {
    hosts: {
      api: baseUrl,
      token: baseUrl,
      fitKey: `${baseUrl}/gym-partner`,
      eCentricGateway: baseUrl,
      eCentricHpp: baseUrl,
      heyJude: baseUrl,
      webSite: `${baseUrl}/site`,
      mapTiles: `${baseUrl}/tiles/{z}/{x}/{y}.png`,
    },
    telemetry: {
      analyticsUrl: `${baseUrl}/telemetry/analytics`,
      remoteConfigUrl: `${baseUrl}/telemetry/remote-config`,
      crashUrl: `${baseUrl}/telemetry/crash`,
    },
  };
}

/** A fresh set of credentials in the forms the partners use. */
export function generateSettings(baseUrl: string): Settings {
  return {
    ...sandboxHosts(baseUrl),
    oauth: {
      client_id: randomText('abcdefghijklmnopqrstuvwxyz', 1) + randomText(HEX, 33),
      client_secret: hex(32),
    },
    fitKey: {
      client_id: String(randomInt(1, 10)),
      client_secret: randomText(LETTERS_AND_DIGITS, 40),
      token: String(randomInt(1_000_000, 10_000_000)),
    },
    heyJude: {
      x_api_key: randomText(LETTERS_AND_DIGITS, 64),
      program: 'brenthal',
      environment: 'live',
      auth_key: randomText(LETTERS_AND_DIGITS, 64),
    },
    eCentric: {
      merchantGuid: randomUUID().toUpperCase(),
      merchantKey: randomUUID().toUpperCase(),
    },
    support: { phone: '0860 000 123', email: 'help@korvani.example' },
  };
}

/**
 * The mapped type makes the compiler demand every group, but not every key. mapTiles is not
 * listed, so a file lacking it still passes the check and gains it when the addresses are
 * rewritten.
 */
const SHAPE: { [K in keyof Settings]: (keyof Settings[K])[] } = {
  hosts: ['api', 'token', 'fitKey', 'eCentricGateway', 'eCentricHpp', 'heyJude', 'webSite'],
  telemetry: ['analyticsUrl', 'remoteConfigUrl', 'crashUrl'],
  oauth: ['client_id', 'client_secret'],
  fitKey: ['client_id', 'client_secret', 'token'],
  heyJude: ['x_api_key', 'program', 'environment', 'auth_key'],
  eCentric: ['merchantGuid', 'merchantKey'],
  support: ['phone', 'email'],
};

/**
 * Every listed key must hold a non-empty string, so a number such as 5 for client_id fails where
 * "5" passes. Keys that are not listed are ignored.
 */
function isSettings(value: unknown): value is Settings {
  if (!value || typeof value !== 'object') return false;
  return Object.entries(SHAPE).every(([group, keys]) => {
    const record = (value as Record<string, unknown>)[group];
    return (
      !!record &&
      typeof record === 'object' &&
      (keys as string[]).every((key) => {
        const field = (record as Record<string, unknown>)[key];
        return typeof field === 'string' && field.length > 0;
      })
    );
  });
}

/**
 * Writes beside the target and renames over it, so a reader sees the old content or the new, not
 * half a file. The process id keeps two processes from sharing a temporary file. The chmod is
 * needed because the mode given to writeFileSync applies only to a file it creates and is narrowed
 * by the umask.
 */
function writePrivateFile(file: string, content: string): void {
  const temp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temp, content, { mode: 0o600 });
  fs.chmodSync(temp, 0o600);
  fs.renameSync(temp, file);
}

/**
 * Sets permissions only on a folder it creates; an existing folder keeps its own.
 */
function ensurePrivateDir(dir: string): void {
  if (!fs.existsSync(dir)) {
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    fs.chmodSync(dir, 0o700);
  }
}

/**
 * JSON has no undefined, so this result clearly means that reading or parsing failed.
 */
function readJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

export interface LoadedSettings {
  settings: Settings;
  file: string;
  /** the file did not exist and was written now */
  created: boolean;
}

/**
 * Reads `<dir>/local.json`, creating it with fresh credentials when missing. Existing credentials
 * are kept; hosts are rewritten when they no longer point at this sandbox. A file that cannot be
 * read as settings is left alone and reported: replacing it would silently change credentials an
 * app may have been built with.
 */
export function loadSettings(dir: string, baseUrl: string): LoadedSettings {
  ensurePrivateDir(dir);
  const file = path.join(dir, SETTINGS_FILE);
  if (!fs.existsSync(file)) {
    const settings = generateSettings(baseUrl);
    writePrivateFile(file, `${JSON.stringify(settings, null, 2)}\n`);
    return { settings, file, created: true };
  }
  const stored = readJson(file);
  if (!isSettings(stored)) {
    throw new Error(`${file} is not a readable settings file; remove it to have a new one created`);
  }
  const hosts = sandboxHosts(baseUrl);
  // Picks the groups in the order sandboxHosts builds them, as the comparison is between texts.
  const current = JSON.stringify({ hosts: stored.hosts, telemetry: stored.telemetry });
  if (current === JSON.stringify(hosts)) return { settings: stored, file, created: false };
  // Both address groups are replaced whole, so extra keys stored inside them are dropped; other
  // groups stay as stored.
  const settings: Settings = { ...stored, ...hosts };
  writePrivateFile(file, `${JSON.stringify(settings, null, 2)}\n`);
  return { settings, file, created: false };
}

/** Reads `<dir>/sandbox.json`, creating it with the defaults when missing. */
export function loadSandboxSettings(dir: string): SandboxSettings {
  ensurePrivateDir(dir);
  const file = path.join(dir, SANDBOX_SETTINGS_FILE);
  if (!fs.existsSync(file)) {
    writePrivateFile(file, `${JSON.stringify(defaultSandboxSettings, null, 2)}\n`);
    return { ...defaultSandboxSettings };
  }
  const stored = readJson(file) as Partial<SandboxSettings> | undefined;
  if (!stored || typeof stored !== 'object') {
    throw new Error(`${file} is not valid JSON`);
  }
  // Stored values win over defaults, so a missing key gets its default while a stored null stays
  // and fails the check below.
  const settings = { ...defaultSandboxSettings, ...stored };
  if (!isTokenLifetime(settings.tokenLifetimeSeconds)) {
    throw new Error(`${file}: tokenLifetimeSeconds must be a whole number of seconds from 1`);
  }
  return settings;
}

/**
 * Both ends are included: 1 and 31,536,000 pass, while 0, 1.5 and the text "120" do not.
 */
export function isTokenLifetime(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 31_536_000;
}
