import type { DialogButton, DialogOptions, Dialogs } from '@/platform/dialogs/dialogs.types';

export type ConfirmAnswer = 'positive' | 'negative' | 'neutral';

export interface ConfirmDialogOptions extends Omit<DialogOptions, 'onDismiss'> {
  /** answer to give when the dialog is closed without a button */
  onDismiss?: () => ConfirmAnswer;
}

/** Answers by position, for one, two or three buttons. */
const ANSWERS: Record<number, ConfirmAnswer[]> = {
  1: ['positive'],
  2: ['negative', 'positive'],
  3: ['neutral', 'negative', 'positive'],
};

/** Shows the platform's alert and resolves with the answer of the button pressed. */
export function confirmDialog(
  dialogs: Dialogs,
  title: string,
  message: string,
  buttons: DialogButton[],
  options: ConfirmDialogOptions = {},
): Promise<ConfirmAnswer> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (value: ConfirmAnswer) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    const answers = ANSWERS[buttons.length] ?? [];
    const shown = buttons.map((button, index) => ({
      ...button,
      onPress: () => {
        try {
          button.onPress?.();
        } finally {
          answer(answers[index] ?? 'neutral');
        }
      },
    }));
    const { onDismiss, ...platformOptions } = options;
    dialogs.alert(title, message, shown, {
      ...platformOptions,
      onDismiss: () => answer(onDismiss ? onDismiss() : 'neutral'),
    });
  });
}
