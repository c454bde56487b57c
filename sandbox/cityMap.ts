import { drawText, GLYPH_HEIGHT, textWidth } from './bitmapFont';
import { GYM_SITES } from './gyms';
import { Raster, type Rgb } from './png';

export const TILE_SIZE = 256;

/** Map colours: a pale ground, white streets, yellow main roads, orange highways, green parks. */
export const MAP_COLOURS = {
  ground: [242, 239, 233] as Rgb,
  block: [232, 227, 218] as Rgb,
  park: [200, 228, 190] as Rgb,
  water: [170, 211, 223] as Rgb,
  street: [255, 255, 255] as Rgb,
  casing: [214, 208, 200] as Rgb,
  mainRoad: [252, 214, 120] as Rgb,
  highway: [236, 150, 80] as Rgb,
  label: [60, 60, 70] as Rgb,
  halo: [250, 250, 246] as Rgb,
};

/** A point in Web Mercator, the whole world being 0 to 1 across and down. */
export interface WorldPoint {
  u: number;
  v: number;
}

export function toWorld(lat: number, lng: number): WorldPoint {
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    u: (lng + 180) / 360,
    v: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
}

/** Metres of ground in one world unit near the city (the Mercator scale at its latitude). */
const METRES_PER_UNIT = 40_075_016 * Math.cos((26.15 * Math.PI) / 180);
const metres = (m: number) => m / METRES_PER_UNIT;

// street spacing: a street every 110 m, a main road every 8 blocks, a highway every 40
const BLOCK = metres(110);
const MAIN_EVERY = 8;
const HIGHWAY_EVERY = 40;

