// Web export of the app into dist/ (or --out DIR), with the deployment settings baked in.
//   node scripts/build-web.mjs                 settings, then the web export
//   node scripts/build-web.mjs --native-check  Android and iOS bundles into a throw-away folder
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { importTs, root } from './importTs.mjs';
import { WEB_FONTS, WEB_FONT_CUTS, unicodeRange, webFontFile } from './subset-fonts.mjs';

export { importTs, root };

/** The folder the sandbox keeps its settings in. */
export function settingsDir(env = process.env) {
  return path.resolve(env.KORVANI_SETTINGS_DIR || path.join(root, '.settings'));
}

/** The settings file app.config.ts will read. */
export function settingsFile(env = process.env) {
  if (env.KORVANI_SETTINGS_FILE) return path.resolve(env.KORVANI_SETTINGS_FILE);
  return path.join(settingsDir(env), 'local.json');
}

/**
 * Makes sure the build has settings and returns the environment to build with. An explicit
 * KORVANI_SETTINGS_FILE or KORVANI_SETTINGS_JSON is the deployment's business; the local file is
 * created by the sandbox's settings module, for a sandbox on SANDBOX_PORT (4100).
 */
export async function ensureSettings(env = process.env) {
  const file = settingsFile(env);
  if (!fs.existsSync(file)) {
    if (env.KORVANI_SETTINGS_FILE && !env.KORVANI_SETTINGS_JSON) {
      throw new Error(`KORVANI_SETTINGS_FILE names a file that does not exist: ${file}`);
    }
    if (!env.KORVANI_SETTINGS_FILE && !env.KORVANI_SETTINGS_JSON) {
      console.log(`No local settings yet: creating ${path.relative(root, file) || file}`);
      const { loadSettings } = await importTs('sandbox/settings.ts');
      loadSettings(settingsDir(env), `http://127.0.0.1:${env.SANDBOX_PORT || 4100}`);
      if (!fs.existsSync(file)) throw new Error(`the sandbox wrote no settings to ${file}`);
    }
  }
  return fs.existsSync(file) ? { ...env, KORVANI_SETTINGS_FILE: file } : { ...env };
}

/** Runs a command of node_modules/.bin; resolves on exit 0, rejects otherwise. */
export function run(command, args, { env = process.env, cwd = root, label } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', command), args, {
      cwd,
      env,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${label ?? command} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/**
 * Runs one export with a Metro cache of its own: the cache does not notice changed settings (it
 * would keep the previous build's), and builds running side by side must not share one.
 */
async function exportWith(env, args, label) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-export-'));
  try {
    await run('expo', ['export', ...args], {
      env: {
        ...env,
        // Expo's tree shaking (with experimentalImportSupport in metro.config.js)
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: env.CI ?? '1',
        TMPDIR: scratch,
      },
      label,
    });
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/** Exports the web app; outDir is cleared first. */
export async function buildWeb({ outDir = path.join(root, 'dist'), env = process.env } = {}) {
  const buildEnv = await ensureSettings(env);
  fs.rmSync(outDir, { recursive: true, force: true });
  console.log(`Exporting the web app to ${path.relative(root, outDir) || outDir}`);
  await exportWith(buildEnv, ['--platform', 'web', '--output-dir', outDir], 'web export');
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error('web export wrote no index.html');
  }
  inlineCommonChunk(outDir);
  await finishPage(outDir);
  const { addManifest, writeServiceWorker } = await import('./installable.mjs');
  await addManifest(outDir);
  await addContentSecurityPolicy(outDir, buildEnv);
  // last: the worker keeps the files as they are now
  writeServiceWorker(outDir);
  return outDir;
}

const JS_DIR = path.join('_expo', 'static', 'js', 'web');

// The end of a module's definition: `},id,[deps]);`, or `},id,{"0":dep,…,"paths":{…}});` for a
// module that loads another chunk.
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{(?:"\d+":\d+,?)*(?:"paths":\{[^{}]*\})?\})\);/g;

