/*
 * Runs the browser history against an in-memory tab and a small model of the app, comparing the
 * tab's entries with the app's own page list. App moves go through `show` and end up as entries
 * pushed, replaced or walked back over; button presses go the other way, through popstate into the
 * back handlers and forward listeners. A walk back asked for by the code stays queued until
 * `settle`, so a test that expects one must settle the tab before it looks at the entries.
 */
import { createBrowserHistory, type HistoryHost } from './browserHistory';

/**
 * A browser tab's history: entries with their state and address. `go` moves later, as a browser
 * does, when `settle` is called; the back and forward buttons move at once.
 */
function fakeTab(opened: { path: string; state?: unknown; below?: number } = { path: '/' }) {
  const entries: { state: unknown; path: string }[] = [];
  // Entries under the opened one carry no state, like pages that are not the app's. They raise
  // `history.length`, from which the starting position is taken when the current entry has no
  // state of its own.
  for (let i = 0; i < (opened.below ?? 0); i++) entries.push({ state: null, path: '/elsewhere' });
  entries.push({ state: opened.state ?? null, path: opened.path });
  let index = entries.length - 1;
  let pending: number[] = [];
  const listeners = new Set<() => void>();
  const move = (delta: number) => {
    const next = index + delta;
    // A move beyond either end changes nothing and tells no listener, so the code under test never
    // hears of a press that leaves the app.
    if (next < 0 || next >= entries.length) return 'left the app';
    index = next;
    // Listeners run inside the move, after the index has changed, so they read the state and path
    // of the entry arrived at. An error thrown by one comes out of `back()` or `forward()`.
    listeners.forEach((listener) => listener());
    return 'moved';
  };
  const host: HistoryHost = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      get length() {
        return entries.length;
      },
      pushState(state, _unused, path) {
        // Pushing drops the entries ahead of the current one, as browsers do. With entries A, *B,
        // C a push of D gives A, B, *D.
        entries.splice(index + 1, Infinity, { state, path });
        index += 1;
      },
      replaceState(state, _unused, path) {
        entries[index] = { state, path };
      },
      go(delta) {
        // Only queued: the code must cope with `go` returning before the address has changed.
        pending.push(delta);
      },
    },
    location: {
      get pathname() {
        return entries[index]!.path;
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    host,
    back: () => move(-1),
    forward: () => move(1),
    /** a long press on back: several entries at once */
    backBy: (steps: number) => move(-steps),
    settle() {
      // The queue is emptied before the moves run, so a `go` called by a popstate listener waits
      // for the next `settle`.
      const moves = pending;
      pending = [];
      moves.forEach((delta) => move(delta));
    },
    address: () => entries[index]!.path,
    /** the addresses of the entries, the current one marked with a star */
    entries: () => entries.map((entry, i) => (i === index ? `*${entry.path}` : entry.path)),
    /** what a reload keeps: the current entry's state */
    state: () => entries[index]!.state,
  };
}

/** A page history like the app's, driven by the back button as the page host does. */
function appWith(tab: ReturnType<typeof fakeTab>) {
  // The history reads the tab's current state once, here, to learn its position, so a reloaded tab
  // must be set up with its state before this call.
  const { address, backButton } = createBrowserHistory(tab.host);
  let history: string[] = [];
  const show = (next: string[]) => {
    history = next;
    address.show(history);
  };
  // The oldest handler, since it is added first: handlers a test adds later are asked before it.
  // It consumes the press even on the first page, where there is nothing to remove.
  backButton.addHandler(() => {
    if (history.length > 1) show(history.slice(0, -1));
    return true;
  });
  const forwards: string[] = [];
  // The browser already stands on the entry moved to when this runs. Putting the path back on top
  // makes the depths agree again, so no new entry is pushed.
  address.onForward((path) => {
    forwards.push(path);
    show([...history, path]);
  });
  return {
    address,
    backButton,
    navigate: (path: string) => show([...history, path]),
    replace: (path: string) => show([...history.slice(0, -1), path]),
    back: () => show(history.length > 1 ? history.slice(0, -1) : history),
    // Keeps the home page at the bottom and puts the new page second, whatever was open above it.
    clear: (path: string) => show(['/benefits', path]),
    show,
    history: () => history,
    forwards,
  };
}

