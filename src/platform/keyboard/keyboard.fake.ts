/*
 * Keeps a keyboard state in memory for tests: show, hide and dismiss share one setter, which tells
 * listeners only of changes.
 */
import type { KeyboardNotices } from './keyboard.types';

export interface FakeKeyboardControls {
  show(): void;
  hide(): void;
  shown(): boolean;
  dismissCalls(): number;
}

export function createFakeKeyboard(): {
  keyboard: KeyboardNotices;
  controls: FakeKeyboardControls;
} {
  const listeners = new Set<(shown: boolean) => void>();
  let shown = false;
  let dismissCalls = 0;
  const set = (next: boolean) => {
    if (shown === next) return;
    shown = next;
    // Walks a copy, so listeners may subscribe or unsubscribe while being told.
    [...listeners].forEach((listener) => listener(next));
  };
  return {
    keyboard: {
      subscribe(listener) {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
      dismiss() {
        // Counted even when the keyboard is already hidden.
        dismissCalls += 1;
        set(false);
      },
    },
    controls: {
      show: () => set(true),
      hide: () => set(false),
      shown: () => shown,
      dismissCalls: () => dismissCalls,
    },
  };
}
