/*
 * Turns React Native's keyboard events into shown and hidden notices, with separate event
 * listeners and a separate last state for each subscription.
 */
import { Keyboard } from 'react-native';

import type { KeyboardNotices } from './keyboard.types';

/** iOS announces the keyboard before it appears; Android only once it is there. */
export function createKeyboard(): KeyboardNotices {
  return {
    subscribe(listener) {
      // Undefined at first, so even an initial hide is reported; keyboardWillShow followed by
      // keyboardDidShow gives one true.
      let shown: boolean | undefined;
      const report = (next: boolean) => () => {
        if (shown === next) return;
        shown = next;
        listener(next);
      };
      const subscriptions = [
        Keyboard.addListener('keyboardWillShow', report(true)),
        Keyboard.addListener('keyboardDidShow', report(true)),
        Keyboard.addListener('keyboardDidHide', report(false)),
      ];
      return () => subscriptions.forEach((subscription) => subscription.remove());
    },
    dismiss: () => Keyboard.dismiss(),
  };
}
