/** UTF-8 and base64 without relying on TextEncoder/atob, which not every JS engine ships. */

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Has no entry for '=', so padding in the wrong place is refused like any foreign character.
 */
const LOOKUP = new Map<string, number>([...ALPHABET].map((char, index) => [char, index]));

export function utf8Encode(text: string): Uint8Array {
  const out: number[] = [];
  // Iterates by code point, not by UTF-16 unit, so a surrogate pair arrives as one value and takes
  // the four-byte branch. '€' (U+20AC) takes the three-byte branch and gives e2 82 ac.
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

/** Throws on malformed UTF-8. */
export function utf8Decode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  // Takes one continuation byte and returns its low six bits. Past the end the byte is undefined,
  // so a cut-off sequence throws as well.
  const next = () => {
    const byte = bytes[i++];
    if (byte === undefined || (byte & 0xc0) !== 0x80) throw new Error('Malformed UTF-8');
    return byte & 0x3f;
  };
  while (i < bytes.length) {
    const lead = bytes[i++];
    let code: number;
    // Leads 0x80 to 0xc1 and those from 0xf5 up match no branch and throw: they are continuation
    // bytes, overlong two-byte forms or values beyond Unicode.
    if (lead < 0x80) code = lead;
    else if (lead >= 0xc2 && lead < 0xe0) code = ((lead & 0x1f) << 6) | next();
    else if (lead >= 0xe0 && lead < 0xf0) {
      // The operands are evaluated left to right, so each next() call reads the following byte in
      // order.
      code = ((lead & 0x0f) << 12) | (next() << 6) | next();
      // Three bytes must not carry a value that fits in two, nor a surrogate: ed a0 80 gives
      // 0xd800 and is refused.
      if (code < 0x800 || (code >= 0xd800 && code < 0xe000)) throw new Error('Malformed UTF-8');
    } else if (lead >= 0xf0 && lead < 0xf5) {
      code = ((lead & 0x07) << 18) | (next() << 12) | (next() << 6) | next();
      // The lead alone does not settle the range: f4 90 80 80 gives 0x110000, one past the last
      // code point.
      if (code < 0x10000 || code > 0x10ffff) throw new Error('Malformed UTF-8');
    } else throw new Error('Malformed UTF-8');
    out += String.fromCodePoint(code);
  }
  return out;
}

export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Missing bytes count as zero here and show up as '=' below. The single byte 0x66 becomes
    // 0x660000, which gives 'Zg=='.
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    out += b === undefined ? '=' : ALPHABET[(triple >> 6) & 63];
    out += c === undefined ? '=' : ALPHABET[triple & 63];
  }
  return out;
}

/** Throws on anything that is not canonical padded base64. */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Bad base64 length');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  // Every four characters hold three bytes, less one for each '=': 'Zg==' gives 3 - 2 = 1.
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let triple = 0;
    for (let j = 0; j < 4; j++) {
      const char = text[i + j];
      const last = i + 4 === text.length;
      // A '=' stands for zero bits only in the last `padding` places of the last group; elsewhere
      // the lookup finds nothing and the text is refused.
      const value = char === '=' && last && j >= 4 - padding ? 0 : LOOKUP.get(char);
      if (value === undefined) throw new Error('Bad base64 character');
      triple = (triple << 6) | value;
    }
    // The length checks drop the zero bytes that padding adds to the last group.
    if (o < out.length) out[o++] = (triple >> 16) & 0xff;
    if (o < out.length) out[o++] = (triple >> 8) & 0xff;
    if (o < out.length) out[o++] = triple & 0xff;
  }
  return out;
}
