/*
 * Tests the keyboard notices against a hand-made window, without real layout. The first group
 * checks the covering arithmetic and what a subscriber hears as the viewport changes size. The
 * second counts reads of the viewport height and queues idle work by hand, so each test decides
 * when the deferred check runs. A resize fires the listeners at once, while a focus change fires
 * nothing and only counts at the next check.
 */
import {
  createViewportKeyboard,
  keyboardCovers,
  type ViewportWindow,
} from './visualViewportKeyboard';

/** A window whose visual viewport and focus a test changes. */
function fakeWindow(innerHeight: number) {
  const listeners = new Set<() => void>();
  const viewport = {
    height: innerHeight,
    scale: 1,
    addEventListener: (_type: 'resize', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'resize', listener: () => void) => listeners.delete(listener),
  };
  const doc = { activeElement: null as unknown };
  const win: ViewportWindow = {
    innerHeight,
    innerWidth: 400,
    document: doc,
    visualViewport: viewport,
  };
  // Sets all the sizes before any listener runs, because the check reads them synchronously.
  // Without `inner` the page height stays, as with a keyboard that merely covers the page.
  const resize = (height: number, { scale = 1, inner = win.innerHeight } = {}) => {
    viewport.height = height;
    viewport.scale = scale;
    win.innerHeight = inner;
    [...listeners].forEach((listener) => listener());
  };
  const focus = (field: boolean) => {
    doc.activeElement = field ? { tagName: 'INPUT' } : { tagName: 'BODY' };
  };
  return { win, resize, focus, listeners };
}

