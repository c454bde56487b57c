/*
 * Shows each alert through React Native's own Alert, passing on only the button and option fields
 * that the shared Dialogs type names.
 */
import { Alert } from 'react-native';

import type { Dialogs } from './dialogs.types';

export function createDialogs(): Dialogs {
  return {
    alert(title, message, buttons, options) {
      Alert.alert(
        title,
        message,
        buttons.map(({ text, style, onPress }) => ({ text, style, onPress })),
        options && { cancelable: options.cancelable, onDismiss: options.onDismiss },
      );
    },
  };
}