function hash2(a: number, b: number): number {
  let h = Math.imul(a | 0, 374761393) ^ Math.imul(b | 0, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** The city's streets bend: a smooth offset of the grid, of waves across and along it. */
const BEND = 1 / metres(900);
const WAVES = { across: 1.3, along: 1.1, sum: 0.7, difference: 0.6 };
const BEND_BIG = metres(55);
const BEND_SMALL = metres(30);

/** Sines and cosines of one coordinate for each wave, so the bend of a pixel is arithmetic. */
function waveTerms(value: number) {
  const term = (f: number) => [Math.sin(value * BEND * f), Math.cos(value * BEND * f)];
  return {
    across: Math.sin(value * BEND * WAVES.across),
    along: Math.sin(value * BEND * WAVES.along),
    sum: term(WAVES.sum),
    difference: term(WAVES.difference),
  };
}

/** Distance in grid units from `value` to the nearest line every `every` blocks. */
function lineDistance(value: number, every: number): number {
  const cell = value / every;
  return Math.abs(cell - Math.round(cell)) * every;
}

export interface Suburb {
  name: string;
  at: WorldPoint;
}

/** The suburbs of the partner's studios, once each whatever the letter case, at their middle. */
export function suburbs(): Suburb[] {
  const byName = new Map<string, { name: string; lat: number; lng: number; count: number }>();
  for (const site of GYM_SITES) {
    if (!site.Suburb || !site.Latitude || !site.Longitude) continue;
    const key = site.Suburb.toLowerCase();
    const entry = byName.get(key) ?? { name: site.Suburb, lat: 0, lng: 0, count: 0 };
    // the capitalised spelling names it
    if (site.Suburb[0] === site.Suburb[0].toUpperCase()) entry.name = site.Suburb;
    entry.lat += site.Latitude;
    entry.lng += site.Longitude;
    entry.count += 1;
    byName.set(key, entry);
  }
  return [...byName.values()].map(({ name, lat, lng, count }) => ({
    name,
    at: toWorld(lat / count, lng / count),
  }));
}

const SUBURBS = suburbs();

/** Where the river runs at `u`: it winds through the city from west to east. */
function riverLine(u: number, centre: WorldPoint): number {
  return centre.v + metres(2600) + metres(700) * Math.sin((u - centre.u) / metres(3000));
}

const CITY_CENTRE = toWorld(-26.15, 28.04);

/**
 * One map tile of the generated city around the partner's studios: blocks, parks, a river,
 * streets, main roads and highways, and the suburbs' names. Streets show from zoom 14, main roads
 * from 11, highways from 8; names from 13. The same tile always comes out the same.
 */
export function cityTile(zoom: number, column: number, row: number): Raster {
  const raster = new Raster(TILE_SIZE, TILE_SIZE, MAP_COLOURS.ground);
  const worldPixels = TILE_SIZE * 2 ** zoom;
  const unitsPerPixel = 1 / worldPixels;
  const blockPixels = BLOCK / unitsPerPixel;
  // widths in pixels, at least a hairline where the road shows at all
  const streetWidth = Math.max(1, metres(12) / unitsPerPixel);
  const mainWidth = Math.max(1.5, metres(22) / unitsPerPixel);
  const highwayWidth = Math.max(2, metres(34) / unitsPerPixel);

  const us = Array.from(
    { length: TILE_SIZE },
    (_, x) => (column * TILE_SIZE + x + 0.5) * unitsPerPixel,
  );
  const vs = Array.from(
    { length: TILE_SIZE },
    (_, y) => (row * TILE_SIZE + y + 0.5) * unitsPerPixel,
  );
  const uTerms = us.map(waveTerms);
  const vTerms = vs.map(waveTerms);
  const rivers = us.map((u) => riverLine(u, CITY_CENTRE));
  const riverWidth = Math.max(2, metres(60) / unitsPerPixel);
  // half widths in grid units (blocks) and world units, compared with distances below
  const highwayLimit = zoom >= 8 ? highwayWidth / 2 / blockPixels : -1;
  const mainLimit = zoom >= 11 ? mainWidth / 2 / blockPixels : -1;
  const streetLimit = zoom >= 14 ? streetWidth / 2 / blockPixels : -1;
  const casingLimit = zoom >= 14 ? (streetWidth + 2) / 2 / blockPixels : -1;
  const riverLimit = (riverWidth / 2) * unitsPerPixel;
  const data = raster.data;

  for (let y = 0; y < TILE_SIZE; y++) {
    const ty = vTerms[y];
    for (let x = 0; x < TILE_SIZE; x++) {
      const tx = uTerms[x];
      // sin(a + b) and sin(a - b) from the terms of a and b
      const sum = tx.sum[0] * ty.sum[1] + tx.sum[1] * ty.sum[0];
      const difference = tx.difference[0] * ty.difference[1] - tx.difference[1] * ty.difference[0];
      const gx = (us[x] + BEND_BIG * ty.across + BEND_SMALL * sum) / BLOCK;
      const gy = (vs[y] + BEND_BIG * tx.along + BEND_SMALL * difference) / BLOCK;
      // distance to the nearest line of each kind, in blocks
      const highway = Math.min(lineDistance(gx, HIGHWAY_EVERY), lineDistance(gy, HIGHWAY_EVERY));
      const main = Math.min(lineDistance(gx, MAIN_EVERY), lineDistance(gy, MAIN_EVERY));
      const street = Math.min(Math.abs(gx - Math.round(gx)), Math.abs(gy - Math.round(gy)));

      let colour: Rgb = MAP_COLOURS.ground;
      const bx = Math.floor(gx);
      const by = Math.floor(gy);
      const mainCell = hash2(Math.floor(gx / MAIN_EVERY), Math.floor(gy / MAIN_EVERY));
      if (zoom >= 12) {
        const cluster = hash2(Math.floor(bx / 3), Math.floor(by / 3));
        const isPark = cluster < 0.06 || mainCell < 0.04 || hash2(bx, by) < 0.03;
        colour = isPark ? MAP_COLOURS.park : MAP_COLOURS.block;
      } else if (mainCell < 0.04) {
        colour = MAP_COLOURS.park;
      }
      const water = Math.abs(vs[y] - rivers[x]) < riverLimit;
      if (water) colour = MAP_COLOURS.water;

      if (highway < highwayLimit) colour = MAP_COLOURS.highway;
      else if (main < mainLimit) colour = MAP_COLOURS.mainRoad;
      else if (street < streetLimit) colour = MAP_COLOURS.street;
      else if (street < casingLimit && !water) colour = MAP_COLOURS.casing;

      const at = (y * TILE_SIZE + x) * 3;
      data[at] = colour[0];
      data[at + 1] = colour[1];
      data[at + 2] = colour[2];
    }
  }

  if (zoom >= 13) drawSuburbNames(raster, zoom, column, row, worldPixels);
  return raster;
}

/** Names are placed in world pixels, so a name that crosses a tile's edge goes on in the next. */
function drawSuburbNames(
  raster: Raster,
  zoom: number,
  column: number,
  row: number,
  worldPixels: number,
) {
  const scale = zoom >= 15 ? 2 : 1;
  const left = column * TILE_SIZE;
  const top = row * TILE_SIZE;
  for (const suburb of SUBURBS) {
    const width = textWidth(suburb.name, scale);
    const height = GLYPH_HEIGHT * scale;
    const x = Math.round(suburb.at.u * worldPixels - width / 2) - left;
    const y = Math.round(suburb.at.v * worldPixels - height / 2) - top;
    const margin = 2 * scale;
    if (x > TILE_SIZE + margin || y > TILE_SIZE + margin) continue;
    if (x + width < -margin || y + height < -margin) continue;
    drawText(raster, suburb.name, x, y, {
      scale,
      colour: MAP_COLOURS.label,
      halo: MAP_COLOURS.halo,
    });
  }
}