describe('keyboard notices in the browser', () => {
  // On an 800 px page the threshold is max(120, 0.15 × 800) = 120 px. Height 744 leaves 56
  // covered, too little; 480 leaves 320. At zoom 2, height 400 counts as 800 and covers nothing,
  // while 240 counts as 480 and leaves 320 covered.
  it.each<[string, number, number, number, boolean]>([
    // label, page height, visible height, zoom, covered
    ['the whole page visible', 800, 800, 1, false],
    ['a keyboard over the lower part', 800, 480, 1, true],
    ['a browser bar of a few dozen pixels', 800, 744, 1, false],
    ['pinch zoom to 2x', 800, 400, 2, false],
    ['a keyboard while zoomed in', 800, 240, 2, true],
  ])('%s', (_label, inner, height, scale, covered) => {
    const { win, resize } = fakeWindow(inner);
    resize(height, { scale });
    expect(keyboardCovers(win)).toBe(covered);
  });

  it('reports shown and hidden once each as the viewport shrinks and grows back', () => {
    const { resize, focus, win, listeners } = fakeWindow(800);
    const reports: boolean[] = [];
    const stop = createViewportKeyboard(win).subscribe((shown) => reports.push(shown));

    focus(true);
    // 700 leaves 100 px covered, below the threshold; 500 leaves 300 and brings the one true; 480
    // changes nothing.
    resize(700);
    resize(500);
    resize(480);
    focus(false);
    resize(800);
    expect(reports).toEqual([true, false]);

    stop();
    expect(listeners.size).toBe(0);
  });

  it.each<[string, boolean, boolean]>([
    ['with a field focused (a browser that shrinks the page for its keyboard)', true, true],
    ['without a focused field (a smaller window)', false, false],
  ])('a page that shrinks with its viewport %s', (_label, field, reported) => {
    const { resize, focus, win } = fakeWindow(800);
    const reports: boolean[] = [];
    createViewportKeyboard(win).subscribe((shown) => reports.push(shown));
    focus(field);
    // Subscribing remembered 800 as the full height. With a field focused that is kept, so 800 −
    // 480 = 320 px are covered; without one the full height drops to 480 and nothing is.
    resize(480, { inner: 480 });
    expect(reports).toEqual(reported ? [true] : []);
  });

  it('reports nothing without a visual viewport', () => {
    const keyboard = createViewportKeyboard({
      innerHeight: 800,
      innerWidth: 400,
      visualViewport: null,
    });
    const listener = jest.fn();
    // Calls the returned stop function as well, which must exist even when there was nothing to
    // listen to.
    keyboard.subscribe(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('keyboard notices for a page mounting', () => {
  /** A window whose viewport height is counted as it is read (each read forces a layout). */
  function countedWindow(inner: number, visible: number) {
    const { win, resize, focus, listeners } = fakeWindow(inner);
    resize(visible);
    const viewport = win.visualViewport!;
    let height = viewport.height;
    let reads = 0;
    // Replaces the plain property on the very object `resize` writes to, so later resizes pass
    // through the setter and the reads of the code under test are counted.
    Object.defineProperty(viewport, 'height', {
      get: () => {
        reads += 1;
        return height;
      },
      set: (next: number) => {
        height = next;
      },
    });
    return { win, resize, focus, listeners, reads: () => reads };
  }

  function idleQueue() {
    const queued: (() => void)[] = [];
    const later = (run: () => void) => queued.push(run);
    // splice(0) empties the queue before anything runs, so work queued meanwhile waits for the
    // next call.
    const runIdle = () => queued.splice(0).forEach((run) => run());
    return { later, runIdle, queued };
  }

  it.each<[string, number, boolean]>([
    // label, visible height of an 800 px page, covered
    ['no keyboard', 800, false],
    ['a keyboard up', 480, true],
  ])(
    'a later subscriber is told what is known without reading the viewport (%s)',
    (_label, visible, covered) => {
      const { win, reads, focus } = countedWindow(800, visible);
      focus(true);
      const { later, runIdle } = idleQueue();
      const keyboard = createViewportKeyboard(win, later);
      const first: boolean[] = [];
      const stopFirst = keyboard.subscribe((shown) => first.push(shown));
      expect(first).toEqual(covered ? [true] : []);

      // the old page's tab bar goes as the new one comes, in one commit
      const readsBefore = reads();
      // No listener is left after this, yet the measured state stays with the keyboard object and
      // answers the next subscription.
      stopFirst();
      const second: boolean[] = [];
      keyboard.subscribe((shown) => second.push(shown));
      expect(second).toEqual(covered ? [true] : []);
      expect(reads()).toBe(readsBefore);

      runIdle();
      // The deferred check does read the height, but finds the same state and so repeats no
      // report.
      expect(reads()).toBeGreaterThan(readsBefore);
      expect(second).toEqual(covered ? [true] : []);
    },
  );

  it('reads the viewport again once idle, for a change made while nobody listened', () => {
    const { win, resize, focus, listeners } = countedWindow(800, 800);
    const { later, runIdle } = idleQueue();
    const keyboard = createViewportKeyboard(win, later);
    // Leaves a measurement taken at 800 with nobody listening, so the resize below goes unnoticed
    // until the idle check.
    keyboard.subscribe(() => undefined)();
    expect(listeners.size).toBe(0);

    focus(true);
    resize(480);
    const reports: boolean[] = [];
    keyboard.subscribe((shown) => reports.push(shown));
    expect(reports).toEqual([]);
    runIdle();
    expect(reports).toEqual([true]);
  });

  it('tells every subscription, the same function subscribed twice included', () => {
    const { win, resize, focus, listeners } = countedWindow(800, 800);
    const { later, runIdle } = idleQueue();
    const keyboard = createViewportKeyboard(win, later);
    const reports: boolean[] = [];
    const listener = (shown: boolean) => reports.push(shown);
    const stopOne = keyboard.subscribe(listener);
    const stopTwo = keyboard.subscribe(listener);
    runIdle();
    expect(listeners.size).toBe(1);

    focus(true);
    resize(480);
    expect(reports).toEqual([true, true]);
    stopOne();
    // A second stop finds its entry already gone and must leave the other subscription alone,
    // which still hears the false below.
    stopOne();
    focus(false);
    resize(800);
    expect(reports).toEqual([true, true, false]);
    stopTwo();
    expect(listeners.size).toBe(0);
  });
});
