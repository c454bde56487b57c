/*
 * Checks sealed storage over an in-memory plain store, first with both ciphers and then for the
 * WebCrypto key's life cycle. The shared suite builds its ciphers from makers that either keep or
 * change the secret, so one set of tests covers round trips, restarts and foreign keys. Corruption
 * tests write directly to the plain store beneath the sealed layer and then look there again to
 * see what was removed. The key tests alter or block the key store between cipher instances,
 * because a running cipher holds on to a key it has loaded.
 */
import { webcrypto } from 'node:crypto';

import { toBase64, utf8Encode } from '../bytes';
import { createNobleCipher } from './nobleCipher';
import { PROTECTED_PREFIX, createSealedStorage, type Cipher } from './sealedStorage';
import { createFakeStorage } from '../storage/storage.fake';
import { createWebCryptoCipher, isUsableKey, type CryptoKeyStore } from './webCryptoCipher';

const crypto = webcrypto as unknown as Crypto;

/** Stands in for IndexedDB: keeps the CryptoKey object itself, as the browser would. */
function memoryKeyStore(): CryptoKeyStore & { key?: unknown; saves: number } {
  // The key is typed as unknown so that tests can plant values that are no usable key.
  const store: CryptoKeyStore & { key?: unknown; saves: number } = {
    saves: 0,
    async load() {
      return store.key;
    },
    async saveUnlessUsable(key) {
      // Counts calls, including those that leave the existing key in place.
      store.saves += 1;
      // No await separates the check from the write, so concurrent callers cannot interleave here,
      // matching the single transaction of the IndexedDB store.
      if (!isUsableKey(store.key)) store.key = key;
      return store.key as CryptoKey;
    },
  };
  return store;
}

/** Each way of sealing, with a "same secret, new instance" and a "different secret" maker. */
const ciphers: [string, () => { same: () => Cipher; other: () => Cipher }][] = [
  [
    'WebCrypto with a key kept in the key store',
    () => {
      // Shared by the ciphers that same() makes, so a second instance loads the first one's key;
      // other() gets an empty store and generates its own.
      const keyStore = memoryKeyStore();
      return {
        same: () => createWebCryptoCipher(keyStore, crypto),
        other: () => createWebCryptoCipher(memoryKeyStore(), crypto),
      };
    },
  ],
  [
    'noble AES-GCM with a data key',
    () => {
      const key = crypto.getRandomValues(new Uint8Array(32));
      const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));
      return {
        same: () => createNobleCipher(async () => key, random),
        // The loader yields new random bytes, but a cipher caches its first load, so each instance
        // stays consistent with itself.
        other: () =>
          createNobleCipher(async () => crypto.getRandomValues(new Uint8Array(32)), random),
      };
    },
  ],
];

/**
 * Mixes characters of one to four UTF-8 bytes, so a conversion that handles only ASCII would fail
 * the round trip.
 */
const secret = 'token: Bearer 9f8e7d6c5b4a, memberNo 10000001 — ünïcödé ✓ 🎬';

