// The web build's font files: the app's three faces cut down to the characters of Latin text and
// compressed as WOFF2, written into src/assets/fonts/ (committed; the web build copies them).
//   npm install --no-save subset-font@2.9.0 && node scripts/subset-fonts.mjs
// Text outside these ranges falls back to the system font (the faces declare their unicode-range).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Basic Latin, Latin-1, Latin Extended-A, general punctuation, euro, trade mark, minus. */
export const WEB_FONT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

/** The ranges in a @font-face `unicode-range`. */
export function unicodeRange(ranges = WEB_FONT_RANGES) {
  const hex = (n) => n.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

/** The faces the styles name, and the packaged TrueType files they are cut from. */
export const WEB_FONTS = {
  'OpenSans-Regular': '@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf',
  'OpenSans-SemiBold': '@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf',
  'OpenSans-Bold': '@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf',
};

export const webFontFile = (family) => path.join(root, 'src', 'assets', 'fonts', `${family}.woff2`);

async function main() {
  // installed for this script only (see the top of the file)
  // eslint-disable-next-line import/no-unresolved
  const { default: subsetFont } = await import('subset-font');
  const text = WEB_FONT_RANGES.flatMap(([a, b]) =>
    Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)),
  ).join('');
  for (const [family, file] of Object.entries(WEB_FONTS)) {
    const source = fs.readFileSync(path.join(root, 'node_modules', file));
    const woff2 = await subsetFont(source, text, { targetFormat: 'woff2' });
    fs.writeFileSync(webFontFile(family), woff2);
    console.log(`${family}: ${source.length} bytes TrueType, ${woff2.length} bytes WOFF2`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
