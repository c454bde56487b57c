// Once per journey run: settings from a sandbox on this run's ports, a web export built with them,
// and a static server for it. Each test file then starts its own sandbox with the same settings.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildWeb, importTs, root } from '../scripts/build-web.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';

/** A port nobody listens on right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function port(name, fixed, reuse) {
  if (process.env[name]) return Number(process.env[name]);
  return reuse ? fixed : freePort();
}

/** Newest change under the given paths (files or folders). */
function newestChange(paths) {
  let newest = 0;
  const visit = (p) => {
    const stat = fs.statSync(p, { throwIfNoEntry: false });
    if (!stat) return;
    if (stat.isDirectory()) for (const name of fs.readdirSync(p)) visit(path.join(p, name));
    else newest = Math.max(newest, stat.mtimeMs);
  };
  paths.forEach(visit);
  return newest;
}

/** What a reused build must match: the settings and the app's sources. */
function buildStamp(settingsFile) {
  const sources = [
    'src',
    'index.ts',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'scripts/build-web.mjs',
    'package-lock.json',
  ];
  return crypto
    .createHash('sha256')
    .update(fs.readFileSync(settingsFile))
    .update(String(newestChange(sources.map((p) => path.join(root, p)))))
    .digest('hex');
}

export default async function globalSetup() {
  // E2E_REUSE_BUILD=1 keeps settings and build between runs (handy while writing journeys).
  const reuse = process.env.E2E_REUSE_BUILD === '1';
  // Free ports unless given or reused: the build names them, and other runs may hold fixed ones.
  const ports = {
    sandbox: await port('E2E_SANDBOX_PORT', 4200, reuse),
    control: await port('E2E_CONTROL_PORT', 4201, reuse),
    app: await port('E2E_APP_PORT', 8281, reuse),
  };
  const { findChromium } = await importTs('e2e/chromium.ts');
  if (!findChromium()) {
    throw new Error(
      'no Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }

  const appOrigin = `http://127.0.0.1:${ports.app}`;
  const settingsDir = reuse
    ? path.join(root, 'e2e', 'artifacts', 'settings')
    : fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-e2e-'));
  fs.mkdirSync(settingsDir, { recursive: true });

  // A folder of this run's own: runs side by side must not serve each other's build.
  const outDir = reuse
    ? path.join(root, 'dist-e2e')
    : fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-e2e-web-'));
  const cleanUp = () => {
    if (reuse) return;
    fs.rmSync(settingsDir, { recursive: true, force: true });
    fs.rmSync(outDir, { recursive: true, force: true });
  };

  let server;
  try {
    const sandboxOptions = {
      port: ports.sandbox,
      controlPort: ports.control,
      enableControl: true,
      settingsDir,
      dbFile: ':memory:',
      appOrigin,
    };
    const { startSandbox } = await importTs('sandbox/server.ts');
    const first = await startSandbox(sandboxOptions);
    await first.close();
    const settingsFile = path.join(settingsDir, 'local.json');
    if (!fs.existsSync(settingsFile))
      throw new Error(`the sandbox wrote no settings to ${settingsDir}`);

    const stampFile = path.join(outDir, '.build-stamp');
    const stamp = buildStamp(settingsFile);
    const upToDate =
      reuse && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp;
    if (!upToDate) {
      const env = { ...process.env, KORVANI_SETTINGS_FILE: settingsFile };
      delete env.KORVANI_SETTINGS_JSON;
      await buildWeb({ outDir, env });
      fs.writeFileSync(stampFile, stamp);
    } else {
      console.log('\nReusing the journey build in dist-e2e/');
    }

    server = await serveWeb({ dir: outDir, port: ports.app, host: '127.0.0.1' });
  } catch (err) {
    cleanUp();
    throw err;
  }
  globalThis.__korvaniE2E = { server, cleanUp };

  process.env.E2E_SETTINGS_DIR = settingsDir;
  process.env.E2E_APP_URL = server.url;
  process.env.E2E_WEB_DIR = outDir;
  process.env.E2E_SANDBOX_PORT = String(ports.sandbox);
  process.env.E2E_CONTROL_PORT = String(ports.control);
}