describe('the browser history follows the app', () => {
  it.each([
    {
      name: 'pages opened are entries, the address names the top one',
      // The first `show` replaces the entry the tab was opened at, and the two later ones push, so
      // three pages make three entries.
      moves: (app: ReturnType<typeof appWith>) => {
        app.show(['/benefits']);
        app.navigate('/wallet/tickets');
        app.navigate('/pa/chat/12');
      },
      entries: ['/benefits', '/wallet/tickets', '*/pa/chat/12'],
    },
    {
      name: 'a tab press replaces the top entry',
      // The history stays two pages long, so the depth matches and only the path differs, which
      // leads to a replace rather than a push.
      moves: (app: ReturnType<typeof appWith>) => {
        app.show(['/benefits']);
        app.navigate('/wallet/tickets');
        app.replace('/wallet/card');
      },
      entries: ['/benefits', '*/wallet/card'],
    },
    {
      name: "the app's back walks back, leaving the page to go forward to",
      // Going from depth 2 to depth 1 calls `go(-1)`, which does not delete the entry above, so
      // the forward button still has a page to open.
      moves: (app: ReturnType<typeof appWith>) => {
        app.show(['/benefits']);
        app.navigate('/numetro/info');
        app.navigate('/numetro/book');
        app.back();
      },
      entries: ['/benefits', '*/numetro/info', '/numetro/book'],
    },
    {
      name: 'a cleared history walks back to its second page and shows the new one there',
      // The top entry is at depth 3 and the new history ends at depth 1, so the walk is `go(-2)`.
      // The entry reached still names the old second page and is rewritten on arrival; the two
      // above it stay.
      moves: (app: ReturnType<typeof appWith>) => {
        app.show(['/benefits']);
        app.navigate('/numetro/book');
        app.navigate('/numetro/seats');
        app.navigate('/numetro/summary');
        app.clear('/numetro/booking-result');
      },
      entries: ['/benefits', '*/numetro/booking-result', '/numetro/seats', '/numetro/summary'],
    },
    {
      name: 'moves made while a walk back is under way are shown once it arrives',
      // While the walk to depth 0 is pending, opening the menu only updates the list of pages. On
      // arrival the home entry is written again and the menu is pushed over the profile entry.
      moves: (app: ReturnType<typeof appWith>) => {
        app.show(['/benefits']);
        app.navigate('/profile');
        app.back();
        app.navigate('/menu');
      },
      entries: ['/benefits', '*/menu'],
    },
  ])('$name', ({ moves, entries }) => {
    const tab = fakeTab();
    const app = appWith(tab);
    moves(app);
    // The second call would run a walk requested while the first was being handled, so the
    // comparison sees the final entries.
    tab.settle();
    tab.settle();
    expect(tab.entries()).toEqual(entries);
  });

  it('leaves the address alone for an empty history, and starts over after it', () => {
    const tab = fakeTab({ path: '/wallet/tickets' });
    const app = appWith(tab);
    app.show([]);
    expect(tab.address()).toBe('/wallet/tickets');

    app.show(['/benefits']);
    app.navigate('/menu');
    // a sign-out, then the next start-up's first page takes the current entry
    app.show([]);
    // The empty history ended the link between entries and pages, so the current entry, at
    // position 1, is taken over as depth 0. Nothing walks back, which is why the old home entry
    // stays below.
    app.show(['/login']);
    tab.settle();
    expect(tab.entries()).toEqual(['/benefits', '*/login']);
  });
});

