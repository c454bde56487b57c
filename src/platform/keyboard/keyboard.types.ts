export interface KeyboardNotices {
  /** shown is true from when the keyboard starts to appear until it has gone. */
  subscribe(listener: (shown: boolean) => void): () => void;
  dismiss(): void;
}
