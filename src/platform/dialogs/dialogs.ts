import type { DialogButton, Dialogs } from './dialogs.types';

/**
 * The browser's own dialogs. One button (or none): an alert, then that button. Two or more:
 * a confirm whose OK presses the last button that is not a cancel button and whose Cancel
 * presses the cancel button (or else the first), so buttons keep their positions' meaning.
 */
export function createDialogs(): Dialogs {
  return {
    alert(title, message, buttons) {
      if (typeof window === 'undefined') return;
      const text = [title, message].filter(Boolean).join('\n\n');
      const press = (button: DialogButton | undefined) => button?.onPress?.();
      if (buttons.length <= 1) {
        window.alert(text);
        press(buttons[0]);
        return;
      }
      const cancelIndex = buttons.findIndex((button) => button.style === 'cancel');
      const cancel = buttons[cancelIndex >= 0 ? cancelIndex : 0];
      const ok = [...buttons].reverse().find((button) => button !== cancel);
      press(window.confirm(text) ? ok : cancel);
    },
  };
}
