import type { AddressBar } from './address.types';
import type { BackButton } from '../backButton/backButton.types';

/** The parts of `window` the browser's history needs. */
export interface HistoryHost {
  history: {
    readonly state: unknown;
    readonly length: number;
    pushState(data: unknown, unused: string, url: string): void;
    replaceState(data: unknown, unused: string, url: string): void;
    go(delta: number): void;
  };
  location: { readonly pathname: string };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const KEY = 'korvaniEntry';

/** What each of the app's entries in the browser's history holds. */
interface Entry {
  /** the entry's place in the browser's history of this tab */
  pos: number;
  /** the place in the app's history of the page it shows */
  depth: number;
}

function entryOf(state: unknown): Entry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[KEY];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { pos, depth } = entry as Record<string, unknown>;
  return typeof pos === 'number' && typeof depth === 'number' ? { pos, depth } : undefined;
}

/**
 * The browser's history as the app's: each page of the app's history is an entry, the address
 * names the page on top. The browser's back button is the hardware back button (its handlers
 * are asked, newest first, once per step); its forward button reports the page moved to. The
 * app's own moves become entries pushed or replaced, and its back moves walk back over them.
 */
export function createBrowserHistory(host: HistoryHost | undefined): {
  address: AddressBar;
  backButton: BackButton;
} {
  const handlers: (() => boolean)[] = [];
  const forwardListeners = new Set<(path: string) => void>();
  /** the app's history last shown */
  let shown: readonly string[] = [];
  /** whether the entries follow the app's history yet (false at start and after an empty one) */
  let adopted = false;
  /** the depth a walk back of ours is heading for, until the browser gets there */
  let walkingTo: number | undefined;
  /** while a move of the browser's is handled, the app's changes are shown once at its end */
  let handling = false;
  let listening = false;
  let at = host ? (entryOf(host.history.state)?.pos ?? host.history.length - 1) : 0;

  const write = (kind: 'push' | 'replace', entry: Entry, path: string) => {
    if (!host) return;
    const data = { [KEY]: entry };
    if (kind === 'push') host.history.pushState(data, '', path);
    else host.history.replaceState(data, '', path);
    at = entry.pos;
  };

  /** Brings the entries and the address in line with the app's history. */
  const follow = () => {
    if (!host || shown.length === 0 || walkingTo !== undefined || handling) return;
    const top = shown.length - 1;
    const here = entryOf(host.history.state);
    if (!adopted || !here) {
      // the entry the app was opened (or reloaded) at becomes one of its pages; an entry not
      // of the app's own, later on, shows the page on top
      const depth = here ? Math.min(here.depth, top) : adopted ? top : 0;
      const pos = here?.pos ?? at;
      adopted = true;
      write('replace', { pos, depth }, shown[depth]!);
      for (let d = depth + 1; d <= top; d++)
        write('push', { pos: pos + d - depth, depth: d }, shown[d]!);
      return;
    }
    if (here.depth < top) {
      for (let d = here.depth + 1; d <= top; d++) {
        write('push', { pos: here.pos + d - here.depth, depth: d }, shown[d]!);
      }
    } else if (here.depth > top && here.pos - (here.depth - top) >= 0) {
      walkingTo = top;
      host.history.go(top - here.depth);
    } else if (here.depth !== top || host.location.pathname !== shown[top]) {
      write('replace', { pos: here.pos, depth: top }, shown[top]!);
    }
  };

  const press = () => {
    for (const handler of [...handlers].reverse()) if (handler()) return;
  };

  const onPopState = () => {
    if (!host) return;
    const here = entryOf(host.history.state);
    if (walkingTo !== undefined) {
      // our own walk back has arrived
      const depth = walkingTo;
      walkingTo = undefined;
      if (here) at = here.pos;
      if (here && shown[depth] !== undefined)
        write('replace', { pos: here.pos, depth }, shown[depth]);
      follow();
      return;
    }
    const steps = here ? here.pos - at : 0;
    if (here) at = here.pos;
    handling = true;
    try {
      if (steps < 0) for (let i = 0; i < -steps; i++) press();
      else if (steps > 0) {
        const path = host.location.pathname;
        forwardListeners.forEach((listener) => listener(path));
      }
    } finally {
      handling = false;
      // An entry deeper than the app now is (forward refused, or left by an earlier load) shows
      // the page on top; one below it (a dialog kept the page) gets the page pushed again.
      const top = shown.length - 1;
      if (here && top >= 0 && here.depth > top) {
        write('replace', { pos: here.pos, depth: top }, shown[top]!);
      }
      follow();
    }
  };

  const listen = () => {
    if (!host || listening) return;
    host.addEventListener('popstate', onPopState);
    listening = true;
  };

  return {
    address: {
      show(history) {
        shown = [...history];
        if (shown.length === 0) {
          adopted = false;
          return;
        }
        listen();
        follow();
      },
      onForward(listener) {
        forwardListeners.add(listener);
        listen();
        return () => forwardListeners.delete(listener);
      },
    },
    backButton: {
      addHandler(handler) {
        handlers.push(handler);
        listen();
        return () => {
          const index = handlers.lastIndexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        };
      },
      // a browser tab is not the app's to close
      exitApp() {},
    },
  };
}

let shared: ReturnType<typeof createBrowserHistory> | undefined;

/** This page's browser history, one for the whole run (the back button and the address share it). */
export function pageHistory(): ReturnType<typeof createBrowserHistory> {
  shared ??= createBrowserHistory(typeof window === 'undefined' ? undefined : window);
  return shared;
}