/** The modules of a Metro chunk (`__d(factory, id, deps);` one after the other), in order. */
function chunkModules(code) {
  const modules = [];
  let start = 0;
  for (const match of code.matchAll(MODULE_END)) {
    const end = match.index + match[0].length;
    const deps = match[2].startsWith('[')
      ? match[2].slice(1, -1).split(',').filter(Boolean).map(Number)
      : [...match[2].matchAll(/"\d+":(\d+)/g)].map((m) => Number(m[1]));
    modules.push({ id: Number(match[1]), deps, code: code.slice(start, end).trim() });
    start = end;
  }
  return modules;
}

const contentName = (stem, code) =>
  `${stem}-${crypto.createHash('md5').update(code).digest('hex')}.js`;

/**
 * Expo puts the modules that two on-demand chunks share into a "__common" chunk that the page
 * loads up front, so code that only later pages need lands in the first load. Instead, each
 * on-demand chunk carries the shared modules it needs (Metro defines a module only once, so a
 * second copy is skipped). Chunks are renamed after their new content, and so is every chunk
 * and page that names them.
 */
export function inlineCommonChunk(outDir) {
  const jsDir = path.join(outDir, JS_DIR);
  if (!fs.existsSync(jsDir)) return;
  const names = fs.readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const common = names.find((name) => name.startsWith('__common-'));
  if (!common) return;
  const shared = chunkModules(fs.readFileSync(path.join(jsDir, common), 'utf8'));
  const sharedById = new Map(shared.map((module) => [module.id, module]));
  /** The shared modules a chunk's own modules need, directly or through each other. */
  const sharedNeeds = (code) => {
    const needed = new Set();
    const visit = (id) => {
      const module = sharedById.get(id);
      if (!module || needed.has(id)) return;
      needed.add(id);
      module.deps.forEach(visit);
    };
    for (const module of chunkModules(code)) module.deps.forEach(visit);
    return shared.filter((module) => needed.has(module.id)).map((module) => module.code);
  };
  const url = (name) => `/${JS_DIR.split(path.sep).join('/')}/${name}`;

  const original = new Map(
    names
      .filter((name) => name !== common)
      .map((name) => [name, fs.readFileSync(path.join(jsDir, name), 'utf8')]),
  );
  const isOnDemand = (name) =>
    !name.startsWith('index-') && !name.startsWith('__expo-metro-runtime-');
  const chunks = new Map();
  for (const [name, code] of original) {
    const needs = isOnDemand(name) ? sharedNeeds(code) : [];
    chunks.set(name, needs.length > 0 ? `${needs.join('\n')}\n${code}` : code);
  }
  const refersTo = (code) => [...chunks.keys()].filter((other) => code.includes(url(other)));
  const renamed = new Map();
  // Leaves first: a chunk is renamed once every chunk it names has its final name.
  while (renamed.size < chunks.size) {
    const ready = [...chunks.keys()].filter(
      (name) => !renamed.has(name) && refersTo(chunks.get(name)).every((o) => renamed.has(o)),
    );
    if (ready.length === 0) throw new Error('chunks that name each other in a circle');
    for (const name of ready) {
      let code = chunks.get(name);
      for (const other of refersTo(code))
        code = code.split(url(other)).join(url(renamed.get(other)));
      const stem = name.replace(/-[0-9a-f]{32}\.js$/, '');
      const next = code === original.get(name) ? name : contentName(stem, code);
      renamed.set(name, next);
      fs.rmSync(path.join(jsDir, name));
      fs.writeFileSync(path.join(jsDir, next), code);
    }
  }
  fs.rmSync(path.join(jsDir, common));

  const indexFile = path.join(outDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  html = html.replace(new RegExp(`\\s*<script src="${url(common)}"[^>]*></script>`), '');
  for (const [from, to] of renamed) html = html.split(url(from)).join(url(to));
  fs.writeFileSync(indexFile, html);
}

/** Copies a file into dir under a name carrying a hash of its content; returns the new name. */
function copyHashed(source, dir, stem, ext) {
  const content = fs.readFileSync(source);
  const hash = crypto.createHash('sha256').update(content).digest('hex').slice(0, 16);
  const name = `${stem}.${hash}${ext}`;
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, name), content);
  return name;
}

