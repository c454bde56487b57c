// The map library's style sheet as a module of the map's own chunk (src/platform/MapView/leafletCss.ts),
// without the rules that name image files (old browsers' VML, the layer switcher's and the
// default marker's pictures: the map uses none of them). Bundled CSS would load with the first
// page and block it, and Metro warns about the image addresses.
//   node scripts/leaflet-css.mjs          writes the module
//   node scripts/leaflet-css.mjs --check  exits 1 when the module is out of date
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const source = path.join(root, 'node_modules', 'leaflet', 'dist', 'leaflet.css');
const target = path.join(root, 'src', 'platform', 'MapView', 'leafletCss.ts');

/** The style sheet with every declaration that names a file dropped. */
export function mapStyles(css) {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .filter((line) => !/url\(/.test(line))
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
}

/** The module's text, formatted as the repository formats its code. */
export async function moduleText(css) {
  const prettier = await import('prettier');
  const { version } = JSON.parse(
    fs.readFileSync(path.join(root, 'node_modules', 'leaflet', 'package.json'), 'utf8'),
  );
  const text =
    `// Written by scripts/leaflet-css.mjs from leaflet ${version} (BSD-2-Clause); do not edit.\n` +
    `export const leafletCss = ${JSON.stringify(mapStyles(css))};\n`;
  const options = await prettier.resolveConfig(target);
  return prettier.format(text, { ...options, filepath: target });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const text = await moduleText(fs.readFileSync(source, 'utf8'));
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
    if (current !== text) {
      console.error(`${path.relative(root, target)} is out of date: node scripts/leaflet-css.mjs`);
      process.exit(1);
    }
  } else {
    fs.writeFileSync(target, text);
  }
}
