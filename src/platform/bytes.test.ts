/*
 * Checks the hand-written base64 and UTF-8 codecs against Node's Buffer and back again, then
 * checks that malformed input throws instead of decoding to something. The base64 input is random,
 * so a failing run may not repeat with the same bytes.
 */
import { randomBytes } from 'node:crypto';

import { fromBase64, toBase64, utf8Decode, utf8Encode } from './bytes';

describe('bytes', () => {
  // The small lengths and 31 to 33 cover each remainder modulo 3, so endings with no, one and two
  // '=' are all exercised.
  it.each([0, 1, 2, 3, 4, 5, 31, 32, 33, 1000])(
    'base64 of %i bytes matches Node and reads back',
    (n) => {
      const bytes = new Uint8Array(randomBytes(n));
      const text = toBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(fromBase64(text)).toEqual(bytes);
    },
  );

  it.each(['', 'plain', 'ünïcödé', '€ and ✓', '🎬🍿 surrogate pairs', 'nul \u0000 inside'])(
    'UTF-8 of %j matches Node and reads back',
    (text) => {
      const bytes = utf8Encode(text);
      expect(Buffer.from(bytes)).toEqual(Buffer.from(text, 'utf8'));
      expect(utf8Decode(bytes)).toBe(text);
    },
  );

  // 'abc' and 'Zm9v\n' fail on length; the other three have four characters and fail on a
  // character.
  it.each(['abc', 'ab=c', '====', 'a*bc', 'Zm9v\n'])('refuses malformed base64 %j', (text) => {
    expect(() => fromBase64(text)).toThrow();
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut-off sequence', [0xe2, 0x82]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses malformed UTF-8: %s', (_case, bytes) => {
    expect(() => utf8Decode(Uint8Array.from(bytes))).toThrow();
  });
});
