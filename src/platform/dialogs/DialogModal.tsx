/*
 * Draws the dialog at the front of the queue and passes the member's answer back to it.
 * DialogModal follows the queue and outlives the single dialogs, so it keeps the element to
 * refocus; DialogBox lives for one dialog, shuts off the page behind, takes the focus and handles
 * the keys. Buttons lead to queue.press, Escape and a press outside the box to queue.cancel. When
 * the queue changes, the modal draws the next dialog or nothing. Without DOM elements the focus
 * and key handling is skipped.
 */
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';

import type { DialogQueue, QueuedDialog } from './dialogQueue';
import { Colors } from '@/theme/Colors';
import { baseText } from '@/theme/textStyles';

/** The element a view draws to in the browser; absent on phones. */
const element = (view: unknown): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && view instanceof HTMLElement ? view : null;

/**
 * Draws the queue's current dialog over the page: a labelled alert dialog that holds the focus
 * while it is open and gives it back to where it was when the last dialog closes.
 */
export function DialogModal({ queue }: { queue: DialogQueue }) {
  const dialog = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const returnTo = useRef<HTMLElement | null>(null);

  // the first dialog of a run notes where the focus was (see DialogBox); the last gives it back
  useLayoutEffect(() => {
    if (dialog || !returnTo.current) return;
    const target = returnTo.current;
    // Cleared so that the next run of dialogs notes its own starting point.
    returnTo.current = null;
    // The element may have left the page while the dialog was open.
    if (target.isConnected) target.focus();
  }, [dialog]);

  if (!dialog) return null;
  // The key gives each dialog a fresh DialogBox, so the clean-up of the old one and the first
  // focus of the new one run even when one dialog follows another directly.
  return <DialogBox key={dialog.id} dialog={dialog} queue={queue} returnTo={returnTo} />;
}

interface DialogBoxProps {
  dialog: QueuedDialog;
  queue: DialogQueue;
  /** where the focus goes back to when the last dialog closes */
  returnTo: { current: HTMLElement | null };
}

function DialogBox({ dialog, queue, returnTo }: DialogBoxProps) {
  const overlayRef = useRef<View>(null);
  const boxRef = useRef<View>(null);
  // Built from the dialog's id; the box's aria attributes point at the title and message through
  // these.
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  // -1 when no button has the cancel style.
  const cancelIndex = dialog.buttons.findIndex((button) => button.style === 'cancel');

  // a layout effect: its clean-up frees the page before the focus goes back to it
  useLayoutEffect(() => {
    const overlay = element(overlayRef.current);
    const box = element(boxRef.current);
    if (!overlay || !box || typeof document === 'undefined') return;
    // the page behind cannot be reached by keyboard, pointer or screen reader meanwhile
    const behind = [...(overlay.parentElement?.children ?? [])].filter(
      (sibling) => sibling !== overlay && !sibling.hasAttribute('inert'),
    );
    // Elements that were inert already are not in the list, so the clean-up does not free
    // something that was shut off for another reason.
    for (const sibling of behind) sibling.setAttribute('inert', '');

    // Must run before the focus moves into the box, or it would note the dialog's own button. A
    // later dialog of the same run finds the ref filled and keeps the first element.
    returnTo.current ??= element(document.activeElement) ?? document.body;
    // Looked up again at each use, so the list matches what is drawn at that moment. Its order is
    // that of `dialog.buttons`, which lets cancelIndex be used on it.
    const buttons = () => [...box.querySelectorAll<HTMLElement>('[role="button"]')];
    // Starts on the cancel button, or on the first one when there is none. The box itself is the
    // last resort and can take the focus because of its tabIndex of -1.
    (buttons()[Math.max(cancelIndex, 0)] ?? box).focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        // The queue may decline, when the dialog has no cancel button and is not cancelable; it
        // then stays open, and the key press is still used up.
        queue.cancel(dialog.id);
        return;
      }
      if (event.key !== 'Tab') return;
      const list = buttons();
      if (list.length === 0) return;
      const at = list.indexOf(document.activeElement as HTMLElement);
      // Wraps around at both ends. With three buttons, Tab on index 2 goes to 0 and Shift+Tab on 0
      // goes to 2. When the focus is on none of them (-1), Tab enters at the first and Shift+Tab
      // at the last.
      const next = event.shiftKey
        ? at <= 0
          ? list.length - 1
          : at - 1
        : at < 0 || at === list.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      list[next]?.focus();
    };
    // Listens in the capture phase, so Escape and Tab are handled before listeners on elements
    // inside the page. The removal has to pass the same flag to take this listener off again.
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      for (const sibling of behind) sibling.removeAttribute('inert');
    };
  }, [dialog, queue, cancelIndex, returnTo]);

  // The backdrop comes before the box, so the box lies on top of it and only presses outside the
  // box reach the backdrop. The backdrop is kept out of the focus order, since Escape does the
  // same from the keyboard.
  return (
    <View ref={overlayRef} style={styles.overlay}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        focusable={false}
        onPress={() => queue.cancel(dialog.id)}
      />
      <View
        ref={boxRef}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={dialog.message ? messageId : undefined}
        tabIndex={-1}
        style={styles.box}
      >
        <Text nativeID={titleId} role="heading" aria-level={2} style={styles.title}>
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {dialog.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {dialog.buttons.map((button, index) => (
            <Pressable
              key={`${index}:${button.text}`}
              role="button"
              onPress={() => queue.press(dialog.id, index)}
              style={({ focused, pressed }: PressableStateCallbackType & { focused?: boolean }) => [
                styles.button,
                focused ? styles.buttonFocused : null,
                pressed ? styles.buttonPressed : null,
              ]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' ? styles.destructive : null,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Buttons have a transparent border at rest, so showing the focus changes only its colour and does
 * not shift the layout.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: Colors.black50,
  },
  box: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    padding: 20,
    borderRadius: 10,
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    elevation: 10,
  },
  title: { ...baseText({ size: 15, weight: 'bold', color: Colors.charcoalGrey }), marginBottom: 8 },
  message: baseText({ size: 13, color: Colors.charcoalGrey }),
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: 16,
    gap: 8,
  },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFocused: { borderColor: Colors.darkSkyBlue },
  buttonPressed: { backgroundColor: Colors.lightGrey },
  buttonText: baseText({
    size: 13,
    weight: 'semiBold',
    color: Colors.darkSkyBlue,
    align: 'center',
  }),
  destructive: { color: '#c0392b' },
});
