import type { FastifyInstance } from 'fastify';

import { sendError } from '../errors';
import { cityTile } from '../cityMap';

/** Tiles drawn so far, the oldest dropped first past this many. */
const CACHED_TILES = 2000;

/** Map tiles of a generated city for the browser's map, so nothing is fetched from outside. */
export function tileRoutes(app: FastifyInstance): void {
  const drawn = new Map<string, Buffer>();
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
    const key = `${zoom}/${column}/${row}`;
    let png = drawn.get(key);
    if (!png) {
      png = cityTile(zoom, column, row).toPng();
      if (drawn.size >= CACHED_TILES) drawn.delete(drawn.keys().next().value!);
      drawn.set(key, png);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
  });
}
