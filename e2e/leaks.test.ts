/*
 * Checks on fixed input, without a browser, the search for secrets kept in storage in readable or
 * merely encoded form, and the test of whether an address stays on the machine. A small builder
 * makes a storage dump from just the entries a case needs.
 */
import { findPlainSecrets, isLoopback, type BrowserStorage } from './leaks';

const number = '1000000001';
const token = 'f3b1c2d4e5a6978877665544';

const storage = (
  localStorage: Record<string, string>,
  indexedDB: Record<string, string> = {},
): BrowserStorage => ({
  localStorage,
  sessionStorage: {},
  indexedDB,
  cookies: [],
});

const b64 = (text: string) => Buffer.from(text).toString('base64');

describe('findPlainSecrets', () => {
  // What stands before the number sets its base64 alignment: 22 bytes in the whole entry (22 mod 3
  // is 1), 6 in the shorter one (6 mod 3 is 0), so the two cases match different encoded forms.
  it.each([
    [
      'as is, inside JSON',
      storage({ 'state:auth': JSON.stringify({ korvaniOrIdNumber: number }) }),
    ],
    [
      'base64 of the whole entry',
      storage({ 'state:auth': b64(JSON.stringify({ korvaniOrIdNumber: number })) }),
    ],
    ['base64 at another offset', storage({ 'state:auth': b64(`{"n":"${number}"}`) })],
    ['hex', storage({ 'state:auth': Buffer.from(`x${number}x`).toString('hex') })],
    [
      'as bytes in IndexedDB',
      storage({}, { db: JSON.stringify({ bytes: Array.from(Buffer.from(`"${number}"`)) }) }),
    ],
    [
      'the token, URL-safe base64',
      storage({ t: b64(`token=${token};`).replace(/\+/g, '-').replace(/\//g, '_') }),
    ],
  ])('finds a secret kept %s', (_, kept) => {
    expect(findPlainSecrets(kept, [number, token])).not.toEqual([]);
  });

  it('finds nothing in sealed entries or unrelated digits', () => {
    // The seven digits are only the start of the number; a form has to be found whole to count.
    const sealed = storage(
      { 'protected:state:auth': 'q83vEjRWeJq83vEjRWeJq83vEjRWeJ==', other: '1000000' },
      {
        keys: '{"keys":[{"key":"k","value":{"CryptoKey":{"name":"AES-GCM"},"extractable":false}}]}',
      },
    );
    expect(findPlainSecrets(sealed, [number, token])).toEqual([]);
  });
});

describe('isLoopback', () => {
  // The example.com names begin like loopback hosts, but the whole host name is compared.
  it.each([
    ['http://127.0.0.1:8081/', true],
    ['http://localhost:4100/x', true],
    ['ws://127.0.0.1:4100/chat/?EIO=4', true],
    ['http://[::1]:80/', true],
    ['http://127.3.2.1/', true],
    ['data:image/png;base64,AAAA', true],
    ['https://fonts.example.com/a.woff', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://localhost.example.com/', false],
    ['http://10.0.0.5/', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isLoopback(url)).toBe(expected);
  });
});
