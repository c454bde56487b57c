/*
 * Writes and reads back one narrow kind of PNG: 8-bit RGB with unfiltered rows. Pixels come from a
 * function or from a Raster drawn on beforehand; either way they are laid out as rows with a
 * leading filter byte and handed to encodePng, which compresses them and wraps them in chunks.
 * readRgbPng undoes this and returns a Raster.
 */
import { deflateSync, inflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

/**
 * CRC-32 remainders for each byte value, using the reflected polynomial, so crc32 needs one lookup
 * per byte instead of eight shifts.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE rejects
  // negative values.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, whereas the CRC covers type and data.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG whose pixel at (x, y) is `pixel(x, y)`. */
export function rgbPng(width: number, height: number, pixel: (x: number, y: number) => Rgb) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // A row is one filter byte plus its pixels. At width 2 that is 7 bytes, so row 1 starts at 7
    // and its first pixel at 8.
    const line = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), line + 1 + x * 3);
  }
  return encodePng(width, height, raw);
}

/** Rows of RGB bytes, each after its filter byte (0, none), as a PNG. */
function encodePng(width: number, height: number, raw: Buffer): Buffer {
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An RGB picture in memory, drawn on pixel by pixel, then written as a PNG. */
export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [0, 0, 0],
  ) {
    this.data = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  get(x: number, y: number): Rgb {
    const at = (y * this.width + x) * 3;
    return [this.data[at], this.data[at + 1], this.data[at + 2]];
  }

  /** Sets a pixel, mixed with what is there by `alpha` (0 to 1); off the picture it is dropped. */
  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    // Without this check x = width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    if (alpha >= 1) {
      this.data[at] = r;
      this.data[at + 1] = g;
      this.data[at + 2] = b;
      return;
    }
    if (alpha <= 0) return;
    this.data[at] = Math.round(this.data[at] + (r - this.data[at]) * alpha);
    this.data[at + 1] = Math.round(this.data[at + 1] + (g - this.data[at + 1]) * alpha);
    this.data[at + 2] = Math.round(this.data[at + 2] + (b - this.data[at + 2]) * alpha);
  }

  fillRect(left: number, top: number, width: number, height: number, colour: Rgb, alpha = 1) {
    // Clipped to the picture, and a partly covered pixel is filled whole: left 1.5 with width 2
    // paints columns 1 to 3.
    const x0 = Math.max(0, Math.floor(left));
    const y0 = Math.max(0, Math.floor(top));
    const x1 = Math.min(this.width, Math.ceil(left + width));
    const y1 = Math.min(this.height, Math.ceil(top + height));
    if (x1 <= x0 || y1 <= y0 || alpha <= 0) return;
    const [r, g, b] = colour;
    const data = this.data;
    for (let y = y0; y < y1; y++) {
      let at = (y * this.width + x0) * 3;
      const end = (y * this.width + x1) * 3;
      if (alpha >= 1) {
        for (; at < end; at += 3) {
          data[at] = r;
          data[at + 1] = g;
          data[at + 2] = b;
        }
      } else {
        for (; at < end; at += 3) {
          // Storing in a Uint8Array drops the fraction: 10 mixed half with 15 gives 12, where set
          // rounds to 13.
          data[at] += (r - data[at]) * alpha;
          data[at + 1] += (g - data[at + 1]) * alpha;
          data[at + 2] += (b - data[at + 2]) * alpha;
        }
      }
    }
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1) {
    const r2 = radius * radius;
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        // Measured from the pixel's centre, so radius 1 around (2, 2) paints a 2 by 2 block. set
        // drops what falls outside the picture.
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        if (dx * dx + dy * dy <= r2) this.set(x, y, colour, alpha);
      }
    }
  }

  toPng(): Buffer {
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw.set(this.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    return encodePng(this.width, this.height, raw);
  }
}

/** Reads back a PNG written here (8-bit RGB, rows unfiltered), for checking what was drawn. */
export function readRgbPng(png: Buffer): Raster {
  // The signature takes 8 bytes and the first chunk's length and type another 8, so the header
  // data starts at 16.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 2) throw new Error('Not an 8-bit RGB PNG');
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') {
      parts.push(png.subarray(at + 8, at + 8 + length));
    }
    // 12 is the length, type and CRC around the data.
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const raster = new Raster(width, height);
  const stride = width * 3;
  for (let y = 0; y < height; y++) {
    if (raw[y * (stride + 1)] !== 0) throw new Error('Filtered rows are not read here');
    raster.data.set(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)), y * stride);
  }
  return raster;
}
