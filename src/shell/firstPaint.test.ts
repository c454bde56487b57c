/*
 * The markup and CSS for the first paint are checked here purely as text; no page is rendered. One
 * head and one body are built while the suite is being collected and shared by the tests, with a
 * single font entry behind them. Tests that need other fonts build a head of their own, so the
 * shared strings stay the same whatever order the tests run in.
 */
import {
  FALLBACK_FACES,
  WEB_FONTS_ID,
  fallbackFaceCss,
  faviconSvg,
  firstPaintBody,
  firstPaintHead,
} from './firstPaint';
import { FIRST_PAINT_ID, logoKeyframesCss, logoLayers } from './logoAnimation.keyframes';
import { Fonts } from '../theme/Fonts';

const fonts = [{ family: 'OpenSans-Regular', url: '/assets/fonts/OpenSans-Regular.0123.ttf' }];

describe('first paint of index.html', () => {
  const head = firstPaintHead(fonts, '/favicon.svg');
  const body = firstPaintBody();

  it('draws the logo, layer by layer with its animation, before any script', () => {
    expect(body).toContain(`id="${FIRST_PAINT_ID}"`);
    expect(body).toContain('role="img" aria-label="Logo"');
    for (const layer of logoLayers) {
      expect(body).toContain(`data-layer="${layer}"`);
      // The duration is written out instead of read from `ANIMATION_MS`, so changing it there
      // fails here. The match stops before the delay, which is 0ms when no played time is given.
      expect(body).toContain(`animation:korvani-logo-${layer} 4000ms linear`);
      expect(head).toContain(`@keyframes korvani-logo-${layer}{`);
    }
    expect(body).not.toMatch(/<script/i);
  });

  it('names the fonts and the icon on the own origin only, fetching nothing from elsewhere', () => {
    expect(head).toContain('<link rel="icon" type="image/svg+xml" href="/favicon.svg" />');
    // The scheme is optional in the pattern, so an address starting with just two slashes fails
    // too. The lookahead excuses only the host used by the SVG namespace, which is a name and is
    // not fetched.
    for (const text of [head, body]) expect(text).not.toMatch(/(https?:)?\/\/(?!www\.w3\.org)/);
  });

  it('lists the font files for the script and declares none, so no page waits for them', () => {
    const files = [
      { family: 'OpenSans-Bold', url: '/f.woff2', format: 'woff2', unicodeRange: 'U+20-7E' },
      { family: 'OpenSans-Bold', url: '/f-ext.woff2', format: 'woff2', unicodeRange: 'U+100-17F' },
    ] as const;
    const withList = firstPaintHead(files, '/favicon.svg');
    const list = withList.match(
      new RegExp(`<script type="application/json" id="${WEB_FONTS_ID}">(.*)</script>`),
    );
    expect(JSON.parse(list![1]!)).toEqual(files);
    expect(withList).not.toMatch(/url\(/);
    // a name that would close the element stays inside it
    const odd = firstPaintHead([{ family: 'OpenSans-Bold', url: '/</script>.woff2' }], '/i.svg');
    expect(odd.match(/<\/script>/g)).toHaveLength(1);
  });

  it.each(Object.values(Fonts))(
    'draws %s in a local fallback face made to its measure until it arrives',
    (family) => {
      const css = fallbackFaceCss(family);
      const { sizeAdjust } = FALLBACK_FACES[family]!;
      const every = Object.values(Fonts).map((name) => ({ family: name, url: '/x.woff2' }));
      expect(firstPaintHead(every, '/i.svg')).toContain(css);
      expect(css).toMatch(new RegExp(`^@font-face\\{font-family:"${family}";src:local\\("`));
      expect(css).not.toContain('url(');
      expect(css).toContain(`size-adjust:${sizeAdjust}%`);
      // the app's face's ascent and descent (2189 and 600 of 2048), before the scaling
      const ascent = Number(css.match(/ascent-override:([\d.]+)%/)![1]);
      const descent = Number(css.match(/descent-override:([\d.]+)%/)![1]);
      // Browsers multiply the overrides by size-adjust, so the CSS holds them already divided by
      // it. For 104.5 the ascent is 106.88 / 1.045 = 102.28%, and multiplying back gives 106.88.
      // One digit of closeness leaves room for the rounding to two decimals.
      expect((ascent * sizeAdjust) / 100).toBeCloseTo((2189 / 2048) * 100, 1);
      expect((descent * sizeAdjust) / 100).toBeCloseTo((600 / 2048) * 100, 1);
    },
  );

  it('has a fallback face only for the families it knows', () => {
    expect(fallbackFaceCss('Other')).toBe('');
  });

  it('keyframes run from nothing to the whole logo', () => {
    const css = logoKeyframesCss();
    for (const layer of logoLayers) {
      // A dot does not match a line break and each layer's keyframes stand on their own line, so a
      // match can't start in one layer and end in another.
      const frames = new RegExp(
        `@keyframes korvani-logo-${layer}\\{0%\\{opacity:0;.*100%\\{opacity:1;`,
      );
      expect(css).toMatch(frames);
    }
  });

  it('has an icon drawn from the logo', () => {
    expect(faviconSvg()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg".*<\/svg>$/);
  });
});
