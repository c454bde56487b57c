import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type RunningSandbox, type SandboxOptions } from './server';

export interface TestSandbox extends RunningSandbox {
  settingsDir: string;
  /** a request to the control API; throws when it is not enabled */
  control(method: string, route: string, body?: unknown): Promise<Response>;
}

export function tempSettingsDir(): string {
  return path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-sandbox-')), 'settings');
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
  const own = options.settingsDir === undefined;
  return {
    ...sandbox,
    settingsDir,
    close: async () => {
      await sandbox.close();
      if (own) fs.rmSync(path.dirname(settingsDir), { recursive: true, force: true });
    },
    control: (method, route, body) => {
      if (!sandbox.controlUrl) throw new Error('control API not enabled');
      return fetch(`${sandbox.controlUrl}${route}`, {
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
  };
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
