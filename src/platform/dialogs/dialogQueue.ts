import type { DialogButton, DialogOptions, Dialogs } from './dialogs.types';

export interface QueuedDialog {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly buttons: readonly DialogButton[];
  readonly options?: DialogOptions;
}

/**
 * Dialogs waiting to be drawn, one at a time, oldest first. The page draws `current()`; the
 * member's answer ends it and the next one shows.
 */
export interface DialogQueue {
  show(title: string, message: string, buttons: DialogButton[], options?: DialogOptions): void;
  current(): QueuedDialog | undefined;
  /** called on every change of `current()`; returns the unsubscribe */
  subscribe(listener: () => void): () => void;
  /** Presses a button of the dialog `id`, if it is still the one shown. */
  press(id: number, index: number): void;
  /**
   * Escape or a tap outside: presses the dialog's cancel button when it has one, else closes a
   * cancelable dialog. Answers whether the dialog closed.
   */
  cancel(id: number): boolean;
}

/** A dialog with no buttons still needs a way out. */
const FALLBACK_BUTTONS: DialogButton[] = [{ text: 'OK' }];

export function createDialogQueue(): DialogQueue {
  let waiting: QueuedDialog[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();

  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  /** Takes the dialog off the queue when it is the one shown; answers whether it was. */
  const close = (id: number): QueuedDialog | undefined => {
    const [shown] = waiting;
    if (!shown || shown.id !== id) return undefined;
    waiting = waiting.slice(1);
    changed();
    return shown;
  };

  return {
    show(title, message, buttons, options) {
      waiting = [
        ...waiting,
        {
          id: nextId++,
          title,
          message,
          buttons: buttons.length > 0 ? [...buttons] : FALLBACK_BUTTONS,
          options,
        },
      ];
      if (waiting.length === 1) changed();
    },
    current: () => waiting[0],
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    press(id, index) {
      const shown = waiting[0];
      if (!shown || shown.id !== id || !shown.buttons[index]) return;
      close(id)?.buttons[index]?.onPress?.();
    },
    cancel(id) {
      const shown = waiting[0];
      if (!shown || shown.id !== id) return false;
      const cancelIndex = shown.buttons.findIndex((button) => button.style === 'cancel');
      if (cancelIndex >= 0) {
        close(id)?.buttons[cancelIndex]?.onPress?.();
        return true;
      }
      if (!shown.options?.cancelable) return false;
      close(id)?.options?.onDismiss?.();
      return true;
    },
  };
}

/** Dialogs that wait their turn on the queue. */
export function queuedDialogs(queue: DialogQueue): Dialogs {
  return {
    alert(title, message, buttons, options) {
      queue.show(title, message, buttons, options);
    },
  };
}

/** The one queue of the browser build, which its dialog host draws. */
export const sharedDialogQueue = createDialogQueue();
