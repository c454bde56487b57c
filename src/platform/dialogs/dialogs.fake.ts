import type { DialogButton, DialogOptions, Dialogs } from './dialogs.types';

export interface ShownDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
  options?: DialogOptions;
  /** the index pressed, 'dismissed', or undefined while open */
  answer?: number | 'dismissed';
}

export interface FakeDialogsControls {
  /** Every dialog shown, oldest first. */
  readonly shown: ShownDialog[];
  /** The newest dialog still open. */
  open(): ShownDialog | undefined;
  /** Presses the button at `index` of the newest open dialog. Throws when there is none. */
  press(index: number): void;
  /** Dismisses the newest open dialog (tap outside / back); only when it is cancelable. */
  dismiss(): void;
  /** Answers every dialog from now on at once with this button index; undefined ends it. */
  autoAnswer(index: number | undefined): void;
}

export function createFakeDialogs(): { dialogs: Dialogs; controls: FakeDialogsControls } {
  const shown: ShownDialog[] = [];
  let automatic: number | undefined;

  const open = () => [...shown].reverse().find((dialog) => dialog.answer === undefined);
  const press = (dialog: ShownDialog, index: number) => {
    const button = dialog.buttons[index];
    if (!button) throw new Error(`The dialog "${dialog.title}" has no button ${index}`);
    dialog.answer = index;
    button.onPress?.();
  };

  return {
    dialogs: {
      alert(title, message, buttons, options) {
        const dialog: ShownDialog = { title, message, buttons: [...buttons], options };
        shown.push(dialog);
        if (automatic !== undefined) press(dialog, automatic);
      },
    },
    controls: {
      shown,
      open,
      press(index) {
        const dialog = open();
        if (!dialog) throw new Error('No dialog is open');
        press(dialog, index);
      },
      dismiss() {
        const dialog = open();
        if (!dialog) throw new Error('No dialog is open');
        if (!dialog.options?.cancelable) return;
        dialog.answer = 'dismissed';
        dialog.options.onDismiss?.();
      },
      autoAnswer(index) {
        automatic = index;
      },
    },
  };
}
