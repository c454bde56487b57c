/*
 * Runs real sandboxes over temporary settings folders and then reads back the JSON files they left
 * on disk. A case that needs an earlier state either starts a sandbox twice over one folder or
 * writes the file by hand before the start. Folders are not shared between cases, so they do not
 * depend on each other's order. The last case also follows the token lifetime from the file into a
 * token response.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Settings } from '../src/config/settings.types';
import { startSandbox } from './server';
import { grantBody, requestToken, tempSettingsDir } from './testSupport';

/**
 * Accepts upper-case digits only, so a GUID left in the lower case that randomUUID returns would
 * fail.
 */
const GUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

const readSettings = (dir: string) =>
  JSON.parse(fs.readFileSync(path.join(dir, 'local.json'), 'utf8')) as Settings;
/**
 * The mask drops the file-type bits that stat reports with the permissions: a regular file's
 * 0o100600 becomes 0o600.
 */
const mode = (file: string) => fs.statSync(file).mode & 0o777;

/**
 * Port 0 lets the system pick a free port. The sandbox is closed before it is returned, which
 * frees the port for a later start; callers read only its url and settings.
 */
async function startAndStop(settingsDir: string, port = 0) {
  const sandbox = await startSandbox({ port, dbFile: ':memory:', settingsDir });
  await sandbox.close();
  return sandbox;
}

describe('local settings file', () => {
  it('is created on first start, private, with credentials in the partners’ forms', async () => {
    const dir = tempSettingsDir();
    const sandbox = await startAndStop(dir);
    const settings = readSettings(dir);

    expect(mode(dir)).toBe(0o700);
    expect(mode(path.join(dir, 'local.json'))).toBe(0o600);
    expect(settings).toEqual(sandbox.settings);
    expect(settings.oauth.client_id).toMatch(/^[a-z][0-9a-f]{33}$/);
    expect(settings.oauth.client_secret).toMatch(/^[0-9a-f]{32}$/);
    expect(settings.heyJude).toEqual({
      x_api_key: expect.stringMatching(/^[A-Za-z0-9]{64}$/),
      program: 'brenthal',
      environment: 'live',
      auth_key: expect.stringMatching(/^[A-Za-z0-9]{64}$/),
    });
    // Both keys match the same pattern, so only this line would notice one value being used for
    // both.
    expect(settings.heyJude.x_api_key).not.toBe(settings.heyJude.auth_key);
    expect(settings.eCentric.merchantGuid).toMatch(GUID);
    expect(settings.eCentric.merchantKey).toMatch(GUID);
    expect(settings.fitKey.client_id).toMatch(/^[0-9]$/);
    expect(settings.fitKey.client_secret).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(settings.fitKey.token).toMatch(/^[0-9]{7}$/);
    expect(settings.support).toEqual({
      phone: expect.stringMatching(/^0860 \d{3} \d{3}$/),
      email: 'help@korvani.example',
    });

    // The start asked for port 0, so matching this url shows that the stored addresses carry the
    // port really bound.
    const base = sandbox.url;
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(settings.hosts).toEqual({
      api: base,
      token: base,
      fitKey: `${base}/gym-partner`,
      eCentricGateway: base,
      eCentricHpp: base,
      heyJude: base,
      webSite: `${base}/site`,
      mapTiles: `${base}/tiles/{z}/{x}/{y}.png`,
    });
    expect(settings.telemetry).toEqual({
      analyticsUrl: `${base}/telemetry/analytics`,
      remoteConfigUrl: `${base}/telemetry/remote-config`,
      crashUrl: `${base}/telemetry/crash`,
    });
  });

  it('differs between two fresh folders', async () => {
    const [a, b] = [tempSettingsDir(), tempSettingsDir()];
    await startAndStop(a);
    await startAndStop(b);
    expect(readSettings(a).oauth.client_secret).not.toBe(readSettings(b).oauth.client_secret);
  });

  // The second start may by chance get the first one's port. Storing an address with port 1 makes
  // the mismatch certain, so the rewrite happens on every run.
  it('is reused on later starts; hosts naming another port are rewritten, credentials kept', async () => {
    const dir = tempSettingsDir();
    const file = path.join(dir, 'local.json');
    const first = await startAndStop(dir);
    const stale = {
      ...first.settings,
      hosts: { ...first.settings.hosts, api: 'http://127.0.0.1:1' },
    };
    fs.writeFileSync(file, JSON.stringify(stale));

    const second = await startAndStop(dir);
    // Takes the two address groups out, leaving the parts that must survive a rewrite unchanged.
    const { hosts, telemetry, ...credentials } = readSettings(dir);
    const { hosts: _h, telemetry: _t, ...oldCredentials } = first.settings;
    expect(credentials).toEqual(oldCredentials);
    expect(second.settings).toEqual(readSettings(dir));
    expect(hosts.api).toBe(second.url);
    expect(hosts.webSite).toBe(`${second.url}/site`);
    expect(telemetry.crashUrl).toBe(`${second.url}/telemetry/crash`);
    // The rewrite puts a new file in place of the old one, so its permissions have to be right
    // again.
    expect(mode(file)).toBe(0o600);
  });

  it('is left untouched when the port is the same', async () => {
    const dir = tempSettingsDir();
    const first = await startAndStop(dir);
    const file = path.join(dir, 'local.json');
    // dated back, so a rewrite shows whatever the file system's time resolution
    const written = new Date(2020, 0, 1);
    fs.utimesSync(file, written, written);
    // Asks for the first run's port by number; the addresses then come out identical and nothing
    // needs writing.
    await startAndStop(dir, Number(new URL(first.url).port));
    expect(fs.statSync(file).mtimeMs).toBe(written.getTime());
  });

  // The two contents fail at different points: the first does not parse, while the second parses
  // but has empty groups where addresses are required.
  it.each([
    ['not JSON', '{ "hosts": '],
    ['missing credentials', JSON.stringify({ hosts: {}, telemetry: {} })],
  ])('refuses to start over an unreadable file (%s) and keeps it', async (_case, content) => {
    const dir = tempSettingsDir();
    // With recursive set, the call succeeds whether or not the folder already exists.
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'local.json'), content);
    await expect(startSandbox({ port: 0, dbFile: ':memory:', settingsDir: dir })).rejects.toThrow(
      /not a readable settings file/,
    );
    expect(fs.readFileSync(path.join(dir, 'local.json'), 'utf8')).toBe(content);
  });
});

