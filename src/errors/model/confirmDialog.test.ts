/*
 * Tests the promise-returning dialog against a fake platform that records what it was asked to
 * show. Each test opens the dialog, plays the user by pressing a button or dismissing, and only
 * then awaits the answer, because the promise stays pending until one of these happens.
 */
import { confirmDialog, type ConfirmAnswer } from './confirmDialog';
import type { DialogButton, DialogOptions, Dialogs } from '../../platform/dialogs/dialogs.types';

function fakeDialogs() {
  let shown: { buttons: DialogButton[]; options?: DialogOptions } | undefined;
  const dialogs: Dialogs = {
    alert: jest.fn((_title, _message, buttons, options) => {
      // Filled before confirmDialog returns, since a promise runs its executor at once; press and
      // dismiss rely on that and fail if no dialog was opened.
      shown = { buttons, options };
    }),
  };
  return {
    dialogs,
    press: (index: number) => shown!.buttons[index].onPress?.(),
    dismiss: () => shown!.options?.onDismiss?.(),
  };
}

const buttons = (...texts: string[]): DialogButton[] => texts.map((text) => ({ text }));

describe('confirmDialog', () => {
  // The number is the button's index. The last button is positive in each row, and only a row of
  // three has a neutral one.
  it.each<[string[], number, ConfirmAnswer]>([
    [['OK'], 0, 'positive'],
    [['Cancel', 'OK'], 0, 'negative'],
    [['Cancel', 'OK'], 1, 'positive'],
    [['Later', 'No', 'Yes'], 0, 'neutral'],
    [['Later', 'No', 'Yes'], 1, 'negative'],
    [['Later', 'No', 'Yes'], 2, 'positive'],
  ])('buttons %j, pressing number %i answers %s', async (texts, index, answer) => {
    const { dialogs, press } = fakeDialogs();
    const answered = confirmDialog(dialogs, 'Title', 'Message', buttons(...texts));
    press(index);
    await expect(answered).resolves.toBe(answer);
  });

  it('shows the title, message, button texts and options, and still runs a button action', async () => {
    const { dialogs, press } = fakeDialogs();
    const onPress = jest.fn();
    const answered = confirmDialog(dialogs, 'Title', 'Message', [{ text: 'OK', onPress }], {
      cancelable: false,
    });
    // Partial matching is needed because the platform receives confirmDialog's own onPress and
    // onDismiss wrappers, not the caller's functions.
    expect(dialogs.alert).toHaveBeenCalledWith(
      'Title',
      'Message',
      [expect.objectContaining({ text: 'OK' })],
      expect.objectContaining({ cancelable: false }),
    );
    press(0);
    expect(onPress).toHaveBeenCalledTimes(1);
    await expect(answered).resolves.toBe('positive');
  });

  it.each<[string, (() => ConfirmAnswer) | undefined, ConfirmAnswer]>([
    ['without onDismiss', undefined, 'neutral'],
    ['with onDismiss', () => 'negative', 'negative'],
  ])('closing without a button answers %s', async (_label, onDismiss, answer) => {
    const { dialogs, dismiss } = fakeDialogs();
    const answered = confirmDialog(dialogs, 'T', 'M', buttons('Cancel', 'OK'), { onDismiss });
    dismiss();
    await expect(answered).resolves.toBe(answer);
  });

  it('answers once even if the platform also reports a dismissal', async () => {
    const { dialogs, press, dismiss } = fakeDialogs();
    const onDismiss = jest.fn((): ConfirmAnswer => 'neutral');
    const answered = confirmDialog(dialogs, 'T', 'M', buttons('Cancel', 'OK'), { onDismiss });
    press(1);
    // onDismiss still runs here, but its 'neutral' comes after 'positive' and is dropped.
    dismiss();
    await expect(answered).resolves.toBe('positive');
  });
});