describe("the browser's buttons walk the app's history", () => {
  it("back is the app's back button, once per step, and forward opens the page again", () => {
    const tab = fakeTab();
    const app = appWith(tab);
    app.show(['/benefits']);
    app.navigate('/pa/tasks');
    app.navigate('/pa/chat/12');

    // The entry reached is at position 1 and the last known one at 2, a difference of -1, hence
    // one press.
    tab.back();
    expect(app.history()).toEqual(['/benefits', '/pa/tasks']);
    expect(tab.address()).toBe('/pa/tasks');
    // The difference is now +1, so the path is reported to the forward listeners and no back
    // handler is asked.
    tab.forward();
    expect(app.forwards).toEqual(['/pa/chat/12']);
    expect(app.history()).toEqual(['/benefits', '/pa/tasks', '/pa/chat/12']);

    // One popstate that covers two positions, from 2 to 0, must press twice, or the app would be
    // left one page too high.
    tab.backBy(2);
    expect(app.history()).toEqual(['/benefits']);
    expect(tab.entries()).toEqual(['*/benefits', '/pa/tasks', '/pa/chat/12']);
  });

  it('asks the newest handler first; one that keeps the page (a dialog) keeps its address', () => {
    const tab = fakeTab();
    const app = appWith(tab);
    app.show(['/benefits']);
    app.navigate('/wallet/card/list');
    let dialogOpen = true;
    // Consumes the first press by closing the dialog and declines later ones, so the page list is
    // untouched by that press.
    const removeDialog = app.backButton.addHandler(() => {
      if (!dialogOpen) return false;
      dialogOpen = false;
      return true;
    });

    tab.back();
    expect(dialogOpen).toBe(false);
    expect(app.history()).toEqual(['/benefits', '/wallet/card/list']);
    // The browser had already moved down to the home entry. As the app still has two pages, the
    // top one is pushed again, taking the place of the entry just left.
    expect(tab.entries()).toEqual(['/benefits', '*/wallet/card/list']);

    removeDialog();
    tab.back();
    expect(app.history()).toEqual(['/benefits']);
    expect(tab.address()).toBe('/benefits');
  });

  it('keeps the address on the app page when a handler throws', () => {
    const tab = fakeTab();
    const { address, backButton } = createBrowserHistory(tab.host);
    address.show(['/benefits', '/menu']);
    backButton.addHandler(() => {
      throw new Error('handler failed');
    });
    // The error still reaches the caller, but the entries are brought back in line on the way out,
    // so the menu page is pushed again.
    expect(() => tab.back()).toThrow('handler failed');
    expect(tab.address()).toBe('/menu');
  });

  it('going back past the first page leaves the app', () => {
    const tab = fakeTab();
    const app = appWith(tab);
    app.show(['/benefits']);
    // The first page takes over the opened entry instead of adding one, so nothing of the app's
    // lies below it.
    expect(tab.back()).toBe('left the app');
  });
});

describe('a reload', () => {
  it('takes the entry it was reloaded at, and back still walks the entries below', () => {
    const before = fakeTab();
    const first = appWith(before);
    first.show(['/benefits']);
    first.navigate('/wallet/tickets');
    first.navigate('/numetro/seats');

    // the same tab, reloaded: the entries and the current one's state stay
    const tab = fakeTab({ path: '/numetro/seats', state: before.state(), below: 2 });
    // The kept state says position 2, depth 2. The new history has one page, so the depth is cut
    // to 0 while the position stays 2.
    const app = appWith(tab);
    app.show(['/benefits']);
    tab.settle();
    expect(tab.entries()).toEqual(['/elsewhere', '/elsewhere', '*/benefits']);

    app.navigate('/menu');
    // The menu was pushed at position 3, so landing on 2 counts as one step back. Restarting the
    // count at 0 on load would break this difference.
    tab.back();
    expect(app.history()).toEqual(['/benefits']);
    expect(tab.address()).toBe('/benefits');
  });

  it('opened at a deep address, shows each page of the first history as an entry', () => {
    const tab = fakeTab({ path: '/pa/chat/12' });
    const app = appWith(tab);
    // The opened entry is rewritten to the bottom page and the deep page is pushed on top, which
    // gives back a page to land on inside the app.
    app.show(['/benefits', '/pa/chat/12']);
    expect(tab.entries()).toEqual(['/benefits', '*/pa/chat/12']);
    tab.back();
    expect(app.history()).toEqual(['/benefits']);
  });
});

it('works without a browser, and closing the app does nothing there', () => {
  // With no host there is nothing to listen to or write to, but handlers can still be added and
  // removed.
  const { address, backButton } = createBrowserHistory(undefined);
  const remove = backButton.addHandler(() => true);
  expect(() => address.show(['/benefits'])).not.toThrow();
  expect(() => backButton.exitApp()).not.toThrow();
  remove();
});