describe('sandbox-only settings', () => {
  it('creates sandbox.json with a token lifetime of 3600 s', async () => {
    const dir = tempSettingsDir();
    await startAndStop(dir);
    expect(JSON.parse(fs.readFileSync(path.join(dir, 'sandbox.json'), 'utf8'))).toEqual({
      tokenLifetimeSeconds: 3600,
    });
  });

  it('uses the lifetime from sandbox.json and refuses a bad one', async () => {
    const dir = tempSettingsDir();
    fs.mkdirSync(dir, { recursive: true });
    // Zero is a whole number but lies below the minimum of 1, so this tests the range and not the
    // type.
    fs.writeFileSync(path.join(dir, 'sandbox.json'), JSON.stringify({ tokenLifetimeSeconds: 0 }));
    await expect(startSandbox({ port: 0, dbFile: ':memory:', settingsDir: dir })).rejects.toThrow(
      /tokenLifetimeSeconds/,
    );

    // The same folder is used again, so a corrected file is enough to start after a refusal.
    fs.writeFileSync(path.join(dir, 'sandbox.json'), JSON.stringify({ tokenLifetimeSeconds: 120 }));
    const sandbox = await startSandbox({ port: 0, dbFile: ':memory:', settingsDir: dir });
    // Closing in finally keeps a failed expectation from leaving the server listening.
    try {
      const res = await requestToken(sandbox, grantBody(sandbox, '1000000001'));
      expect(((await res.json()) as { expires_in: number }).expires_in).toBe(120);
    } finally {
      await sandbox.close();
    }
  });
});
