export interface BackButton {
  /** The handler answers whether it consumed the press. Returns the unsubscribe. */
  addHandler(handler: () => boolean): () => void;
  exitApp(): void;
}
