/*
 * Checks the digest against fixed published values first, then against Node's own implementation
 * for lengths and characters where padding or encoding could go wrong.
 */
import { createHash } from 'node:crypto';

import { createSha256 } from './sha256';

const nodeHex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('the SHA-256 digest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
  ])('of %j is the published value', (text, digest) => {
    expect(createSha256().hex(text)).toBe(digest);
  });

  // lengths around the block and padding edges, multi-block input, and text beyond ASCII
  const lengths = [1, 54, 55, 56, 57, 63, 64, 65, 119, 120, 127, 128, 129, 1000];
  // A 55-byte text fits one block with its padding (55 + 9 = 64), while 56 bytes need two. Forty
  // "é" are 80 bytes in UTF-8, so counting characters would fail here.
  it.each([
    ...lengths.map((length) => ['x'.repeat(length)]),
    ['MERCHANT|SECRET-KEY|7001234'],
    ['café Ω 雪 🎟️ tickets'],
    ['é'.repeat(40)],
  ])('of %j agrees with Node', (text) => {
    expect(createSha256().hex(text)).toBe(nodeHex(text));
  });
});
