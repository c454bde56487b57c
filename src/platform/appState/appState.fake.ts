/*
 * In-memory app state for tests: the controls set it, and the service side reads it or is told of
 * it.
 */
import type { AppStateService, AppStateText } from './appState.types';

export interface FakeAppStateControls {
  /** Changes the state and tells every listener at once (also when unchanged). */
  setAppState(state: AppStateText): void;
  listenerCount(): number;
}

export function createFakeAppState(): {
  appState: AppStateService;
  controls: FakeAppStateControls;
} {
  let current: AppStateText = 'active';
  const listeners = new Set<(state: AppStateText) => void>();
  return {
    appState: {
      current: () => current,
      subscribe(listener) {
        // Held in a set, so the same function subscribed twice is called once, and its first
        // unsubscribe removes it.
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    },
    controls: {
      setAppState(state) {
        current = state;
        // The state is stored first, so listeners that read it see the new one. Looping over a
        // copy keeps the round unchanged when a listener subscribes or unsubscribes.
        [...listeners].forEach((listener) => listener(state));
      },
      listenerCount: () => listeners.size,
    },
  };
}
