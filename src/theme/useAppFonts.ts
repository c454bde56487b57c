/** One font file of the list index.html carries (scripts/build-web.mjs writes it). */
interface WebFontFile {
  family: string;
  url: string;
  format?: string;
  unicodeRange?: string;
}

/** Where index.html lists the app's font files. */
const LIST_ID = 'korvani-web-fonts';

/**
 * In the browser nothing waits for the fonts: the page draws at once in fallback faces made to
 * the app's faces' measure (index.html declares them) and the app's own are loaded once the
 * first page is on screen (`loadWebFonts`).
 */
export function useAppFonts(): boolean {
  return true;
}

/** Documents whose fonts are loading already. */
const loading = new WeakSet<Document>();

/**
 * Fetches the app's faces listed in index.html and puts them in use together once the main ones
 * have arrived, so text swaps to them in one go, without a moment in another face. The faces of
 * rarer characters are only declared: the browser fetches one when a page shows such a character.
 */
export function loadWebFonts(doc: Document | undefined = globalThis.document): void {
  if (!doc?.fonts || typeof FontFace !== 'function' || loading.has(doc)) return;
  const element = doc.getElementById(LIST_ID);
  if (!element?.textContent) return;
  loading.add(doc);
  let files: WebFontFile[];
  try {
    files = JSON.parse(element.textContent) as WebFontFile[];
  } catch {
    return;
  }
  const seen = new Set<string>();
  const main: Promise<FontFace | undefined>[] = [];
  const rare: FontFace[] = [];
  for (const file of files) {
    const face = new FontFace(
      file.family,
      `url("${file.url}") format("${file.format ?? 'woff2'}")`,
      {
        display: 'swap',
        ...(file.unicodeRange ? { unicodeRange: file.unicodeRange } : {}),
      },
    );
    // the first file of each family holds the characters of most text
    if (seen.has(file.family)) {
      rare.push(face);
      continue;
    }
    seen.add(file.family);
    // one that cannot be fetched leaves its fallback face
    main.push(
      face.load().then(
        (loaded) => loaded,
        () => undefined,
      ),
    );
  }
  void Promise.all(main).then((loaded) => {
    for (const face of [...loaded, ...rare]) if (face) doc.fonts.add(face);
  });
}
