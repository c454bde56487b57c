/*
 * Checks the rules that deployment settings must meet before they go into the app. The address and
 * settings functions are called directly, while the last group runs the Expo command line in a
 * child process, so app.config is evaluated as a whole. Those runs share one temporary directory,
 * made before them and removed after, and get their settings from a file named in an environment
 * variable.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addressProblem, settingsForBuild } from '../../app.config';
import { testSettings } from '../test';

const root = path.resolve(__dirname, '..', '..');

describe('addresses built into the app', () => {
  // Plain http passes for loopback hosts alone. Letter case, a port and a path make no difference.
  it.each([
    'https://api.example.org',
    'https://api.example.org:8443/base/',
    'http://127.0.0.1:4100',
    'http://localhost:4100/site',
    'HTTP://LOCALHOST:4100',
    'http://[::1]:4100',
  ])('accepts %s', (address) => {
    expect(addressProblem(address)).toBeUndefined();
  });

  it.each([
    'http://api.example.org',
    'http://127.0.0.2:4100',
    'http://localhost.example.org',
    'http://127.0.0.1.example.org',
    'http://127.0.0.1@example.org',
    'ftp://127.0.0.1',
    'ws://127.0.0.1:4100',
    'api.example.org',
    '',
  ])('refuses %j', (address) => {
    expect(addressProblem(address)).toEqual(expect.any(String));
  });
});

describe('settingsForBuild', () => {
  const withHosts = (hosts: Record<string, string>) => ({
    ...testSettings,
    hosts: { ...testSettings.hosts, ...hosts },
  });

  it("leaves out the gym partner's fixed token and keeps what the app uses", () => {
    const built = settingsForBuild({ ...testSettings });
    const { token: _unused, ...fitKey } = testSettings.fitKey;
    expect(built).toEqual({ ...testSettings, fitKey });
  });

  it('names every setting that is not https', () => {
    // toThrow needs a function to call, so each expectation builds again. The input is the same
    // each time, so the three patterns together show that one message names all three settings.
    const run = () =>
      settingsForBuild({
        ...withHosts({ api: 'http://api.example.org', heyJude: 'http://assistant.example.org' }),
        telemetry: { ...testSettings.telemetry, crashUrl: 'http://crash.example.org' },
      });
    expect(run).toThrow(/hosts\.api .*"http:\/\/api\.example\.org"/);
    expect(run).toThrow(/hosts\.heyJude/);
    expect(run).toThrow(/telemetry\.crashUrl/);
  });

  it('refuses settings without a group the app needs', () => {
    const { oauth: _missing, ...rest } = testSettings;
    expect(() => settingsForBuild(rest)).toThrow(/oauth is missing/);
  });
});

describe('the Expo config', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-config-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const expoConfig = (settings: unknown) => {
    const file = path.join(dir, 'settings.json');
    fs.writeFileSync(file, JSON.stringify(settings));
    const env: NodeJS.ProcessEnv = { ...process.env, KORVANI_SETTINGS_FILE: file };
    // A value inherited from the developer's shell is dropped, so the file stays the only settings
    // source these variables name.
    delete env.KORVANI_SETTINGS_JSON;
    return spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['config', '--type', 'public', '--json'],
      { cwd: root, env, encoding: 'utf8' },
    );
  };

  it('refuses to build with an http:// API host', () => {
    const result = expoConfig({
      ...testSettings,
      hosts: { ...testSettings.hosts, api: 'http://api.example.org' },
    });
    // spawnSync reports failure in its result instead of throwing. The status is also non-zero
    // (null) if the command could not start, so the stderr check is what proves the reason.
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('hosts.api must be an https:// address');
  });

  it("builds without the gym partner's fixed token, without backups and without unused permissions", () => {
    const result = expoConfig(testSettings);
    expect(result.status).toBe(0);
    const config = JSON.parse(result.stdout);
    expect(config.extra.korvani.oauth).toEqual(testSettings.oauth);
    expect(config.extra.korvani.fitKey).not.toHaveProperty('token');
    expect(config.android.allowBackup).toBe(false);
    expect(config.android.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
  });
});
