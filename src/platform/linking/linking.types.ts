export interface Linking {
  /** Opens a web address or "mailto:" link; rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
  /** Hands a phone number to the dialler. */
  dial(phoneNumber: string): Promise<void>;
  /** The page address the app was opened at (a link into the app), if any. */
  openedPath?(): string | undefined;
}
