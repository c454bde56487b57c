/*
 * Checks the generated map by counting pixels of exact palette colours and by comparing tiles with
 * each other. The first group calls cityTile directly, and the second fetches PNGs from a running
 * sandbox and holds them against the same function's output. Exact counting works because cityTile
 * copies ground and road colours into the raster unblended.
 */
import { cityTile, MAP_COLOURS, suburbs, TILE_SIZE, toWorld } from './cityMap';
import type { Raster, Rgb } from './png';
import { readRgbPng } from './png';
import { startTestSandbox, type TestSandbox } from './testSupport';

const same = (a: Rgb, b: Rgb) => a.every((value, i) => value === b[i]);

function count(raster: Raster, [r, g, b]: Rgb): number {
  let n = 0;
  const { data } = raster;
  // Three bytes make a pixel, so stepping by 3 keeps a match from straddling two pixels.
  for (let at = 0; at < data.length; at += 3) {
    if (data[at] === r && data[at + 1] === g && data[at + 2] === b) n++;
  }
  return n;
}

/** The tile at a zoom level that holds the point. */
function tileAt(zoom: number, lat: number, lng: number) {
  const { u, v } = toWorld(lat, lng);
  // A zoom level has 2^zoom tiles each way. For Rosebank at zoom 15, u is 208.0416 / 360 =
  // 0.57789, times 32768 gives 18936.4, so column 18936.
  const n = 2 ** zoom;
  return { zoom, column: Math.floor(u * n), row: Math.floor(v * n) };
}

const ROSEBANK = tileAt(15, -26.1456, 28.0416);

describe('the generated city on the map tiles', () => {
  it.each<[string, number, (keyof typeof MAP_COLOURS)[], (keyof typeof MAP_COLOURS)[]]>([
    ['a street level tile', 16, ['street', 'block', 'mainRoad'], []],
    ['a district tile', 13, ['block', 'mainRoad'], ['street']],
    ['a whole-city tile', 9, ['ground', 'highway'], ['street', 'mainRoad', 'label']],
  ])('%s (zoom %i) shows its own level of detail', (_, zoom, shown, hidden) => {
    const at = tileAt(zoom, -26.15, 28.04);
    const tile = cityTile(at.zoom, at.column, at.row);
    for (const name of shown)
      expect([name, count(tile, MAP_COLOURS[name]) > 50]).toEqual([name, true]);
    // Zero can be demanded because a road kind below its zoom has the limit -1, which no distance
    // is under, and names are skipped below zoom 13. The name sits in the compared pair so that a
    // failure tells which colour it was.
    for (const name of hidden) expect([name, count(tile, MAP_COLOURS[name])]).toEqual([name, 0]);
  });

  it('has parks among the blocks', () => {
    const { zoom, column, row } = tileAt(13, -26.15, 28.04);
    // Parks are picked by hash per block and per group of blocks, so one tile might hold few. Nine
    // tiles together have 589,824 pixels, of which 500 is under a tenth of a percent.
    let park = 0;
    for (let dx = -1; dx <= 1; dx++) {
      for (let dy = -1; dy <= 1; dy++)
        park += count(cityTile(zoom, column + dx, row + dy), MAP_COLOURS.park);
    }
    expect(park).toBeGreaterThan(500);
  });

  it("names the partner's suburbs, each once whatever its letter case, and only where they are", () => {
    const names = suburbs().map((suburb) => suburb.name);
    expect(names).toContain('Sandton');
    expect(names.filter((name) => name.toLowerCase() === 'sandton')).toEqual(['Sandton']);

    const named = cityTile(ROSEBANK.zoom, ROSEBANK.column, ROSEBANK.row);
    expect(count(named, MAP_COLOURS.label)).toBeGreaterThan(40);
    // far out of town no name is written
    const far = tileAt(15, -25.5, 27.2);
    // A name whose box and margin miss the tile is skipped, so not one label pixel may appear.
    expect(count(cityTile(far.zoom, far.column, far.row), MAP_COLOURS.label)).toBe(0);
  });

  it('joins up at the tile edges: streets and roads run on into the next tile', () => {
    const { zoom, column, row } = ROSEBANK;
    const here = cityTile(zoom, column, row);
    const right = cityTile(zoom, column + 1, row);
    const below = cityTile(zoom, column, row + 1);
    /** Pixels that differ between two neighbouring lines of pixels. */
    const differ = (a: (i: number) => Rgb, b: (i: number) => Rgb) =>
      Array.from({ length: TILE_SIZE }, (_, i) => i).filter((i) => !same(a(i), b(i))).length;
    // a seam is no more abrupt than the most abrupt step between neighbours inside a tile
    const inside = (tile: Raster, across: boolean) =>
      Math.max(
        ...Array.from({ length: TILE_SIZE - 1 }, (_, k) =>
          across
            ? differ(
                (i) => tile.get(k, i),
                (i) => tile.get(k + 1, i),
              )
            : differ(
                (i) => tile.get(i, k),
                (i) => tile.get(i, k + 1),
              ),
        ),
      );
    // The last pixel column of this tile against the first of the next. Pixel centres are worked
    // out in world pixels, so this step is as wide as one inside the tile and the same bound fits.
    const seamAcross = differ(
      (i) => here.get(TILE_SIZE - 1, i),
      (i) => right.get(0, i),
    );
    const seamDown = differ(
      (i) => here.get(i, TILE_SIZE - 1),
      (i) => below.get(i, 0),
    );
    expect(seamAcross).toBeLessThanOrEqual(inside(here, true));
    expect(seamDown).toBeLessThanOrEqual(inside(here, false));
  });

  it('draws the same tile every time', () => {
    const { zoom, column, row } = ROSEBANK;
    expect(
      cityTile(zoom, column, row)
        .toPng()
        .equals(cityTile(zoom, column, row).toPng()),
    ).toBe(true);
  });
});

describe('the tile route', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  it('serves 256 pixel tiles of the city, the same tile for the same address', async () => {
    const { zoom, column, row } = ROSEBANK;
    const url = `${sandbox.url}/tiles/${zoom}/${column}/${row}.png`;
    const first = Buffer.from(await (await fetch(url)).arrayBuffer());
    const again = Buffer.from(await (await fetch(url)).arrayBuffer());
    const tile = readRgbPng(first);
    expect([tile.width, tile.height]).toEqual([TILE_SIZE, TILE_SIZE]);
    expect(again.equals(first)).toBe(true);
    // The route must send the very bytes cityTile encodes, not just a similar picture.
    expect(first.equals(cityTile(zoom, column, row).toPng())).toBe(true);
    const next = Buffer.from(
      await (await fetch(`${sandbox.url}/tiles/${zoom}/${column + 1}/${row}.png`)).arrayBuffer(),
    );
    // Would fail if the route ignored the column in the address.
    expect(next.equals(first)).toBe(false);
  });
});
