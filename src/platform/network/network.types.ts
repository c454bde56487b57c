export interface NetworkState {
  online: boolean;
  /** connection type as the phone reports it, e.g. "wifi", "cellular", "none", "unknown" */
  type: string;
  isConnectionExpensive?: boolean;
}

export interface NetworkStatus {
  /** Calls the listener with the current state soon after subscribing, then on every change. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
