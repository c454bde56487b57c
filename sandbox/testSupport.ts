import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CONTROL_HEADER } from './control';
import { startSandbox, type RunningSandbox, type SandboxOptions } from './server';

export interface TestSandbox extends RunningSandbox {
  settingsDir: string;
  /** a request to the control API; throws when it is not enabled */
  control(method: string, route: string, body?: unknown): Promise<Response>;
}

const tempDirs: string[] = [];

/** A settings folder under a fresh temporary folder; removed after the test file (jest.setup). */
export function tempSettingsDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-sandbox-'));
  tempDirs.push(dir);
  return path.join(dir, 'settings');
}

export function removeTempDirs(): void {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** An in-process sandbox on a free port with an in-memory database and its own settings folder. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const settingsDir = options.settingsDir ?? tempSettingsDir();
  const sandbox = await startSandbox({
    port: 0,
    dbFile: ':memory:',
    enableControl: true,
    ...options,
    settingsDir,
  });
  return {
    ...sandbox,
    settingsDir,
    close: async () => {
      await sandbox.close();
      if (options.settingsDir === undefined) {
        fs.rmSync(path.dirname(settingsDir), { recursive: true, force: true });
      }
    },
    control: (method, route, body) => {
      if (!sandbox.controlUrl) throw new Error('control API not enabled');
      return fetch(`${sandbox.controlUrl}${route}`, {
        method,
        headers: {
          [CONTROL_HEADER]: '1',
          ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
  };
}

/**
 * Back to the seeded database, no faults, the clock on its source and the settings read at start:
 * what a fresh sandbox would be, for the next test of a file that shares one.
 */
export async function resetSandbox(sandbox: TestSandbox): Promise<void> {
  const res = await sandbox.control('POST', '/control/reset');
  if (res.status !== 204) throw new Error(`sandbox reset failed with ${res.status}`);
}

/** The password grant as the app sends it, for a given sign-in number. */
export function grantBody(
  sandbox: RunningSandbox,
  number: string,
  overrides: Record<string, string> = {},
) {
  return new URLSearchParams({
    grant_type: 'password',
    client_id: sandbox.settings.oauth.client_id,
    client_secret: sandbox.settings.oauth.client_secret,
    scopes: 'oob',
    username: number,
    password: number,
    ...overrides,
  });
}

export function requestToken(
  sandbox: RunningSandbox,
  body: URLSearchParams | string,
  contentType?: string,
) {
  return fetch(`${sandbox.url}/auth/oauth/v2/token`, {
    method: 'POST',
    headers: { 'Content-Type': contentType ?? 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
}

/** Signs in and returns the access token. */
export async function signIn(sandbox: RunningSandbox, number: string): Promise<string> {
  const res = await requestToken(sandbox, grantBody(sandbox, number));
  if (res.status !== 200) throw new Error(`sign-in failed with ${res.status}`);
  return ((await res.json()) as { access_token: string }).access_token;
}

export function getWithToken(
  sandbox: RunningSandbox,
  route: string,
  token?: string,
  headers: Record<string, string> = {},
) {
  return fetch(`${sandbox.url}${route}`, {
    headers: { ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }), ...headers },
  });
}