describe.each(ciphers)('protected storage (%s)', (_name, makeCiphers) => {
  let plain: ReturnType<typeof createFakeStorage>;
  let made: ReturnType<typeof makeCiphers>;
  beforeEach(() => {
    plain = createFakeStorage();
    made = makeCiphers();
  });
  // The default is evaluated on each call, so open() without an argument builds a new cipher with
  // the same secret and has to load its key afresh.
  const open = (cipher = made.same()) => createSealedStorage(plain.storage, cipher);

  it('reads back what it stored, of any size, and lists and removes its own keys only', async () => {
    const storage = open();
    const large = 'x'.repeat(300_000) + secret;
    await storage.setItem('auth', secret);
    await storage.setItem('member', large);
    // Written without the prefix, so the key listing below must leave it out.
    await plain.storage.setItem('plainEntry', 'left alone');

    expect(await storage.getItem('auth')).toBe(secret);
    expect(await storage.getItem('member')).toBe(large);
    expect(await storage.getItem('missing')).toBeNull();
    expect((await storage.getAllKeys()).sort()).toEqual(['auth', 'member']);

    await storage.removeItem('auth');
    expect(await storage.getItem('auth')).toBeNull();
    expect(plain.controls.contents().plainEntry).toBe('left alone');
  });

  it('survives a new instance with the same key, and is unreadable under another', async () => {
    await open().setItem('auth', secret);
    expect(await open(made.same()).getItem('auth')).toBe(secret);
    // Has to come last: a read under the wrong key also removes the entry, so the same-key read
    // would find nothing after it.
    expect(await open(made.other()).getItem('auth')).toBeNull();
  });

  it('leaves nothing readable in plain storage', async () => {
    const storage = open();
    await storage.setItem('auth', secret);
    await storage.setItem('auth2', secret);
    const dump = JSON.stringify(plain.controls.contents());
    const fragment = 'memberNo 10000001';
    // Covers the usual reversible encodings too. The fragment's base64 is cut to 16 characters,
    // which stand for its first 12 bytes, so the padding at its end plays no part.
    const encodings = [
      secret,
      fragment,
      toBase64(utf8Encode(secret)),
      toBase64(utf8Encode(fragment)).slice(0, 16),
      encodeURIComponent(secret),
      encodeURIComponent(fragment),
      JSON.stringify(secret),
      Buffer.from(secret).toString('hex'),
    ];
    for (const encoded of encodings) expect(dump).not.toContain(encoded);
    // a fresh nonce each time: the same value never seals to the same text
    const contents = plain.controls.contents();
    expect(contents[`${PROTECTED_PREFIX}auth`]).not.toBe(contents[`${PROTECTED_PREFIX}auth2`]);
  });

  const sealedOf = async () => {
    await open().setItem('auth', secret);
    return plain.controls.contents()[`${PROTECTED_PREFIX}auth`];
  };
  // The cases fail at different stages. Twelve base64 characters hold 9 bytes, fewer than the
  // 12-byte nonce, so that entry is too short to open; changing the first character alters the
  // nonce, and authentication fails.
  it.each<[string, (sealed: string) => string]>([
    ['not base64', () => '%%% not base64 %%%'],
    ['empty', () => ''],
    ['cut short', (sealed) => sealed.slice(0, 12)],
    ['one byte changed', (sealed) => (sealed[0] === 'A' ? 'B' : 'A') + sealed.slice(1)],
    ['plain JSON written by something else', () => JSON.stringify({ token: 'x' })],
  ])(
    'reads a corrupt entry (%s) as null without throwing, and removes it',
    async (_case, corrupt) => {
      const sealed = await sealedOf();
      plain.controls.seed({ [`${PROTECTED_PREFIX}auth`]: corrupt(sealed) });
      // A new instance does the reading, and null alone would not prove the removal, so the plain
      // store is checked as well.
      await expect(open().getItem('auth')).resolves.toBeNull();
      expect(plain.controls.contents()).toEqual({});
    },
  );

  it('reads an entry moved under another key as null, and removes it', async () => {
    const sealed = await sealedOf();
    plain.controls.seed({ [`${PROTECTED_PREFIX}member`]: sealed });
    await expect(open().getItem('member')).resolves.toBeNull();
    // Seeding adds to the store, so the original auth entry is still there; only the moved copy is
    // gone. The copy fails because the entry's name is part of the authenticated context.
    expect(Object.keys(plain.controls.contents())).toEqual([`${PROTECTED_PREFIX}auth`]);
  });

  it('removes an entry sealed under another key', async () => {
    await open(made.other()).setItem('auth', secret);
    await expect(open().getItem('auth')).resolves.toBeNull();
    expect(plain.controls.contents()).toEqual({});
  });
});

