/*
 * Checks parseGymCode from both sides: a complete code comes back with its extra fields, while
 * malformed, oversized or incomplete input gives undefined instead of throwing. The last group
 * covers keys that could touch a prototype.
 */
import { parseGymCode } from './qrCode';

const valid = { id: 12, lat: -26.1, lng: 28.0, title: 'Iron Den', checksum: 'ab12' };
const json = (value: unknown) => JSON.stringify(value);
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('scanned codes', () => {
  it('a gym code becomes the check-in payload, extra fields kept', () => {
    expect(parseGymCode(json({ ...valid, extra: 'x' }))).toEqual({ ...valid, extra: 'x' });
  });

  // JSON.stringify drops the undefined checksum, so that field is truly absent. The nested text is
  // 2,000 characters, under the length limit, and is refused for being an array.
  it.each([
    ['plain text', 'GYM-12'],
    ['an array', json([valid])],
    ['a number', '42'],
    ['null', 'null'],
    ['a JSON text', json(json(valid))],
    ['a missing field', json({ ...valid, checksum: undefined })],
    ['an empty title', json({ ...valid, title: '' })],
    ['lat 0', json({ ...valid, lat: 0 })],
    ['lng false', json({ ...valid, lng: false })],
    ['id null', json({ ...valid, id: null })],
    ['100 KB of text', json({ ...valid, note: 'x'.repeat(100 * 1024) })],
    ['nesting 1,000 deep', deep(1000)],
    ['not a text at all', undefined],
  ])('%s is not a gym code', (_case, text) => {
    expect(parseGymCode(text)).toBeUndefined();
  });

  // The first text is spliced by hand because __proto__ in an object literal would set the
  // prototype instead of creating a key.
  it.each([
    ['__proto__', `{"__proto__":{"polluted":1},${json(valid).slice(1)}`],
    ['constructor', json({ constructor: { prototype: { polluted: 1 } }, ...valid })],
  ])('a %s key reaches no prototype and is left out', (_key, text) => {
    const code = parseGymCode(text);
    expect(code).toEqual(valid);
    expect(Object.getPrototypeOf(code)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
