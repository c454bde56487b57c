import { Colors } from '@/theme/Colors';

/** The logo on a 100 by 100 grid in three layers, so it can be built up piece by piece. */
export const LOGO_VIEWBOX = '0 0 100 100';

export const logoShapes = {
  ring: { cx: 50, cy: 50, r: 43, strokeWidth: 5, color: Colors.white },
  mark: {
    strokeWidth: 8,
    paths: ['M38 28 V72', 'M64 28 L41 50 L64 72'],
    color: Colors.white,
  },
  spark: { points: '76,14 79,21 86,24 79,27 76,34 73,27 66,24 73,21', color: Colors.sandy },
} as const;

/** One layer as SVG markup (for the page's first paint, before any script runs). */
export function logoLayerSvg(layer: keyof typeof logoShapes, height: number): string {
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${height}" height="${height}" viewBox="${LOGO_VIEWBOX}">`;
  const { ring, mark, spark } = logoShapes;
  const body =
    layer === 'ring'
      ? `<circle cx="${ring.cx}" cy="${ring.cy}" r="${ring.r}" stroke="${ring.color}" stroke-width="${ring.strokeWidth}" fill="none"/>`
      : layer === 'mark'
        ? `<g stroke="${mark.color}" stroke-width="${mark.strokeWidth}" stroke-linecap="round" stroke-linejoin="round" fill="none">${mark.paths.map((d) => `<path d="${d}"/>`).join('')}</g>`
        : `<polygon points="${spark.points}" fill="${spark.color}"/>`;
  return `${open}${body}</svg>`;
}
