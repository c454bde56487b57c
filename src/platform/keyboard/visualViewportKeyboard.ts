import type { KeyboardNotices } from './keyboard.types';

/** The parts of the browser window the keyboard notices read. */
export interface ViewportWindow {
  innerHeight: number;
  visualViewport?: {
    height: number;
    scale: number;
    addEventListener(type: 'resize', listener: () => void): void;
    removeEventListener(type: 'resize', listener: () => void): void;
  } | null;
}

/** Less than this is a bar of the browser or a rounding step, not a keyboard. */
const MIN_KEYBOARD_PX = 120;
const MIN_KEYBOARD_SHARE = 0.15;

/**
 * Whether an on-screen keyboard covers part of the page: the visible viewport (at the current
 * zoom) is shorter than the page's own viewport by a keyboard-sized amount. Pinch zoom scales
 * both alike; a desktop window that is resized changes both alike.
 */
export function keyboardCovers(win: ViewportWindow): boolean {
  const viewport = win.visualViewport;
  if (!viewport || !(win.innerHeight > 0)) return false;
  const covered = win.innerHeight - viewport.height * (viewport.scale || 1);
  return covered >= Math.max(MIN_KEYBOARD_PX, MIN_KEYBOARD_SHARE * win.innerHeight);
}

/** Keyboard notices from the visual viewport of `win`; dismissing blurs the focused field. */
export function createViewportKeyboard(win: ViewportWindow | undefined): KeyboardNotices {
  return {
    subscribe(listener) {
      const viewport = win?.visualViewport;
      if (!win || !viewport) return () => undefined;
      let shown = false;
      const check = () => {
        const next = keyboardCovers(win);
        if (next === shown) return;
        shown = next;
        listener(next);
      };
      viewport.addEventListener('resize', check);
      check();
      return () => viewport.removeEventListener('resize', check);
    },
    dismiss() {
      if (typeof document === 'undefined') return;
      const active = document.activeElement as HTMLElement | null;
      active?.blur?.();
    },
  };
}
