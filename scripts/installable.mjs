// What makes the web export an installable app: the web manifest with the app's icons, and the
// service worker that keeps the export's own files for use without a network.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { importTs } from './importTs.mjs';

const WORKER = 'sw.js';

/** Files of the export the worker does not keep: itself and the export's build notes. */
const NOT_KEPT = new Set([WORKER, 'metadata.json']);

/** The manifest of the installed app, in the app's name and colours. */
export async function webManifest() {
  const { Colors } = await importTs('src/theme/Colors.ts');
  return {
    name: 'Brenthal Korvani',
    short_name: 'Korvani',
    description: 'Your Korvani membership, benefits and tickets',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    background_color: Colors.cerulean,
    theme_color: Colors.midGradientBlue,
    icons: [192, 512].map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
}

/** The page registers the worker once it has loaded; a browser without workers just runs. */
const REGISTER =
  "if('serviceWorker' in navigator){addEventListener('load',function(){" +
  `navigator.serviceWorker.register('/${WORKER}').catch(function(){});});}`;

/**
 * Writes the manifest and links it, with the icon for home screens and the worker's
 * registration, into index.html's head. Runs before the page's script policy is written, which
 * allows the registration by its hash.
 */
export async function addManifest(outDir) {
  const manifest = await webManifest();
  for (const icon of manifest.icons) {
    if (!fs.existsSync(path.join(outDir, icon.src))) {
      throw new Error(`the export has no ${icon.src} (public/icons/)`);
    }
  }
  fs.writeFileSync(
    path.join(outDir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  const head = [
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    `<script>${REGISTER}</script>`,
  ].join('\n');
  fs.writeFileSync(indexFile, html.replace('</head>', `${head}\n</head>`));
}

/** Every file of the export, as the addresses the page asks for them by, sorted. */
export function exportFiles(outDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else files.push(`/${path.relative(outDir, full).split(path.sep).join('/')}`);
    }
  };
  walk(outDir);
  return files.filter((file) => !NOT_KEPT.has(file.slice(1)) && !file.endsWith('.map')).sort();
}

/**
 * Fills in the worker with the list of the export's files and a version made from their content:
 * any change to a file gives a new worker, whose cache replaces the old one.
 */
export function writeServiceWorker(outDir) {
  const workerFile = path.join(outDir, WORKER);
  if (!fs.existsSync(workerFile)) throw new Error(`the export has no ${WORKER} (public/)`);
  const files = exportFiles(outDir);
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    hash.update(file);
    hash.update(fs.readFileSync(path.join(outDir, file)));
  }
  const version = hash.digest('hex').slice(0, 16);
  const source = fs.readFileSync(workerFile, 'utf8');
  const placeholder = "const BUILD = { version: 'unbuilt', files: [] };";
  if (!source.includes(placeholder)) throw new Error(`${WORKER} has no build placeholder`);
  fs.writeFileSync(
    workerFile,
    source.replace(placeholder, `const BUILD = ${JSON.stringify({ version, files })};`),
  );
  return { version, files };
}
