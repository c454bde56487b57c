import type { FastifyInstance } from 'fastify';

import { sendError } from '../errors';
import { rgbPng, type Rgb } from '../png';

const SIZE = 256;

/** A plain map tile: a pale ground with a street grid, shaded by the tile's parity. */
export function plainTile(shade: boolean): Buffer {
  const ground: Rgb = shade ? [232, 238, 242] : [240, 244, 246];
  const street: Rgb = [255, 255, 255];
  return rgbPng(SIZE, SIZE, (x, y) => (x % 64 < 3 || y % 64 < 3 ? street : ground));
}

/** Map tiles for the browser's map, so nothing is fetched from outside. */
export function tileRoutes(app: FastifyInstance): void {
  const tiles = [plainTile(false), plainTile(true)];
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const match = /^(\d{1,7})\.png$/.exec(file);
    const [zoom, column, row] = [Number(z), Number(x), Number(match?.[1])];
    const inRange = (n: number) => Number.isInteger(n) && n >= 0 && n < 2 ** zoom;
    if (
      !match ||
      !Number.isInteger(zoom) ||
      zoom < 0 ||
      zoom > 19 ||
      !inRange(column) ||
      !inRange(row)
    ) {
      return sendError(
        reply,
        400,
        'invalid_tile',
        'Tiles are /tiles/{z}/{x}/{y}.png within the zoom level.',
      );
    }
    return reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=86400')
      .send(tiles[(column + row) % 2]);
  });
}
