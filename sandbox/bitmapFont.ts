import type { Raster, Rgb } from './png';

/** A 5 by 7 pixel font of capitals, digits and a little punctuation, one string per row. */
const GLYPHS: Record<string, string> = {
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '##### ...#. ..#.. ...#. ....# #...# .###.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '..##. .#... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ...#. .##..',
  ' ': '..... ..... ..... ..... ..... ..... .....',
  "'": '..#.. ..#.. .#... ..... ..... ..... .....',
  '-': '..... ..... ..... .###. ..... ..... .....',
  '.': '..... ..... ..... ..... ..... .##.. .##..',
  ',': '..... ..... ..... ..... .##.. ..#.. .#...',
  ':': '..... .##.. .##.. ..... .##.. .##.. .....',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..',
  '?': '.###. #...# ....# ...#. ..#.. ..... ..#..',
  '&': '.##.. #..#. #.#.. .#... #.#.# #..#. .##.#',
};

export const GLYPH_WIDTH = 5;
export const GLYPH_HEIGHT = 7;
/** one blank column between letters */
const ADVANCE = GLYPH_WIDTH + 1;

const BITMAPS = new Map(
  Object.entries(GLYPHS).map(([char, rows]) => [
    char,
    rows.split(' ').map((row) => [...row].map((cell) => cell === '#')),
  ]),
);

/** The text as the font can draw it: capitals, curly quotes made straight, others a '?'. */
export function fontText(text: string): string {
  return [...text.toUpperCase().replace(/[‘’`]/g, "'")]
    .map((char) => (BITMAPS.has(char) ? char : '?'))
    .join('');
}

/** Width in pixels of the text drawn at `scale` (each font pixel a scale by scale square). */
export function textWidth(text: string, scale: number): number {
  const length = fontText(text).length;
  return length === 0 ? 0 : (length * ADVANCE - 1) * scale;
}

/** Whether the font pixel (column, row) of a character is set. */
export function glyphPixel(char: string, column: number, row: number): boolean {
  return BITMAPS.get(fontText(char))?.[row]?.[column] ?? false;
}

export interface TextStyle {
  scale: number;
  colour: Rgb;
  /** drawn one pixel around every letter pixel first, so the text reads on any ground */
  halo?: Rgb;
}

/** Draws the text with its top left corner at (x, y); pixels off the raster are dropped. */
export function drawText(raster: Raster, text: string, x: number, y: number, style: TextStyle) {
  const { scale, colour, halo } = style;
  const chars = [...fontText(text)];
  const paint = (rgb: Rgb, grow: number) => {
    chars.forEach((char, index) => {
      const bitmap = BITMAPS.get(char)!;
      const left = x + index * ADVANCE * scale;
      bitmap.forEach((row, r) =>
        row.forEach((on, c) => {
          if (!on) return;
          raster.fillRect(
            left + c * scale - grow,
            y + r * scale - grow,
            scale + 2 * grow,
            scale + 2 * grow,
            rgb,
          );
        }),
      );
    });
  };
  if (halo) paint(halo, Math.max(1, Math.round(scale / 2)));
  paint(colour, 0);
}

/** Breaks the text into lines no wider than `maxWidth` at `scale`, word by word. */
export function wrapText(text: string, maxWidth: number, scale: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && textWidth(next, scale) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}
