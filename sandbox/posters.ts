/*
 * Paints a film poster onto one raster and returns it as PNG bytes. The poster's name is hashed
 * into a seed, and the seed starts a single random source that the whole scene draws from. The
 * order of those draws is therefore part of the picture: one extra call shifts everything drawn
 * after it. The film's words choose the scene, and the scene chooses the palette. Painting runs
 * from back to front, scene, title, rating and then frame, because later shapes cover earlier
 * ones.
 */
import { drawText, GLYPH_HEIGHT, textWidth, wrapText } from './bitmapFont';
import { Raster, type Rgb } from './png';

export interface PosterInfo {
  /** the poster's file name: it seeds the picture */
  name: string;
  title: string;
  /** what the film is about: it picks the picture's scene */
  description?: string;
  /** the age rating, as the catalogue gives it ("PG", "13V", ...) */
  rating: string;
}

function hash(text: string): number {
  let seed = 2166136261;
  // Math.imul keeps the low 32 bits of the product, which a plain `*` would lose to rounding. The
  // `>>> 0` makes the seed unsigned, so `seed % SCENES.length` in sceneOf cannot give a negative
  // index.
  for (const ch of text) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0;
  return seed;
}

/** A small repeatable random source. */
function randomFrom(seed: number): () => number {
  // Zero would stay zero through all the shifts and xors below, so a zero seed starts from 1
  // instead.
  let state = seed || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The bit operations leave a signed number; `>>> 0` makes it unsigned before the division, so
    // the result is at least 0 and below 1.
    return (state >>> 0) / 4294967296;
  };
}

/**
 * Blends channel by channel, with t clamped to 0..1 so callers may overshoot. Halfway between reds
 * 52 and 246 is 52 + 194 * 0.5 = 149.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  a.map((v, i) => Math.round(v + (b[i] - v) * Math.min(1, Math.max(0, t)))) as Rgb;

type Scene = 'dusk' | 'night' | 'ocean' | 'city' | 'desert';
const SCENES: Scene[] = ['dusk', 'night', 'ocean', 'city', 'desert'];

/**
 * The order decides ties, since sceneOf takes the first match: "Night Train" fits both night and
 * desert and becomes night. The word boundaries keep "midnight" out of the night pattern, so it
 * reaches city.
 */
const SCENE_WORDS: [Scene, RegExp][] = [
  ['ocean', /\b(ocean|sea|whales?|trench|river|coast)\b/i],
  ['night', /\b(star\w*|satellite|sky|night|moon)\b/i],
  ['city', /\b(city|rooftop|midnight|street)\b/i],
  ['desert', /\b(desert|kalahari|diamond|train)\b/i],
  ['dusk', /\b(lions?|pride|drought|savann?ah)\b/i],
];

/** The scene the film's words suggest, else one picked by the seed. */
function sceneOf(poster: PosterInfo, seed: number): Scene {
  const words = `${poster.title} ${poster.description ?? ''}`;
  // The title is tried alone first, so a scene word in it beats one in the description, even one
  // that stands earlier in the list.
  const byTitle = SCENE_WORDS.find(([, pattern]) => pattern.test(poster.title));
  const byWords = SCENE_WORDS.find(([, pattern]) => pattern.test(words));
  // With no matching word the seed picks the scene: seed 12 gives 12 % 5 = 2, which is ocean.
  return (byTitle ?? byWords)?.[0] ?? SCENES[seed % SCENES.length];
}

/**
 * `light` serves the sun or moon and also wave crests and lit windows; `near` and `far` colour the
 * ground by its distance from the viewer.
 */
interface Palette {
  skyTop: Rgb;
  skyBottom: Rgb;
  light: Rgb;
  near: Rgb;
  far: Rgb;
}

const PALETTES: Record<Scene, Palette> = {
  dusk: {
    skyTop: [52, 34, 92],
    skyBottom: [246, 140, 76],
    light: [255, 214, 120],
    near: [34, 22, 40],
    far: [110, 60, 90],
  },
  night: {
    skyTop: [8, 12, 40],
    skyBottom: [42, 58, 120],
    light: [236, 236, 220],
    near: [10, 14, 26],
    far: [30, 40, 78],
  },
  ocean: {
    skyTop: [10, 60, 110],
    skyBottom: [90, 180, 210],
    light: [210, 245, 255],
    near: [4, 28, 60],
    far: [20, 90, 140],
  },
  city: {
    skyTop: [30, 20, 60],
    skyBottom: [200, 80, 120],
    light: [255, 230, 160],
    near: [16, 16, 28],
    far: [60, 40, 90],
  },
  desert: {
    skyTop: [70, 140, 210],
    skyBottom: [250, 210, 150],
    light: [255, 246, 200],
    near: [150, 80, 40],
    far: [214, 150, 90],
  },
};

