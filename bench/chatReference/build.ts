/* Web export of the chat reference page, made in a scratch project that reads this repository's
 * sources and packages. */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../webBuild';

/**
 * The page's sources lie outside the scratch project: watchFolders lets Metro read them, and
 * nodeModulesPaths makes their packages resolve from the repository.
 */
const METRO = (root: string) => `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const root = ${JSON.stringify(root)};
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`;

/** Exports the reference page; resolves with the folder that holds its dist/. */
export async function buildChatReference(): Promise<string> {
  // This folder outlives the call, as it holds the dist/ that is returned, and removing it is left
  // to the caller. The second one serves temporary files and is gone by the end.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-bench-chatref-'));
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'korvani-bench-tmp-'));
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // An import path needs forward slashes, so the platform's separator is replaced.
  const app = path.relative(dir, path.join(__dirname, 'App')).split(path.sep).join('/');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'chat-reference', version: '1.0.0', main: 'index.js', private: true }),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';\nimport App from '${app}';\n\nregisterRootComponent(App);\n`,
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'chat-reference', slug: 'chat-reference', web: { bundler: 'metro' } },
    }),
  );
  fs.writeFileSync(path.join(dir, 'metro.config.js'), METRO(repoRoot));
  fs.writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  // TMPDIR points to the scratch folder, so temporary files the export puts there are removed with
  // it.
  const env: Record<string, string | undefined> = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
    TMPDIR: scratch,
  };
  // Keeps a mode set for the calling process, such as test, from carrying over into the export.
  delete env.NODE_ENV;
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn(
        path.join(repoRoot, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', 'web', '--output-dir', 'dist'],
        { cwd: dir, env: env as NodeJS.ProcessEnv, stdio: ['ignore', 'ignore', 'pipe'] },
      );
      // Only the error stream is collected, to be quoted if the exit code is not 0.
      let errors = '';
      child.stderr.on('data', (chunk) => (errors += String(chunk)));
      // A command that cannot be started emits error and may never emit exit; without this the
      // promise would stay pending.
      child.on('error', reject);
      child.on('exit', (code) =>
        code === 0
          ? resolve()
          : reject(new Error(`reference export failed (exit ${code}):\n${errors}`)),
      );
    });
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return dir;
}
