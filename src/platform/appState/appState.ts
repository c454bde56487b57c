import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateService, AppStateText } from './appState.types';

// The same on every platform: react-native-web reports 'active' and 'background' from the
// page's visibility; on phones 'unknown' (before the first report) and 'extension' count as active.
const toText = (state: AppStateStatus): AppStateText =>
  state === 'background' || state === 'inactive' ? state : 'active';

export function createAppState(): AppStateService {
  return {
    current: () => toText(AppState.currentState),
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(toText(state)));
      return () => subscription.remove();
    },
  };
}
