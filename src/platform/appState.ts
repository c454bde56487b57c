/*
 * Reduces React Native's app state to three values, both when read and when a change is reported.
 * A state other than background or inactive counts as active.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateService, AppStateText } from './appState.types';

// react-native-web reports 'active' and 'background' from the page's visibility
const toText = (state: AppStateStatus): AppStateText =>
  state === 'background' || state === 'inactive' ? state : 'active';

export function createAppState(): AppStateService {
  return {
    current: () => toText(AppState.currentState),
    subscribe(listener) {
      // Mapping happens per change, so two different native states that both map to active reach
      // the listener as two active reports.
      const subscription = AppState.addEventListener('change', (state) => listener(toText(state)));
      return () => subscription.remove();
    },
  };
}
