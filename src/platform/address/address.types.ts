/** The browser's address bar and its own history of the app's pages. */
export interface AddressBar {
  /**
   * Shows the app's page history (oldest first): the address becomes the page on top, and the
   * browser's back and forward walk the same pages. An empty history leaves the address as it is.
   */
  show(history: readonly string[]): void;
  /** The browser's forward button: the path of the page moved to. Returns the unsubscribe. */
  onForward(listener: (path: string) => void): () => void;
}
