import { rgbPng, type Rgb } from './png';

function hue(seed: number, lightness: number): Rgb {
  const h = (seed % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] =
    h < 1
      ? [1, x, 0]
      : h < 2
        ? [x, 1, 0]
        : h < 3
          ? [0, 1, x]
          : h < 4
            ? [0, x, 1]
            : h < 5
              ? [x, 0, 1]
              : [1, 0, x];
  return [r, g, b].map((v) => Math.round(40 + v * lightness)) as Rgb;
}

/**
 * A poster picture drawn from its name: a coloured field with a diagonal band and a frame, so
 * each event's posters look alike and differ from the others'. An RGB PNG.
 */
export function posterPng(name: string, width: number, height: number): Buffer {
  let seed = 0;
  for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  const field = hue(seed, 120);
  const band = hue(seed + 150, 200);
  const frame: Rgb = [245, 240, 230];
  return rgbPng(width, height, (x, y) => {
    const edge = Math.min(x, y, width - 1 - x, height - 1 - y) < Math.max(2, width / 40);
    const diagonal = Math.abs(x / width - y / height) < 0.12;
    return edge ? frame : diagonal ? band : field;
  });
}
