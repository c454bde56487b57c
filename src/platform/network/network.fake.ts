import type { NetworkState, NetworkStatus } from './network.types';

export interface FakeNetworkControls {
  /** Reports the change to every listener at once. Type: "wifi" online, "none" offline. */
  setOnline(online: boolean, type?: string, isConnectionExpensive?: boolean): void;
  state(): NetworkState;
  listenerCount(): number;
}

/** Online on wifi at first. A new listener hears the current state on the next microtask. */
export function createFakeNetwork(): { network: NetworkStatus; controls: FakeNetworkControls } {
  let current: NetworkState = { online: true, type: 'wifi', isConnectionExpensive: false };
  const listeners = new Set<(state: NetworkState) => void>();

  const network: NetworkStatus = {
    subscribe(listener) {
      listeners.add(listener);
      Promise.resolve().then(() => {
        if (listeners.has(listener)) listener({ ...current });
      });
      return () => {
        listeners.delete(listener);
      };
    },
  };

  const controls: FakeNetworkControls = {
    setOnline(online, type = online ? 'wifi' : 'none', isConnectionExpensive = false) {
      current = { online, type, isConnectionExpensive };
      [...listeners].forEach((listener) => listener({ ...current }));
    },
    state: () => ({ ...current }),
    listenerCount: () => listeners.size,
  };
  return { network, controls };
}
