/*
 * What index.html draws before any script has run: the app's background with the logo animation
 * already playing (the loading screen carries on from where it got), the font faces, and the
 * icon. Plain markup and CSS, nothing fetched from elsewhere; scripts/build-web.mjs puts it in.
 */
import {
  FIRST_PAINT_ID,
  LOGO_HEIGHT,
  layerAnimation,
  logoKeyframesCss,
  logoLayers,
} from './logoAnimation.keyframes';
import { focusRingCss } from './focusRing';
import { logoLayerSvg, logoShapes, LOGO_VIEWBOX } from '@/assets/img/logoShapes';
import { Colors } from '@/theme/Colors';
import { Fonts } from '@/theme/Fonts';
import { LinearGradients } from '@/theme/LinearGradients';

export interface FontFile {
  family: string;
  /** address of the font file on the app's own origin */
  url: string;
  /** CSS font format of the file; TrueType when not given */
  format?: 'woff2' | 'truetype';
  /** the characters the file holds (CSS `unicode-range`); others fall back to the next font */
  unicodeRange?: string;
}

const background = `linear-gradient(180deg, ${LinearGradients.default.colors.join(', ')})`;

/** Id of the element that lists the font files for the script to load once a page is shown. */
export const WEB_FONTS_ID = 'korvani-web-fonts';

const REGULAR_LOCALS = ['Arial', 'ArialMT', 'Helvetica Neue', 'HelveticaNeue', 'Helvetica'];
const BOLD_LOCALS = ['Arial Bold', 'Arial-BoldMT', 'Helvetica Neue Bold', 'HelveticaNeue-Bold'];
const OTHER_REGULAR = ['Roboto', 'Roboto-Regular', 'Liberation Sans', 'LiberationSans'];
const OTHER_BOLD = ['Roboto Bold', 'Roboto-Bold', 'Liberation Sans Bold', 'LiberationSans-Bold'];

/**
 * The faces text is drawn in until the app's own arrive: the device's sans serif, scaled to the
 * width of the app's face (`sizeAdjust`, measured on a line of text) with its ascent and descent,
 * so that lines wrap and stand as they will.
 */
export const FALLBACK_FACES: Record<string, { locals: string[]; sizeAdjust: number }> = {
  [Fonts.regular]: { locals: [...REGULAR_LOCALS, ...OTHER_REGULAR], sizeAdjust: 104.5 },
  [Fonts.semiBold]: { locals: [...BOLD_LOCALS, ...OTHER_BOLD], sizeAdjust: 101.3 },
  [Fonts.bold]: { locals: [...BOLD_LOCALS, ...OTHER_BOLD], sizeAdjust: 104.3 },
};

/** The app's faces' ascent and descent (2189 and 600 of 2048 units). */
const ASCENT = 2189 / 2048;
const DESCENT = 600 / 2048;

const percent = (value: number) => `${(value * 100).toFixed(2)}%`;

/** The fallback face of one family, in CSS. */
export function fallbackFaceCss(family: string): string {
  const face = FALLBACK_FACES[family];
  if (!face) return '';
  const scale = face.sizeAdjust / 100;
  return (
    `@font-face{font-family:"${family}";src:${face.locals.map((name) => `local("${name}")`).join(',')};` +
    `size-adjust:${face.sizeAdjust}%;ascent-override:${percent(ASCENT / scale)};` +
    `descent-override:${percent(DESCENT / scale)};line-gap-override:0%}`
  );
}

/**
 * Goes into <head>: the background, the logo's keyframes, the fallback faces and the list of the
 * app's font files, which the script loads once the first page is on screen (nothing waits for
 * them; text swaps to them as they arrive).
 */
export function firstPaintHead(fonts: readonly FontFile[], iconUrl: string): string {
  const families = [...new Set(fonts.map((font) => font.family))];
  const fallbacks = families.map(fallbackFaceCss).filter(Boolean).join('\n');
  // "<" written out so that nothing in the list can close the element
  const list = JSON.stringify(fonts).replace(/</g, '\\u003c');
  return [
    `<link rel="icon" type="image/svg+xml" href="${iconUrl}" />`,
    `<meta name="theme-color" content="${Colors.midGradientBlue}" />`,
    `<style id="korvani-logo-keyframes">\n${logoKeyframesCss()}\n</style>`,
    '<style id="korvani-first-paint-style">',
    `html,body{background:${Colors.cerulean};margin:0}`,
    `#${FIRST_PAINT_ID}{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:${background}}`,
    `#${FIRST_PAINT_ID} .logo{position:relative;width:${LOGO_HEIGHT}px;height:${LOGO_HEIGHT}px}`,
    `#${FIRST_PAINT_ID} .layer{position:absolute;inset:0}`,
    focusRingCss(),
    fallbacks,
    '</style>',
    `<script type="application/json" id="${WEB_FONTS_ID}">${list}</script>`,
  ].join('\n');
}

/** Goes into the root element; the app's first render replaces it. */
export function firstPaintBody(): string {
  const layers = logoLayers
    .map(
      (layer) =>
        `<div class="layer" data-layer="${layer}" style="animation:${layerAnimation(layer)}">${logoLayerSvg(layer, LOGO_HEIGHT)}</div>`,
    )
    .join('');
  return `<div id="${FIRST_PAINT_ID}"><div class="logo" role="img" aria-label="Logo">${layers}</div></div>`;
}

/** The app's icon: the logo on the background colour. */
export function faviconSvg(): string {
  const { ring, mark, spark } = logoShapes;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${LOGO_VIEWBOX}">` +
    `<rect width="100" height="100" rx="22" fill="${Colors.midGradientBlue}"/>` +
    `<circle cx="${ring.cx}" cy="${ring.cy}" r="${ring.r}" stroke="${ring.color}" stroke-width="${ring.strokeWidth}" fill="none"/>` +
    `<g stroke="${mark.color}" stroke-width="${mark.strokeWidth}" stroke-linecap="round" stroke-linejoin="round" fill="none">${mark.paths.map((d) => `<path d="${d}"/>`).join('')}</g>` +
    `<polygon points="${spark.points}" fill="${spark.color}"/>` +
    '</svg>'
  );
}