/** A ridge line: the height at x of a few summed waves, between 0 and 1. */
function ridge(random: () => number) {
  // All the random draws happen here, two for each wave. The returned function draws none, so
  // calling it once per column leaves the sequence alone.
  const waves = Array.from({ length: 3 }, (_, i) => ({
    freq: (1 + random() * 2) * (i + 1),
    phase: random() * Math.PI * 2,
    amp: 1 / (i + 1.5),
  }));
  // The sum of the waves lies between -total and total, so dividing by twice the total gives -0.5
  // to 0.5, and adding 0.5 brings it into 0..1.
  const total = waves.reduce((sum, wave) => sum + wave.amp, 0);
  return (x: number) =>
    0.5 +
    waves.reduce((sum, w) => sum + w.amp * Math.sin(x * w.freq * Math.PI + w.phase), 0) /
      (2 * total);
}

function drawScene(raster: Raster, scene: Scene, random: () => number) {
  const { width, height } = raster;
  const palette = PALETTES[scene];
  const horizon = height * (0.55 + random() * 0.1);

  for (let y = 0; y < height; y++) {
    // Below the horizon y / horizon passes 1 and mix holds it at skyBottom, so the whole canvas
    // gets a colour before the ground is painted.
    const sky = mix(palette.skyTop, palette.skyBottom, y / horizon);
    raster.fillRect(0, y, width, 1, sky);
  }

  // the sun or the moon
  const cx = width * (0.25 + random() * 0.5);
  const cy = horizon * (scene === 'night' ? 0.35 : 0.7);
  const radius = Math.min(width, height) * (scene === 'night' ? 0.09 : 0.14);
  // The widest ring comes first, at 2.05, 1.7 and then 1.35 times the radius. The faint layers add
  // up, so the glow is strongest next to the disc.
  for (let glow = 3; glow >= 1; glow--) {
    raster.fillCircle(cx, cy, radius * (1 + glow * 0.35), palette.light, 0.12);
  }
  raster.fillCircle(cx, cy, radius, palette.light);
  if (scene === 'night') {
    // A disc in the sky's colour, shifted right and up, covers part of the moon and leaves a
    // crescent.
    raster.fillCircle(cx + radius * 0.4, cy - radius * 0.2, radius * 0.85, palette.skyTop);
    // One star for every 900 pixels: a 300 by 450 poster gets 150.
    for (let star = 0; star < (width * height) / 900; star++) {
      const sx = random() * width;
      const sy = random() * horizon * 0.9;
      raster.set(sx, sy, [255, 255, 240], 0.5 + random() * 0.5);
    }
  }

  if (scene === 'ocean') {
    // the sea: bands of waves, darker towards the viewer
    for (let y = Math.floor(horizon); y < height; y++) {
      // Runs from 0 at the horizon towards 1 at the bottom edge. The first row can fall slightly
      // below 0 because of the floor, which mix clamps.
      const depth = (y - horizon) / (height - horizon);
      for (let x = 0; x < width; x++) {
        // Towards the viewer the waves stretch, as the divisor grows from 6 to 26, and the
        // threshold drops from 0.92 to 0.82, so crests grow longer.
        const crest = Math.sin(x / (6 + depth * 20) + y * 0.9) > 0.92 - depth * 0.1;
        raster.set(
          x,
          y,
          crest ? palette.light : mix(palette.far, palette.near, depth),
          crest ? 0.6 : 1,
        );
      }
    }
    return;
  }

  if (scene === 'city') {
    // a skyline with lit windows
    let x = 0;
    while (x < width) {
      const w = width * (0.05 + random() * 0.08);
      const h = height * (0.15 + random() * 0.35);
      // Each top lies between 5% and 40% of the height above the horizon, and the block runs down
      // to the bottom edge, so no gap shows under it.
      const top = horizon + height * 0.1 - h;
      raster.fillRect(x, top, w, height - top, palette.near);
      for (let wy = top + 4; wy < height - 4; wy += 7) {
        for (let wx = x + 3; wx < x + w - 3; wx += 6) {
          // Dark windows use up a random number too, so the raster's size affects how the later
          // buildings come out.
          if (random() < 0.35) raster.fillRect(wx, wy, 2, 3, palette.light);
        }
      }
      x += w + 1;
    }
    return;
  }

  // hills or dunes in two layers, the near one darker
  for (const [layer, colour] of [
    [0, palette.far],
    [1, palette.near],
  ] as const) {
    const line = ridge(random);
    const base = horizon + layer * height * 0.12;
    const rise = height * (layer === 0 ? 0.18 : 0.14);
    for (let x = 0; x < width; x++) {
      // y grows downwards, so the ridge is subtracted to raise the hill.
      const top = base - line(x / width) * rise;
      raster.fillRect(x, top, 1, height - top, colour);
    }
  }
}

