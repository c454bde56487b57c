/**
 * In a browser a hosted page cannot come back to a custom-scheme address, and a cross-origin
 * frame's address cannot be read. So the page comes back to an address on the app's own origin,
 * which may carry the address it meant in its `to` query, e.g.
 * `https://app.example/webview-return.html?to=korvani%3A%2F%2Fecentric`.
 */
export const WEB_RETURN_PARAM = 'to';

/** The address to report for a readable frame address: the `to` target, else the address itself. */
export function returnedAddress(href: string): string {
  try {
    const target = new URL(href).searchParams.get(WEB_RETURN_PARAM);
    return target || href;
  } catch {
    return href;
  }
}

/**
 * An own-origin return address that stands for `target` (for registering with a hosted page).
 * Best served as a small static page, so the app itself never loads inside the frame.
 */
export function webReturnAddress(
  origin: string,
  target: string,
  path = '/webview-return.html',
): string {
  return `${origin.replace(/\/+$/, '')}${path}?${WEB_RETURN_PARAM}=${encodeURIComponent(target)}`;
}

/** True inside a web view frame that came back to a return address (the app must not start there). */
export function isInsideReturnFrame(): boolean {
  if (typeof window === 'undefined') return false;
  try {
    return (
      window.parent !== window && returnedAddress(window.location.href) !== window.location.href
    );
  } catch {
    return false;
  }
}
