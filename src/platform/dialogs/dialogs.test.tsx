/*
 * Tests the dialog queue on its own, through show, press and cancel, and then as DialogModal draws
 * it. Each test builds its own queue, so no dialog carries over to the next one. A press names its
 * dialog by id and its button by index, while callbacks record what ran, so both the order and the
 * number of answers can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createDialogQueue, queuedDialogs } from './dialogQueue';
import { DialogModal } from './DialogModal';
import type { DialogButton } from './dialogs.types';
import { confirmDialog } from '../../errors/model/confirmDialog';

const RECONNECT = 'Reconnect to assistant';

describe('the dialog queue of the browser build', () => {
  it('shows one dialog at a time, oldest first, each answered by its own buttons', () => {
    const queue = createDialogQueue();
    const first = jest.fn();
    const second = jest.fn();
    queue.show('Something went wrong', 'one', [{ text: RECONNECT, onPress: first }]);
    queue.show('Something went wrong', 'two', [{ text: RECONNECT, onPress: second }]);
    // Kept in a variable because current() moves on to the second dialog once this one is
    // answered, and the repeated press below needs the old id.
    const shown = queue.current()!;
    expect(shown.message).toBe('one');

    queue.press(shown.id, 0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(queue.current()?.message).toBe('two');
    // a second press on the closed dialog (a double click) reaches neither
    queue.press(shown.id, 0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    queue.press(queue.current()!.id, 0);
    expect(second).toHaveBeenCalledTimes(1);
    expect(queue.current()).toBeUndefined();
  });

  it.each<[string, DialogButton[], boolean | undefined, string | undefined]>([
    [
      'presses the cancel button',
      [{ text: 'Cancel', style: 'cancel' }, { text: 'Remove' }],
      false,
      'Cancel',
    ],
    ['closes a cancelable dialog without a cancel button', [{ text: 'OK' }], true, 'dismissed'],
    ['leaves a dialog that is not cancelable open', [{ text: RECONNECT }], false, undefined],
    ['leaves a dialog without options open', [{ text: RECONNECT }], undefined, undefined],
  ])('Escape %s', (_, buttons, cancelable, outcome) => {
    const queue = createDialogQueue();
    // One array takes both button texts and 'dismissed', so it shows which callback ran and that
    // no second one ran with it. The first row is not cancelable, yet its cancel button must still
    // be pressed.
    const answers: string[] = [];
    queue.show(
      'Title',
      'Message',
      buttons.map((button) => ({ ...button, onPress: () => answers.push(button.text) })),
      cancelable === undefined
        ? undefined
        : { cancelable, onDismiss: () => answers.push('dismissed') },
    );
    // cancel tells whether the dialog closed. The rows with 'Cancel' and 'dismissed' expect true
    // and an empty queue; the rows with undefined expect false, no callback and the dialog still
    // current.
    const closed = queue.cancel(queue.current()!.id);
    expect(closed).toBe(outcome !== undefined);
    expect(answers).toEqual(outcome === undefined ? [] : [outcome]);
    expect(queue.current() === undefined).toBe(outcome !== undefined);
  });

  it('tells its listeners when the dialog shown changes, and only then', () => {
    const queue = createDialogQueue();
    const listener = jest.fn();
    const stop = queue.subscribe(listener);
    queue.show('A', '', [{ text: 'OK' }]);
    // B waits behind A, so the dialog shown stays the same and the listener count stays at 1.
    // Pressing A brings B forward, which makes it 2.
    queue.show('B', '', [{ text: 'OK' }]);
    expect(listener).toHaveBeenCalledTimes(1);
    queue.press(queue.current()!.id, 0);
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    // This empties the queue, a change the listener would have heard about before stop().
    queue.press(queue.current()!.id, 0);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('answers confirmDialog by the position of the button pressed, with the given texts', async () => {
    const queue = createDialogQueue();
    const dialogs = queuedDialogs(queue);
    const answer = confirmDialog(dialogs, 'Remove card', 'Sure?', [
      { text: 'Back', style: 'cancel' },
      { text: 'Remove' },
    ]);
    // Read without awaiting the answer: the dialog is already queued when confirmDialog returns
    // its promise, which settles only after the press. Index 1 is 'Remove' and gives 'positive'.
    expect(queue.current()?.buttons.map((button) => button.text)).toEqual(['Back', 'Remove']);
    queue.press(queue.current()!.id, 1);
    await expect(answer).resolves.toBe('positive');
  });
});

describe('the dialog drawn over the page', () => {
  it('is a labelled alert dialog with its message and own button texts, and shows the next on an answer', () => {
    const queue = createDialogQueue();
    const pressed: string[] = [];
    render(<DialogModal queue={queue} />);
    expect(screen.queryByRole('alert')).toBeNull();

    // The queue changes outside React's event handling, so act makes the modal render again before
    // the tree is read.
    act(() => {
      queue.show('Something went wrong', 'Code 500: Server Error', [
        { text: RECONNECT, onPress: () => pressed.push('first') },
      ]);
      queue.show('Something went wrong', 'We were unable to download the attachment', [
        { text: 'OK', onPress: () => pressed.push('second') },
      ]);
    });
    const dialog = screen.UNSAFE_getByProps({ role: 'alertdialog' });
    // The title's nativeID has to equal this value, since aria-labelledby names a dialog by
    // pointing at the id of another element.
    const titleId = dialog.props['aria-labelledby'];
    expect(screen.getByText('Something went wrong').props.nativeID).toBe(titleId);
    expect(screen.getByText('Code 500: Server Error')).toBeTruthy();
    expect(screen.queryByText('We were unable to download the attachment')).toBeNull();
    // The waiting dialog's button must be absent as well as its message, or a press could answer a
    // dialog that is not shown yet.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: RECONNECT }));
    expect(pressed).toEqual(['first']);
    screen.getByText('We were unable to download the attachment');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(pressed).toEqual(['first', 'second']);
    expect(screen.UNSAFE_queryAllByProps({ role: 'alertdialog' })).toHaveLength(0);
  });
});
