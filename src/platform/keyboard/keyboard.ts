import type { KeyboardNotices } from './keyboard.types';

/** A browser sends no keyboard notices; dismissing takes the focus off the field. */
export function createKeyboard(): KeyboardNotices {
  return {
    subscribe: () => () => undefined,
    dismiss() {
      if (typeof document === 'undefined') return;
      const active = document.activeElement as HTMLElement | null;
      active?.blur?.();
    },
  };
}
