/*
 * Checks the generated Leaflet styles twice: by running the script in its check mode, and by
 * looking at the exported text.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { leafletCss } from './leafletCss';

/**
 * Three levels up from this folder; the script's relative path resolves from here.
 */
const root = path.resolve(__dirname, '..', '..', '..');

describe("the map library's styles", () => {
  it('are the installed version, written by the script', () => {
    const check = spawnSync(process.execPath, ['scripts/leaflet-css.mjs', '--check'], {
      cwd: root,
      encoding: 'utf8',
    });
    // Compared before the status, so a failure shows the script's own message.
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });

  it('keep the panes and controls and name no file, so nothing is fetched or warned about', () => {
    expect(leafletCss).toContain('.leaflet-pane');
    expect(leafletCss).toContain('.leaflet-control-zoom');
    expect(leafletCss).not.toMatch(/url\(/);
  });
});
