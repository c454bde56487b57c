// The web build's font files: the app's three faces cut down to the characters of Latin text,
// without hinting (browsers on phones do not use it), compressed as WOFF2 and written into
// src/assets/fonts/ (committed; the web build copies them). Each face comes in two cuts: the
// characters of most text, and Latin Extended-A, which a page fetches only when it shows one.
//   npm install --no-save subset-font@2.9.0 && node scripts/subset-fonts.mjs
// Text outside these ranges falls back to the system font (the faces declare their unicode-range).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The cuts of each face: the ending of the file's name and the characters it holds. */
export const WEB_FONT_CUTS = [
  {
    // Basic Latin, Latin-1, general punctuation, euro, trade mark, minus
    suffix: '',
    ranges: [
      [0x20, 0x7e],
      [0xa0, 0xff],
      [0x2010, 0x2027],
      [0x2030, 0x203a],
      [0x20ac, 0x20ac],
      [0x2122, 0x2122],
      [0x2212, 0x2212],
    ],
  },
  // Latin Extended-A
  { suffix: '-ext', ranges: [[0x100, 0x17f]] },
];

/** Every range of every cut. */
export const WEB_FONT_RANGES = WEB_FONT_CUTS.flatMap((cut) => cut.ranges);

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

export const webFontFile = (family, suffix = '') =>
  path.join(root, 'src', 'assets', 'fonts', `${family}${suffix}.woff2`);

async function main() {
  // installed for this script only (see the top of the file)
  // eslint-disable-next-line import/no-unresolved
  const { default: subsetFont } = await import('subset-font');
  const characters = (ranges) =>
    ranges
      .flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCodePoint(a + i)))
      .join('');
  for (const [family, file] of Object.entries(WEB_FONTS)) {
    const source = fs.readFileSync(path.join(root, 'node_modules', file));
    for (const cut of WEB_FONT_CUTS) {
      const woff2 = await subsetFont(source, characters(cut.ranges), {
        targetFormat: 'woff2',
        noHinting: true,
      });
      fs.writeFileSync(webFontFile(family, cut.suffix), woff2);
      console.log(
        `${family}${cut.suffix}: ${source.length} bytes TrueType, ${woff2.length} bytes WOFF2`,
      );
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