/**
 * Makes index.html draw at once: the background and the logo animation before the script runs,
 * the fallback font faces and the list of the app's font files (the script fetches them once the
 * first page is on screen; nothing waits for them) and the icon, all inline or on the app's own
 * origin.
 */
async function finishPage(outDir) {
  const { firstPaintHead, firstPaintBody, faviconSvg } = await importTs('src/shell/firstPaint.ts');
  const fontDir = path.join(outDir, 'assets', 'fonts');
  // one face per cut: the browser fetches a cut only for a character in its range
  const fonts = Object.keys(WEB_FONTS).flatMap((family) =>
    WEB_FONT_CUTS.map(({ suffix, ranges }) => ({
      family,
      url: `/assets/fonts/${copyHashed(webFontFile(family, suffix), fontDir, `${family}${suffix}`, '.woff2')}`,
      format: 'woff2',
      unicodeRange: unicodeRange(ranges),
    })),
  );
  const icon = path.join(outDir, 'favicon.svg');
  fs.writeFileSync(icon, faviconSvg());

  const indexFile = path.join(outDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const root_ = '<div id="root"></div>';
  if (!html.includes('</head>') || !html.includes(root_)) {
    throw new Error('index.html has no </head> or empty root element to fill');
  }
  html = html
    .replace('</head>', `${firstPaintHead(fonts, '/favicon.svg')}\n</head>`)
    .replace(root_, `<div id="root">${firstPaintBody()}</div>`)
    .replace(/\n?\s*<!-- Use static rendering[^>]*-->/, '');
  fs.writeFileSync(indexFile, html);
}

/** The settings the build embeds: the settings file, with KORVANI_SETTINGS_JSON over it. */
function buildSettings(env) {
  const merge = (base, over) => {
    const out = { ...base };
    for (const [key, value] of Object.entries(over)) {
      const isObject = (v) => v && typeof v === 'object' && !Array.isArray(v);
      out[key] = isObject(value) && isObject(out[key]) ? merge(out[key], value) : value;
    }
    return out;
  };
  const file = settingsFile(env);
  let settings = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
  if (env.KORVANI_SETTINGS_JSON) settings = merge(settings, JSON.parse(env.KORVANI_SETTINGS_JSON));
  return settings;
}

/**
 * Puts the page's Content-Security-Policy first into index.html's head, from the settings the
 * build embeds; the page's own inline scripts are allowed by their hashes.
 */
export async function addContentSecurityPolicy(outDir, env = process.env) {
  const { contentSecurityPolicy } = await importTs('src/platform/WebView/contentSecurityPolicy.ts');
  const indexFile = path.join(outDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const hashes = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((match) => match[1])
    .filter((code) => code.length > 0)
    .map((code) => crypto.createHash('sha256').update(code, 'utf8').digest('base64'));
  const policy = contentSecurityPolicy(buildSettings(env), hashes);
  // after the character set, which must come early
  const head = /<meta charset[^>]*>/i.exec(html) ?? /<head[^>]*>/.exec(html);
  if (!head) throw new Error('index.html has no <head>');
  const at = head.index + head[0].length;
  const meta = `\n<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  html = html.slice(0, at) + meta + html.slice(at);
  fs.writeFileSync(indexFile, html);
}

/** Bundles the app for Android and iOS into a temporary folder, proving native imports resolve. */
export async function nativeCheck({ env = process.env } = {}) {
  const buildEnv = await ensureSettings(env);
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-native-'));
  try {
    console.log('Bundling for Android and iOS');
    await exportWith(
      buildEnv,
      ['--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
      'native export',
    );
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

function argValue(args, name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const out = argValue(args, '--out');
  const task = args.includes('--native-check')
    ? nativeCheck()
    : buildWeb(out ? { outDir: path.resolve(out) } : {});
  task.then(
    () => process.exit(0),
    (err) => {
      console.error(`build-web: ${err.message}`);
      process.exit(1);
    },
  );
}
