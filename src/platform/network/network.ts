/*
 * Reports connectivity to subscribers from what the browser's navigator says. Each subscription
 * ties one report function to the window's online and offline events and, where the browser offers
 * it, the connection object's change event. A report reads the state afresh, so no state is kept
 * between reports or shared by subscribers.
 */
import type { NetworkState, NetworkStatus } from './network.types';

interface BrowserConnection {
  type?: string;
  saveData?: boolean;
  addEventListener?(name: 'change', listener: () => void): void;
  removeEventListener?(name: 'change', listener: () => void): void;
}

/**
 * The browser's own online flag and its online/offline events: going offline is reported at
 * once, and nothing is sent over the network to find out.
 */
export function createNetworkStatus(): NetworkStatus {
  const read = (): NetworkState => {
    if (typeof navigator === 'undefined') return { online: true, type: 'unknown' };
    const connection = (navigator as Navigator & { connection?: BrowserConnection }).connection;
    const online = navigator.onLine !== false;
    // An online browser whose connection type is "none" would contradict itself, so that pair is
    // reported as online with type "unknown".
    const type = !online
      ? 'none'
      : connection?.type && connection.type !== 'none'
        ? connection.type
        : 'unknown';
    return connection?.saveData === undefined
      ? { online, type }
      : { online, type, isConnectionExpensive: connection.saveData };
  };

  return {
    subscribe(listener) {
      // Unsubscribing cannot withdraw the microtask queued below, so this flag keeps a listener
      // that left early from being called.
      let active = true;
      const report = () => {
        if (active) listener(read());
      };
      Promise.resolve().then(report);
      if (typeof window === 'undefined') {
        return () => {
          active = false;
        };
      }
      const connection = (navigator as Navigator & { connection?: BrowserConnection }).connection;
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      connection?.addEventListener?.('change', report);
      return () => {
        active = false;
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
        connection?.removeEventListener?.('change', report);
      };
    },
  };
}
