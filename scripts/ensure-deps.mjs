// Installs the locked packages when node_modules is missing or older than package-lock.json.
// Packages come from the npm registry only: native addons are compiled here, never downloaded.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function mtime(file) {
  try {
    return fs.statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Why an install is needed, or undefined when node_modules matches the lockfile. */
export function installReason(dir = root) {
  const lock = mtime(path.join(dir, 'package-lock.json'));
  // npm writes this file at the end of every install.
  const installed = mtime(path.join(dir, 'node_modules', '.package-lock.json'));
  if (installed === undefined) return 'node_modules is missing';
  if (lock !== undefined && installed < lock) return 'node_modules is older than package-lock.json';
  const sqlite = path.join(dir, 'node_modules', 'better-sqlite3');
  if (
    fs.existsSync(sqlite) &&
    !fs.existsSync(path.join(sqlite, 'build', 'Release', 'better_sqlite3.node'))
  ) {
    return 'better-sqlite3 has no compiled addon';
  }
  return undefined;
}

export function ensureDeps({ dir = root, quiet = false } = {}) {
  const reason = installReason(dir);
  if (!reason) {
    if (!quiet) console.log('Packages are installed.');
    return;
  }
  console.log(`Installing packages (${reason}): npm ci`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'inherit',
    env: {
      ...process.env,
      // Skip prebuilt-binary downloads (they come from outside the registry); build from source.
      npm_config_build_from_source: 'true',
      // Browsers are the system's own (chromium on PATH); never fetch one.
      PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
      PUPPETEER_SKIP_DOWNLOAD: '1',
    },
  });
  if (result.status !== 0) {
    throw new Error(`npm ci failed (exit ${result.status ?? result.signal})`);
  }
  const left = installReason(dir);
  if (left) throw new Error(`packages still incomplete after npm ci: ${left}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    ensureDeps();
  } catch (err) {
    console.error(`ensure-deps: ${err.message}`);
    process.exit(1);
  }
}
