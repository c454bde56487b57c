import type { Linking } from './linking.types';
import { dialUrl, openableUrl } from './linkRules';

/** Web pages open in a new tab; "mailto:" and "tel:" go to the browser's handler. */
export function createLinking(): Linking {
  // the address the page was opened at, before the app shows its own pages there
  const opened = typeof window === 'undefined' ? undefined : window.location.pathname;
  const hand = (url: string) => {
    if (typeof document === 'undefined') throw new Error('No browser to open links');
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener noreferrer';
    if (/^https?:/i.test(url)) anchor.target = '_blank';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  };
  return {
    async openURL(url) {
      hand(openableUrl(url));
    },
    async dial(phoneNumber) {
      hand(dialUrl(phoneNumber));
    },
    openedPath() {
      return opened && opened !== '/' ? opened : undefined;
    },
  };
}
