/**
 * In the browser the page itself declares the font faces (scripts/build-web.mjs adds them to
 * index.html), so they download alongside the script and text swaps to them when they arrive.
 */
export function useAppFonts(): boolean {
  return true;
}
