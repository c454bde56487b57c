import type { KeyboardNotices } from './keyboard.types';
import { createViewportKeyboard } from './visualViewportKeyboard';

/** The browser says nothing of its keyboard: it is read from the visual viewport. */
export function createKeyboard(): KeyboardNotices {
  return createViewportKeyboard(typeof window === 'undefined' ? undefined : window);
}
