/*
 * Builds a PNG and a PDF in memory and lists the attachment types with a test on their leading
 * bytes. samplePng fills raw pixel rows, compresses them and wraps each part with chunk, which
 * adds a checksum from crc32. samplePdf joins its objects as text while noting where each begins,
 * then writes those positions into the cross-reference table. Calls share no state beyond the
 * checksum table computed at load.
 */
import { deflateSync } from 'node:zlib';

/** Files the scripted concierge sends: a small picture and a one-page PDF, made in code. */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step per bit, lowest first, with the CRC-32 polynomial in reversed bit order; crc32 then
    // needs one lookup per byte.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR gives a signed number in JavaScript; `>>> 0` makes it unsigned, since writeUInt32BE throws
  // on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A 96 x 64 RGB picture: a navy band over a gold one, with a white stripe between. */
export function samplePng(): Buffer {
  const width = 96;
  const height = 64;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // A row starts with a filter byte, left at 0 for unfiltered, so it takes 1 + 96 * 3 = 289
    // bytes.
    const row = Buffer.alloc(1 + width * 3);
    const [r, g, b] =
      y < 30 ? [0x1b, 0x2a, 0x4a] : y < 34 ? [0xff, 0xff, 0xff] : [0xc9, 0xa2, 0x4d];
    for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // 8 bits per channel, colour type 2 (RGB), standard compression and filtering, no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const pdfText = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);

/** A valid one-page PDF with a few lines of text. */
export function samplePdf(lines: string[]): Buffer {
  const content = [
    'BT /F1 14 Tf 56 780 Td 18 TL',
    ...lines.map((line) => `(${pdfText(line)}) Tj T*`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended: the first offset is 9, the length of the header
    // line. The encoding must match the final Buffer.from, or the offsets drift.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Readers rely on entries of exactly 20 bytes, so the padding and the space before the newline
  // matter.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** File kinds accepted as attachments, each recognised by its first bytes. */
export const ATTACHMENT_KINDS: Record<
  string,
  { extension: string; kind: 'image' | 'document'; magic: (b: Buffer) => boolean }
> = {
  'image/png': {
    extension: 'png',
    kind: 'image',
    magic: (b) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  'image/jpeg': {
    extension: 'jpg',
    kind: 'image',
    magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  'image/gif': {
    extension: 'gif',
    kind: 'image',
    magic: (b) =>
      b.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      b.subarray(0, 6).toString('latin1') === 'GIF89a',
  },
  'image/webp': {
    extension: 'webp',
    kind: 'image',
    // Bytes 4 to 7 hold the RIFF size, which varies, so they are skipped.
    magic: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  'application/pdf': {
    extension: 'pdf',
    kind: 'document',
    magic: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
  },
};
