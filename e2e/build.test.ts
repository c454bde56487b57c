/*
 * Searches the finished web build for texts that must or must not be in it: the OAuth client id
 * has to be found, the gym partner's token must not be. Both folders come from environment
 * variables, and the suite refuses to start without them.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Settings } from '../src/config/settings.types';

const webDir = process.env.E2E_WEB_DIR;
const settingsDir = process.env.E2E_SETTINGS_DIR;

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? filesUnder(path.join(dir, entry.name)) : [path.join(dir, entry.name)],
    );
}

describe('the web export', () => {
  if (!webDir || !settingsDir) throw new Error('run the journeys through e2e/jest.config.js');
  const settings = JSON.parse(
    fs.readFileSync(path.join(settingsDir, 'local.json'), 'utf8'),
  ) as Settings;
  const files = filesUnder(webDir).filter((file) => !file.endsWith('.build-stamp'));
  // Files are read as raw bytes, so images and other binaries are searched too. The result lists
  // relative paths, which makes a failed check name the files.
  const containing = (text: string) =>
    files
      .filter((file) => fs.readFileSync(file).includes(text))
      .map((f) => path.relative(webDir, f));

  it('holds the settings the app uses', () => {
    // the search itself works: a value the app needs is found
    expect(containing(settings.oauth.client_id)).not.toEqual([]);
  });

  it.each([
    ['fixed token', `"${settings.fitKey.token}"`],
    ['fixed token header', `Bearer ${settings.fitKey.token}`],
  ])('holds no gym partner %s', (_what, secret) => {
    expect(containing(secret)).toEqual([]);
  });
});
