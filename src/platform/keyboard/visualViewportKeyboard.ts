import type { KeyboardNotices } from './keyboard.types';
import { whenIdle } from '../idle/whenIdle';

/** The parts of the browser window the keyboard notices read. */
export interface ViewportWindow {
  innerHeight: number;
  innerWidth: number;
  document?: { activeElement: unknown } | null;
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
 * zoom) is shorter than the page's full height by a keyboard-sized amount. Pinch zoom scales
 * both alike.
 */
export function keyboardCovers(win: ViewportWindow, fullHeight = win.innerHeight): boolean {
  const viewport = win.visualViewport;
  const full = Math.max(fullHeight, win.innerHeight);
  if (!viewport || !(full > 0)) return false;
  const covered = full - viewport.height * (viewport.scale || 1);
  return covered >= Math.max(MIN_KEYBOARD_PX, MIN_KEYBOARD_SHARE * full);
}

/** A text field has the focus: the only time an on-screen keyboard comes up. */
function editing(win: ViewportWindow): boolean {
  const active = win.document?.activeElement as
    { tagName?: unknown; isContentEditable?: unknown } | null | undefined;
  if (!active) return false;
  return (
    active.tagName === 'INPUT' || active.tagName === 'TEXTAREA' || active.isContentEditable === true
  );
}

/**
 * Keyboard notices from the visual viewport of `win`; dismissing blurs the focused field. The
 * page's full height is remembered while a field has the focus, for browsers that shrink the
 * page itself with the keyboard; without a focused field (or after a turn of the device) a
 * smaller window is a smaller window, not a keyboard.
 *
 * Subscribers share one viewport listener. Reading the viewport forces a layout, so only the
 * first subscription reads it at once; a later one (a page's tab bar mounting in the frame that
 * draws the page) is told what is known and the viewport is read again once the page is idle.
 */
export function createViewportKeyboard(
  win: ViewportWindow | undefined,
  later: (run: () => void) => void = whenIdle,
): KeyboardNotices {
  const listeners = new Set<(shown: boolean) => void>();
  let shown = false;
  let measured = false;
  let fullHeight = 0;
  let width = 0;
  let recheck = false;
  const check = () => {
    if (!win) return;
    if (!measured || !editing(win) || win.innerWidth !== width) fullHeight = win.innerHeight;
    else fullHeight = Math.max(fullHeight, win.innerHeight);
    measured = true;
    width = win.innerWidth;
    const next = keyboardCovers(win, fullHeight);
    if (next === shown) return;
    shown = next;
    [...listeners].forEach((listener) => listener(next));
  };
  return {
    subscribe(listener) {
      const viewport = win?.visualViewport;
      if (!win || !viewport) return () => undefined;
      // one entry per subscription, though the same function subscribes twice
      const entry = (next: boolean) => listener(next);
      listeners.add(entry);
      if (listeners.size === 1) viewport.addEventListener('resize', check);
      if (!measured) check();
      else {
        if (shown) listener(true);
        if (!recheck) {
          recheck = true;
          later(() => {
            recheck = false;
            if (listeners.size > 0) check();
          });
        }
      }
      return () => {
        if (!listeners.delete(entry)) return;
        if (listeners.size === 0) viewport.removeEventListener('resize', check);
      };
    },
    dismiss() {
      if (typeof document === 'undefined') return;
      const active = document.activeElement as HTMLElement | null;
      active?.blur?.();
    },
  };
}
