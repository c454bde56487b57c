import type { BackButton } from './backButton.types';

/** The parts of `window` the browser back button needs. */
export interface HistoryHost {
  history: { readonly state: unknown; pushState(data: unknown, unused: string): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const GUARD = 'korvaniBackGuard';
const isGuard = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;

/**
 * The browser's back button as the hardware back button: while a handler is registered, a
 * guard history entry sits on top; pressing back pops it, the handlers are asked (newest
 * first) and the guard is put back. Closing the app does nothing in a browser.
 */
export function createHistoryBackButton(host: HistoryHost | undefined): BackButton {
  const handlers: (() => boolean)[] = [];
  let listening = false;

  const arm = () => {
    if (!host || handlers.length === 0) return;
    if (!isGuard(host.history.state)) host.history.pushState({ [GUARD]: true }, '');
  };

  const onPopState = () => {
    try {
      for (const handler of [...handlers].reverse()) if (handler()) break;
    } finally {
      arm();
    }
  };

  return {
    addHandler(handler) {
      handlers.push(handler);
      if (host && !listening) {
        host.addEventListener('popstate', onPopState);
        listening = true;
      }
      arm();
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    exitApp() {},
  };
}
