import type { Linking } from './linking.types';

export interface FakeLinkingControls {
  readonly openedUrls: string[];
  readonly dialledNumbers: string[];
  /** Addresses for which openURL rejects (as when nothing can open them); undefined ends it. */
  failOpening(match?: (url: string) => boolean): void;
  /** The page address the app is opened at from now on. */
  openAt(path: string | undefined): void;
}

export function createFakeLinking(): { linking: Linking; controls: FakeLinkingControls } {
  const openedUrls: string[] = [];
  const dialledNumbers: string[] = [];
  let failing: ((url: string) => boolean) | undefined;
  let opened: string | undefined;
  return {
    linking: {
      async openURL(url) {
        if (failing?.(url)) throw new Error('Nothing can open this address');
        openedUrls.push(url);
      },
      async dial(phoneNumber) {
        dialledNumbers.push(phoneNumber);
      },
      openedPath: () => opened,
    },
    controls: {
      openedUrls,
      dialledNumbers,
      failOpening(match) {
        failing = match;
      },
      openAt(path) {
        opened = path;
      },
    },
  };
}
