/** The browser's font loading, on a document and font faces made for the test. */
// the browser's module, not the phone's that jest resolves by default
const { loadWebFonts } = jest.requireActual<typeof import('./useAppFonts')>('./useAppFonts.ts');

class FakeFace {
  static made: FakeFace[] = [];
  /**
   * Holds whole source strings, `url("/b.woff2") format("woff2")` and not the bare path, since
   * `load()` looks up `this.source`.
   */
  static failing = new Set<string>();
  loaded = false;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    FakeFace.made.push(this);
  }
  /**
   * `loaded` records that a fetch was asked for, even one that then fails; a face only declared
   * keeps false.
   */
  load() {
    this.loaded = true;
    return FakeFace.failing.has(this.source)
      ? Promise.reject(new Error('404'))
      : Promise.resolve(this);
  }
}

/**
 * Each call returns a new object, so the module's record of documents already loading never
 * carries over from one test to the next. A null `list` stands for a page without the list
 * element.
 */
function fakeDocument(list: string | null) {
  const added: FakeFace[] = [];
  const doc = {
    fonts: { add: (face: FakeFace) => void added.push(face) },
    getElementById: (id: string) =>
      id === 'korvani-web-fonts' && list !== null ? { textContent: list } : null,
  };
  return { doc: doc as unknown as Document, added };
}

/**
 * Order matters: the first file of a family is loaded at once and later ones are only declared, so
 * these are added as r, b, r-ext.
 */
const files = [
  { family: 'OpenSans-Regular', url: '/r.woff2', format: 'woff2', unicodeRange: 'U+20-7E' },
  { family: 'OpenSans-Regular', url: '/r-ext.woff2', format: 'woff2', unicodeRange: 'U+100-17F' },
  { family: 'OpenSans-Bold', url: '/b.woff2', format: 'woff2', unicodeRange: 'U+20-7E' },
];

/**
 * Promise callbacks, chained ones included, run before `setImmediate` fires, so the faces have
 * been added by the time this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  FakeFace.made = [];
  FakeFace.failing.clear();
  // `loadWebFonts` looks up the global `FontFace` when called, so setting it after the module was
  // loaded is early enough.
  (globalThis as { FontFace?: unknown }).FontFace = FakeFace;
});
afterAll(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
});

describe('loading the fonts index.html lists', () => {
  it('puts the faces in use together once the main ones have arrived; the rarer cut waits to be asked for', async () => {
    const { doc, added } = fakeDocument(JSON.stringify(files));
    loadWebFonts(doc);
    // nothing in use before it has arrived, so no text waits in another face
    expect(added).toEqual([]);
    await flush();
    expect(added.map((face) => [face.family, face.source, face.descriptors, face.loaded])).toEqual([
      [
        'OpenSans-Regular',
        'url("/r.woff2") format("woff2")',
        { display: 'swap', unicodeRange: 'U+20-7E' },
        true,
      ],
      [
        'OpenSans-Bold',
        'url("/b.woff2") format("woff2")',
        { display: 'swap', unicodeRange: 'U+20-7E' },
        true,
      ],
      [
        'OpenSans-Regular',
        'url("/r-ext.woff2") format("woff2")',
        { display: 'swap', unicodeRange: 'U+100-17F' },
        false,
      ],
    ]);
  });

  it('loads them once for a document, however often the first page shows', async () => {
    const { doc } = fakeDocument(JSON.stringify(files));
    loadWebFonts(doc);
    loadWebFonts(doc);
    await flush();
    // Three files make three faces; a second pass over the list would make six.
    expect(FakeFace.made).toHaveLength(files.length);
  });

  it('keeps the fallback face for a file that cannot be fetched', async () => {
    FakeFace.failing.add('url("/b.woff2") format("woff2")');
    const { doc, added } = fakeDocument(JSON.stringify(files));
    loadWebFonts(doc);
    await flush();
    // The failed load resolves to undefined, which is skipped when adding, so it holds back
    // neither the other main face nor the declared one.
    expect(added.map((face) => face.source)).toEqual([
      'url("/r.woff2") format("woff2")',
      'url("/r-ext.woff2") format("woff2")',
    ]);
  });

  it.each([
    ['no list', null],
    ['an empty list', ''],
    ['a list that is not JSON', '[{'],
  ])('does nothing with %s', async (_case, list) => {
    const { doc, added } = fakeDocument(list);
    expect(() => loadWebFonts(doc)).not.toThrow();
    await flush();
    expect(added).toEqual([]);
  });
});
