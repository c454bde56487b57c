/**
 * The start-up logo animation as plain data, shared by the browser's CSS animation, the page's
 * own first paint (scripts/build-web.mjs) and the tests. Each layer has keyframes at offsets
 * from 0 to 1 of the animation; values are linear in between.
 */

export const LOGO_HEIGHT = 185;
export const ANIMATION_MS = 4000;

export type LogoLayerName = 'ring' | 'mark' | 'spark';

export interface LogoFrame {
  offset: number;
  opacity: number;
  /** CSS transform; percentages are of the logo's own size */
  transform: string;
}

export const logoKeyframes: Record<LogoLayerName, LogoFrame[]> = {
  ring: [
    { offset: 0, opacity: 0, transform: 'scale(0.6)' },
    { offset: 0.3, opacity: 1, transform: `scale(${0.6 + (0.4 * 0.3) / 0.35})` },
    { offset: 0.35, opacity: 1, transform: 'scale(1)' },
    { offset: 1, opacity: 1, transform: 'scale(1)' },
  ],
  mark: [
    { offset: 0, opacity: 0, transform: 'translateY(8%)' },
    { offset: 0.25, opacity: 0, transform: 'translateY(8%)' },
    { offset: 0.6, opacity: 1, transform: 'translateY(0%)' },
    { offset: 1, opacity: 1, transform: 'translateY(0%)' },
  ],
  spark: [
    { offset: 0, opacity: 0, transform: 'rotate(-90deg) scale(0)' },
    { offset: 0.6, opacity: 0, transform: 'rotate(-90deg) scale(0)' },
    { offset: 0.8, opacity: 1, transform: 'rotate(-45deg) scale(1.3)' },
    { offset: 1, opacity: 1, transform: 'rotate(0deg) scale(1)' },
  ],
};

/** The layer whose animation ends last: its end is the end of the whole animation. */
export const LAST_LAYER: LogoLayerName = 'spark';

/** Marked for performance tools: the moment the start-up animation ended. */
export const ANIMATION_END_MARK = 'korvani:loading-animation-end';

/** The element of index.html that draws the logo before the script runs. */
export const FIRST_PAINT_ID = 'korvani-first-paint';

export const logoLayers: readonly LogoLayerName[] = ['ring', 'mark', 'spark'];

/** The CSS animation name of a layer. */
export const animationName = (layer: LogoLayerName) => `korvani-logo-${layer}`;

/** Every layer's keyframes as CSS text. */
export function logoKeyframesCss(): string {
  return logoLayers
    .map((layer) => {
      const frames = logoKeyframes[layer]
        .map(
          (frame) =>
            `${+(frame.offset * 100).toFixed(3)}%{opacity:${frame.opacity};transform:${frame.transform}}`,
        )
        .join('');
      return `@keyframes ${animationName(layer)}{${frames}}`;
    })
    .join('\n');
}

/** The CSS animation of a layer, `playedMs` into it already (a negative delay in CSS). */
export const layerAnimation = (layer: LogoLayerName, playedMs = 0) =>
  `${animationName(layer)} ${ANIMATION_MS}ms linear ${-playedMs}ms 1 both`;
