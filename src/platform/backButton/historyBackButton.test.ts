/*
 * Checks a back button built on a guard entry in the browser's history. Going back from the guard
 * fires popstate, the handlers are asked, and a new guard must be in place before the next press
 * or that press would leave the page. The fake browser moves at once, so the results can be read
 * straight after `back()`.
 */
import { createHistoryBackButton, type HistoryHost } from './historyBackButton';

/** A browser history: entries, a back button, and popstate listeners. */
function fakeBrowser(initialState: unknown = null) {
  const entries: unknown[] = [initialState];
  let index = 0;
  const listeners = new Set<() => void>();
  const host: HistoryHost = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(data) {
        // Cuts off entries ahead of the current one before adding, so pushing a guard again after
        // a press leaves the total at two.
        entries.splice(index + 1, Infinity, data);
        index += 1;
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    host,
    /** The browser's back button: leaves the page when there is no entry to go back to. */
    back() {
      // No listener is told in this case, so a lost guard shows up as this result and not as a
      // handler call.
      if (index === 0) return 'left the page';
      index -= 1;
      listeners.forEach((listener) => listener());
      return 'stayed';
    },
    depth: () => entries.length,
  };
}

describe('browser back button', () => {
  it('turns each press into a hardware back press, newest handler first, and re-arms', () => {
    const browser = fakeBrowser();
    const backButton = createHistoryBackButton(browser.host);
    const seen: string[] = [];
    backButton.addHandler(() => {
      seen.push('older');
      return true;
    });
    const removeNewer = backButton.addHandler(() => {
      seen.push('newer');
      // Declines the first press, when only one call has been noted, and consumes the second, when
      // the list has reached three.
      return seen.length > 2;
    });

    expect(browser.back()).toBe('stayed');
    expect(seen).toEqual(['newer', 'older']);
    expect(browser.back()).toBe('stayed');
    // The older handler is missing from the end because the newer one consumed this press.
    expect(seen).toEqual(['newer', 'older', 'newer']);

    removeNewer();
    expect(browser.back()).toBe('stayed');
    expect(seen).toEqual(['newer', 'older', 'newer', 'older']);
    // one guard entry at a time, not one per press
    expect(browser.depth()).toBe(2);
  });

  it('adds no guard until a handler exists, and none over a guard left by an earlier load', () => {
    const browser = fakeBrowser();
    // Creating the back button alone must not touch the history; the guard comes with the first
    // handler.
    createHistoryBackButton(browser.host);
    expect(browser.depth()).toBe(1);

    // The state survives a reload, so the current entry is already a guard. A second one on top
    // would cost the user an extra press.
    const reloaded = fakeBrowser({ korvaniBackGuard: true });
    createHistoryBackButton(reloaded.host).addHandler(() => true);
    expect(reloaded.depth()).toBe(1);
  });

  it('still re-arms when a handler throws', () => {
    const browser = fakeBrowser();
    const backButton = createHistoryBackButton(browser.host);
    let fail = true;
    const handler = jest.fn(() => {
      if (fail) throw new Error('handler failed');
      return true;
    });
    backButton.addHandler(handler);
    // The error comes out through the popstate listener, with the browser now on the entry below
    // the guard.
    expect(() => browser.back()).toThrow('handler failed');
    fail = false;
    // Staying is possible only if a guard was pushed despite the error, since the first press had
    // used up the old one.
    expect(browser.back()).toBe('stayed');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('works without a browser, and closing the app does nothing there', () => {
    // Without a host, adding a handler, removing it and closing the app must still be callable.
    const backButton = createHistoryBackButton(undefined);
    const remove = backButton.addHandler(() => true);
    expect(() => backButton.exitApp()).not.toThrow();
    remove();
  });
});
