import { faviconSvg, firstPaintBody, firstPaintHead } from './firstPaint';
import { FIRST_PAINT_ID, logoKeyframesCss, logoLayers } from './logoAnimation.keyframes';

const fonts = [{ family: 'OpenSans-Regular', url: '/assets/fonts/OpenSans-Regular.0123.ttf' }];

describe('first paint of index.html', () => {
  const head = firstPaintHead(fonts, '/favicon.svg');
  const body = firstPaintBody();

  it('draws the logo, layer by layer with its animation, before any script', () => {
    expect(body).toContain(`id="${FIRST_PAINT_ID}"`);
    expect(body).toContain('role="img" aria-label="Logo"');
    for (const layer of logoLayers) {
      expect(body).toContain(`data-layer="${layer}"`);
      expect(body).toContain(`animation:korvani-logo-${layer} 4000ms linear`);
      expect(head).toContain(`@keyframes korvani-logo-${layer}{`);
    }
    expect(body).not.toMatch(/<script/i);
  });

  it('names the fonts and the icon on the own origin only, fetching nothing from elsewhere', () => {
    expect(head).toContain(
      '@font-face{font-family:"OpenSans-Regular";src:url("/assets/fonts/OpenSans-Regular.0123.ttf")',
    );
    expect(head).toContain('font-display:swap');
    const woff2 = firstPaintHead(
      [{ ...fonts[0], url: '/f.woff2', format: 'woff2', unicodeRange: 'U+20-7E' }],
      '/favicon.svg',
    );
    expect(woff2).toContain(
      'src:url("/f.woff2") format("woff2");unicode-range:U+20-7E;font-display:swap}',
    );
    expect(head).toContain('<link rel="icon" type="image/svg+xml" href="/favicon.svg" />');
    for (const text of [head, body]) expect(text).not.toMatch(/(https?:)?\/\/(?!www\.w3\.org)/);
  });

  it('keyframes run from nothing to the whole logo', () => {
    const css = logoKeyframesCss();
    for (const layer of logoLayers) {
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
