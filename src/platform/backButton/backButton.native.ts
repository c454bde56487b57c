import { BackHandler } from 'react-native';

import type { BackButton } from './backButton.types';

/** BackHandler asks the newest handler first and closes the app when none consumes the press. */
export function createBackButton(): BackButton {
  return {
    addHandler(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
    exitApp: () => BackHandler.exitApp(),
  };
}
