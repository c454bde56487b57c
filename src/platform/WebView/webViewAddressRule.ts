/** The app's return scheme, as the gateway sends the member back. */
export const APP_RETURN_SCHEME = 'korvani://';

const WEB_RETURN_PAGE = '/webview-return.html';

/**
 * Whether a web view may load `url`: only "https://" and the app's return scheme, written
 * exactly so (lower case, nothing before them), and in a browser the app's own return page
 * (`ownOrigin` + "/webview-return.html"). Everything else is refused and goes nowhere else.
 */
export function isAllowedWebViewAddress(url: unknown, ownOrigin?: string): boolean {
  if (typeof url !== 'string') return false;
  // control characters and spaces can hide a scheme from one parser and not from another
  if (/[\u0000-\u0020\u007f-\u009f\\]/.test(url)) return false;
  if (url.startsWith(APP_RETURN_SCHEME)) return url.length > APP_RETURN_SCHEME.length;
  if (url.startsWith('https://')) return hostOf(url) !== '';
  if (ownOrigin) {
    const page = `${ownOrigin.replace(/\/+$/, '')}${WEB_RETURN_PAGE}`;
    return url === page || url.startsWith(`${page}?`);
  }
  return false;
}

function hostOf(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed.hostname : '';
  } catch {
    return '';
  }
}

/** The member is back from the hosted page: the address is the app's return address. */
export function isReturnAddress(url: unknown, returnAddress: string): boolean {
  return typeof url === 'string' && url.startsWith(returnAddress);
}
