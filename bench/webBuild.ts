/* Web exports for the benchmarks: the app (with settings from a sandbox on free ports) and a
 * blank Expo app of the same SDK, built in the same run from the same node_modules. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startSandbox } from '../sandbox/server';

export const repoRoot = path.resolve(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string | undefined>,
) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += String(chunk)));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${path.basename(command)} failed (exit ${code}):\n${errors}`)),
    );
  });
}

export interface AppBuild {
  outDir: string;
  settingsDir: string;
  ports: { sandbox: number; control: number; app: number };
  remove(): void;
}

/** The app's web export, made by scripts/build-web.mjs against a sandbox on free ports. */
export async function buildApp(): Promise<AppBuild> {
  const ports = { sandbox: await freePort(), control: await freePort(), app: await freePort() };
  const settingsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-bench-settings-'));
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-bench-web-'));
  const first = await startSandbox({
    port: ports.sandbox,
    controlPort: ports.control,
    enableControl: false,
    settingsDir,
    dbFile: ':memory:',
    appOrigin: `http://127.0.0.1:${ports.app}`,
  });
  await first.close();
  const env: Record<string, string | undefined> = {
    ...process.env,
    KORVANI_SETTINGS_FILE: path.join(settingsDir, 'local.json'),
  };
  delete env.KORVANI_SETTINGS_JSON;
  delete env.NODE_ENV;
  await run(process.execPath, ['scripts/build-web.mjs', '--out', outDir], repoRoot, env);
  return {
    outDir,
    settingsDir,
    ports,
    remove() {
      fs.rmSync(outDir, { recursive: true, force: true });
      fs.rmSync(settingsDir, { recursive: true, force: true });
    },
  };
}

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.js to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/** Metro's settings for a reference export, from what it needs. */
function referenceMetro({
  treeShaking,
  repoSources,
}: {
  treeShaking: boolean;
  repoSources: boolean;
}) {
  const lines = [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
  ];
  if (treeShaking) {
    lines.push(
      'config.transformer.getTransformOptions = async () => ({',
      '  transform: { experimentalImportSupport: true, inlineRequires: true },',
      '});',
    );
  }
  if (repoSources) {
    // this repository's sources and packages, with its `@/` paths into src/
    lines.push(
      `const root = ${JSON.stringify(repoRoot)};`,
      'config.watchFolders = [root];',
      "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
      'const resolveRequest = config.resolver.resolveRequest;',
      'config.resolver.resolveRequest = (context, moduleName, platform) =>',
      '  (resolveRequest ?? context.resolveRequest)(',
      '    context,',
      "    moduleName.startsWith('@/') ? path.join(root, 'src', moduleName.slice(2)) : moduleName,",
      '    platform,',
      '  );',
    );
  }
  lines.push('module.exports = config;', '');
  return lines.join('\n');
}

export interface ReferenceApp {
  /** the app's name and the start of its scratch folder's name */
  name: string;
  /** App.js: the app's root component as its default export */
  appJs: string;
  /** more files beside App.js, by name */
  files?: Record<string, string>;
  /** the same tree shaking as the app's build */
  treeShaking?: boolean;
  /** App.js may import this repository's sources (from `@/` too) */
  repoSources?: boolean;
}

/**
 * An Expo app as `expo init` makes it (package.json, index.js, App.js, app.json) around `appJs`,
 * exported for the web with this repository's packages. Resolves with the folder that holds its
 * dist/; the caller removes it.
 */
export async function buildReferenceExport({
  name,
  appJs,
  files = {},
  treeShaking = false,
  repoSources = false,
}: ReferenceApp): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `korvani-bench-${name}-`));
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-bench-tmp-'));
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = { name, version: '1.0.0', main: 'index.js', private: true };
  const write = (file: string, text: string) => fs.writeFileSync(path.join(dir, file), text);
  write('package.json', JSON.stringify(pkg, null, 2));
  write(
    'index.js',
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  write('App.js', appJs);
  for (const [file, text] of Object.entries(files)) write(file, text);
  write('app.json', JSON.stringify({ expo: { name, slug: name, web: { bundler: 'metro' } } }));
  if (treeShaking || repoSources)
    write('metro.config.js', referenceMetro({ treeShaking, repoSources }));
  if (repoSources)
    write('babel.config.js', "module.exports = { presets: ['babel-preset-expo'] };\n");
  const env: Record<string, string | undefined> = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: scratch,
  };
  delete env.NODE_ENV;
  if (treeShaking) {
    env.EXPO_UNSTABLE_TREE_SHAKING = '1';
    env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  }
  try {
    await run(
      path.join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      dir,
      env,
    );
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return dir;
}

/**
 * Expo's blank app, exported for the web with this repository's packages; `treeShaking`
 * switches on the same tree shaking as the app's build.
 */
export const buildBlank = ({ treeShaking = false } = {}): Promise<string> =>
  buildReferenceExport({ name: 'blank', appJs: BLANK_APP, treeShaking });

export interface JsSizes {
  /** scripts index.html loads, gzipped bytes */
  firstLoad: number;
  /** every script of the export, gzipped bytes */
  total: number;
  firstLoadFiles: string[];
  chunks: number;
}

const gzipped = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  const visit = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) visit(p);
      else if (entry.name.endsWith('.js')) found.push(p);
    }
  };
  visit(dir);
  return found;
}

/** Gzipped JavaScript of a web export: what the page loads first, and all of it. */
export function jsSizes(exportDir: string): JsSizes {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const firstLoadFiles = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) =>
    path.join(exportDir, decodeURIComponent(m[1]).replace(/^\//, '')),
  );
  const all = jsFiles(exportDir);
  return {
    firstLoad: firstLoadFiles.reduce((sum, file) => sum + gzipped(file), 0),
    total: all.reduce((sum, file) => sum + gzipped(file), 0),
    firstLoadFiles: firstLoadFiles.map((file) => path.relative(exportDir, file)),
    chunks: all.length,
  };
}
