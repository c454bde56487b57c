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

/** Goes into <head>: the background, the logo's keyframes and the font faces. */
export function firstPaintHead(fonts: readonly FontFile[], iconUrl: string): string {
  const faces = fonts
    .map(
      (font) =>
        `@font-face{font-family:"${font.family}";src:url("${font.url}") format("${font.format ?? 'truetype'}");` +
        `${font.unicodeRange ? `unicode-range:${font.unicodeRange};` : ''}font-display:swap}`,
    )
    .join('\n');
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
    faces,
    '</style>',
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
