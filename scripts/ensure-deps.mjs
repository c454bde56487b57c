// Installs the locked packages when node_modules is missing or older than package-lock.json.
// Packages come from the npm registry only: native addons are compiled here, never downloaded
// (.prebuild-installrc tells better-sqlite3's installer so, for a plain `npm ci` too).
// Prints a line per step, and a progress line while a long step runs.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PROGRESS_EVERY_MS = 15000;
/** The oldest Node the locked packages accept (React Native's tools). */
export const MIN_NODE = [20, 19, 4];

function checkNode() {
  const [major, minor, patch] = process.versions.node.split('.').map(Number);
  const [a, b, c] = MIN_NODE;
  if (major > a || (major === a && (minor > b || (minor === b && patch >= c)))) return;
  throw new Error(
    `this project needs Node ${MIN_NODE.join('.')} or later; this is ${process.version}`,
  );
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Why an install is needed, or undefined when node_modules holds what package-lock.json names.
 * Compares versions with npm's record of the last install (node_modules/.package-lock.json), not
 * file times: a fresh clone's lockfile is always newer than anything.
 */
export function installReason(dir = root) {
  const installed = readJson(path.join(dir, 'node_modules', '.package-lock.json'));
  if (!installed) return 'node_modules is missing';
  const lock = readJson(path.join(dir, 'package-lock.json'));
  for (const [key, wanted] of Object.entries(lock?.packages ?? {})) {
    if (!key.startsWith('node_modules/')) continue;
    const name = key.slice('node_modules/'.length);
    const have = installed.packages?.[key];
    // optional packages for other platforms are never installed
    if (!have && wanted.optional) continue;
    if (!have) return `${name} is not installed`;
    if (have.version !== wanted.version) {
      return `${name} is ${have.version}, package-lock.json wants ${wanted.version}`;
    }
  }
  const sqlite = path.join(dir, 'node_modules', 'better-sqlite3');
  if (
    fs.existsSync(sqlite) &&
    !fs.existsSync(path.join(sqlite, 'build', 'Release', 'better_sqlite3.node'))
  ) {
    return 'better-sqlite3 has no compiled addon';
  }
  return undefined;
}

/** What each package's install script does, for the step's line. */
const SCRIPT_STEPS = {
  'better-sqlite3': 'compiling the SQLite addon from source (about a minute)',
  esbuild: 'checking its platform binary',
};

/** Packages of the lockfile that have an install script, in lockfile order. */
function packagesWithScripts(dir) {
  const lock = readJson(path.join(dir, 'package-lock.json')) ?? {};
  return Object.entries(lock.packages ?? {})
    .filter(([key, entry]) => key.startsWith('node_modules/') && entry.hasInstallScript)
    .map(([key]) => key.slice('node_modules/'.length));
}

function installEnv(env) {
  const out = {
    ...env,
    // Browsers are the system's own (chromium on PATH); never fetch one.
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
    PUPPETEER_SKIP_DOWNLOAD: '1',
  };
  // node-gyp needs Node's headers: those installed beside node, rather than a download.
  const prefix = path.resolve(path.dirname(process.execPath), '..');
  if (!env.npm_config_nodedir && fs.existsSync(path.join(prefix, 'include', 'node', 'node.h'))) {
    out.npm_config_nodedir = prefix;
  }
  return out;
}

function runStep(label, args, { dir, env }) {
  console.log(label);
  const started = Date.now();
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  return new Promise((resolve, reject) => {
    const child = spawn(npm, args, { cwd: dir, env, stdio: 'inherit' });
    const timer = setInterval(() => {
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`    … still working (${seconds} s)`);
    }, PROGRESS_EVERY_MS);
    child.on('error', (err) => {
      clearInterval(timer);
      reject(err);
    });
    child.on('exit', (code, signal) => {
      clearInterval(timer);
      if (code === 0) resolve();
      else reject(new Error(`npm ${args[0]} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

export async function ensureDeps({ dir = root, quiet = false, env = process.env } = {}) {
  checkNode();
  const reason = installReason(dir);
  if (!reason) {
    if (!quiet) console.log('Packages are installed.');
    return;
  }
  const started = Date.now();
  const scripted = packagesWithScripts(dir);
  const total = scripted.length + 1;
  const options = { dir, env: installEnv(env) };
  console.log(`Installing packages (${reason}); the first time takes a few minutes.`);
  await runStep(
    `  1/${total} downloading and unpacking the locked packages from the npm registry (npm ci)`,
    ['ci', '--ignore-scripts', '--no-audit', '--no-fund'],
    options,
  );
  for (const [index, name] of scripted.entries()) {
    await runStep(
      `  ${index + 2}/${total} ${name}: ${SCRIPT_STEPS[name] ?? 'running its install script'} (npm rebuild ${name})`,
      ['rebuild', name],
      options,
    );
  }
  const left = installReason(dir);
  if (left) throw new Error(`packages still incomplete after npm ci: ${left}`);
  console.log(`Packages installed (${Math.round((Date.now() - started) / 1000)} s).`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  ensureDeps().catch((err) => {
    console.error(`ensure-deps: ${err.message}`);
    process.exit(1);
  });
}