describe('WebCrypto key handling', () => {
  it('makes one non-extractable key even when the first writes come together', async () => {
    const keyStore = memoryKeyStore();
    const plain = createFakeStorage();
    const storage = createSealedStorage(plain.storage, createWebCryptoCipher(keyStore, crypto));
    // Both writes reach the key loader before a key exists and must share its one pending promise;
    // separate loads would each generate a key and call save, making the count 2.
    await Promise.all([storage.setItem('a', '1'), storage.setItem('b', '2')]);

    expect(keyStore.saves).toBe(1);
    await expect(crypto.subtle.exportKey('raw', keyStore.key as CryptoKey)).rejects.toThrow();
    // A new cipher has no cached key, so these reads show that the stored key is the one both
    // values were sealed with.
    const again = createSealedStorage(plain.storage, createWebCryptoCipher(keyStore, crypto));
    expect([await again.getItem('a'), await again.getItem('b')]).toEqual(['1', '2']);
  });

  it('fails reads and writes while the key store is unavailable, keeps the entries, and works once it is back', async () => {
    const keyStore = memoryKeyStore();
    let down = false;
    const flaky: CryptoKeyStore = {
      load: () => (down ? Promise.reject(new Error('IndexedDB blocked')) : keyStore.load()),
      saveUnlessUsable: (key) => keyStore.saveUnlessUsable(key),
    };
    const plain = createFakeStorage();
    await createSealedStorage(plain.storage, createWebCryptoCipher(flaky, crypto)).setItem(
      'member',
      secret,
    );
    down = true;
    // Needs a new cipher: the one above has already cached its key and could carry on during the
    // outage.
    const storage = createSealedStorage(plain.storage, createWebCryptoCipher(flaky, crypto));

    await expect(storage.setItem('auth', secret)).rejects.toThrow('IndexedDB blocked');
    // The outage is not a SealedDataUnreadable error, so the storage passes it on and leaves the
    // entry alone.
    await expect(storage.getItem('member')).rejects.toThrow('IndexedDB blocked');
    expect(Object.keys(plain.controls.contents())).toEqual([`${PROTECTED_PREFIX}member`]);
    down = false;
    // Uses the same instance as the failed calls, so it works only if the rejected key promise was
    // dropped.
    await storage.setItem('auth', secret);
    expect(await storage.getItem('auth')).toBe(secret);
    expect(await storage.getItem('member')).toBe(secret);
  });

  it('puts its key back when the key store lost it while running', async () => {
    const keyStore = memoryKeyStore();
    const plain = createFakeStorage();
    const storage = createSealedStorage(plain.storage, createWebCryptoCipher(keyStore, crypto));
    await storage.setItem('auth', secret);
    keyStore.key = undefined; // site data cleared in another tab
    // Sealing looks in the key store again, finds nothing and saves the cached key. A freshly
    // generated key would leave the auth entry unreadable.
    await storage.setItem('member', secret);

    const again = createSealedStorage(plain.storage, createWebCryptoCipher(keyStore, crypto));
    expect([await again.getItem('auth'), await again.getItem('member')]).toEqual([secret, secret]);
  });

  const subtle = crypto.subtle;
  // Each value breaks one condition of isUsableKey: the algorithm, one of the two usages, or being
  // a real CryptoKey. The plain record has all the right fields and fails only on its object tag.
  it.each<[string, () => Promise<unknown>]>([
    [
      'an AES-CBC key',
      () => subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']),
    ],
    [
      'an HMAC key',
      () => subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
    ],
    [
      'an AES-GCM key that may only encrypt',
      () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']),
    ],
    [
      'an AES-GCM key that may only decrypt',
      () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']),
    ],
    [
      'a key record without a key',
      async () => ({
        type: 'secret',
        algorithm: { name: 'AES-GCM' },
        usages: ['encrypt', 'decrypt'],
      }),
    ],
    ['nothing (deleted)', async () => null],
  ])('replaces a kept value that is %s; what was sealed before is dropped', async (_case, kept) => {
    const keyStore = memoryKeyStore();
    const plain = createFakeStorage();
    await createSealedStorage(plain.storage, createWebCryptoCipher(keyStore, crypto)).setItem(
      'auth',
      secret,
    );
    keyStore.key = await kept();

    const storage = createSealedStorage(plain.storage, createWebCryptoCipher(keyStore, crypto));
    // The read itself generates and saves a replacement key, then fails to decrypt under it, so
    // the old entry is removed.
    await expect(storage.getItem('auth')).resolves.toBeNull();
    expect(plain.controls.contents()).toEqual({});
    await storage.setItem('auth', secret);
    expect(isUsableKey(keyStore.key)).toBe(true);
    const again = createSealedStorage(plain.storage, createWebCryptoCipher(keyStore, crypto));
    await expect(again.getItem('auth')).resolves.toBe(secret);
  });
});
