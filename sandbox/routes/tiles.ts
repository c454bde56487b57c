import { deflateSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { sendError } from '../errors';

const SIZE = 256;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain map tile: a pale ground with a street grid, shaded by the tile's parity. */
export function plainTile(shade: boolean): Buffer {
  const ground = shade ? [232, 238, 242] : [240, 244, 246];
  const street = [255, 255, 255];
  const rows: Buffer[] = [];
  for (let y = 0; y < SIZE; y++) {
    const row = Buffer.alloc(1 + SIZE * 3);
    for (let x = 0; x < SIZE; x++) {
      const onStreet = x % 64 < 3 || y % 64 < 3;
      const [r, g, b] = onStreet ? street : ground;
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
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
