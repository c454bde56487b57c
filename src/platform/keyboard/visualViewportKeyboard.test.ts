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
    keyboard.subscribe(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