/** Rating colours as cinemas show them: all ages green, guidance yellow, older ages red. */
function ratingColour(rating: string): Rgb {
  const age = Number(/\d+/.exec(rating)?.[0] ?? NaN);
  if (rating === 'A' || age === 0) return [46, 160, 67];
  // Must come before the comparisons: NaN < 13 is false, so "PG" would otherwise fall through to
  // red.
  if (Number.isNaN(age)) return [240, 190, 30];
  if (age < 13) return [240, 190, 30];
  if (age < 16) return [236, 120, 30];
  return [210, 40, 40];
}

function drawRating(raster: Raster, rating: string, scale: number) {
  const pad = 3 * scale;
  const boxWidth = textWidth(rating, scale) + pad * 2;
  const boxHeight = GLYPH_HEIGHT * scale + pad * 2;
  const margin = Math.round(Math.min(raster.width, raster.height) * 0.05);
  const left = raster.width - margin - boxWidth;
  const top = raster.height - margin - boxHeight;
  // A white box, larger by one scale step on each side, goes under the coloured one and shows as
  // its border.
  raster.fillRect(
    left - scale,
    top - scale,
    boxWidth + 2 * scale,
    boxHeight + 2 * scale,
    [255, 255, 255],
  );
  raster.fillRect(left, top, boxWidth, boxHeight, ratingColour(rating));
  drawText(raster, rating, left + pad, top + pad, { scale, colour: [255, 255, 255] });
}

function drawTitle(raster: Raster, title: string, portrait: boolean) {
  const margin = Math.round(raster.width * (portrait ? 0.07 : 0.05));
  // A landscape title keeps to 70% of the width, leaving the right side for the rating box.
  const room = portrait ? raster.width - 2 * margin : raster.width * 0.7;
  const scales = portrait ? [4, 3, 2] : [6, 5, 4, 3];
  // Takes the largest scale at which the title fits in three lines, none wider than the room. If
  // none fits, the smallest is used and the title may run over.
  const scale =
    scales.find((s) => {
      const lines = wrapText(title, room, s);
      return lines.length <= 3 && lines.every((line) => textWidth(line, s) <= room);
    }) ?? scales[scales.length - 1];
  const lines = wrapText(title, room, scale);
  const lineHeight = (GLYPH_HEIGHT + 3) * scale;
  const block = lines.length * lineHeight;
  // a shade behind the title so it reads on any sky
  const shadeTop = portrait ? 0 : raster.height - block - 2 * margin;
  const shadeHeight = block + 2 * margin;
  for (let y = 0; y < shadeHeight; y++) {
    // The shade is darkest at the edge of the poster the title sits against, the top for portrait
    // and the bottom for landscape, and fades towards the picture.
    const fade = portrait ? 1 - y / shadeHeight : y / shadeHeight;
    raster.fillRect(0, shadeTop + y, raster.width, 1, [0, 0, 0], 0.55 * fade);
  }
  lines.forEach((line, index) => {
    const x = portrait ? Math.round((raster.width - textWidth(line, scale)) / 2) : margin;
    drawText(raster, line, x, shadeTop + margin + index * lineHeight, {
      scale,
      colour: [255, 250, 235],
      halo: [20, 16, 24],
    });
  });
}

/**
 * A film poster drawn from the catalogue: a scene picked and laid out from the poster's name, the
 * film's title and its age rating. The same poster always comes out the same. An RGB PNG.
 */
export function posterPng(poster: PosterInfo, width: number, height: number): Buffer {
  // The suffix is dropped so that the portrait and landscape posters of one film share a seed, and
  // with it the same fallback scene.
  const seed = hash(poster.name.replace(/-(portrait|landscape)$/, ''));
  const random = randomFrom(seed);
  const raster = new Raster(width, height);
  drawScene(raster, sceneOf(poster, seed), random);
  const portrait = height >= width;
  drawTitle(raster, poster.title, portrait);
  drawRating(raster, poster.rating, portrait ? 2 : 3);
  // a thin frame, as printed posters have
  const frame = Math.max(2, Math.round(width / 80));
  const edge: Rgb = [245, 240, 230];
  raster.fillRect(0, 0, width, frame, edge);
  raster.fillRect(0, height - frame, width, frame, edge);
  raster.fillRect(0, 0, frame, height, edge);
  raster.fillRect(width - frame, 0, frame, height, edge);
  return raster.toPng();
}
