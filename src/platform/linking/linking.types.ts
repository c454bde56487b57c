export interface Linking {
  /** Opens a web address or "mailto:" link; rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
  /** Hands a phone number to the dialler. */
  dial(phoneNumber: string): Promise<void>;
}
