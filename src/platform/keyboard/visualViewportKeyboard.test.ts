import {
  createViewportKeyboard,
  keyboardCovers,
  type ViewportWindow,
} from './visualViewportKeyboard';

/** A window whose visual viewport a test resizes. */
function fakeWindow(innerHeight: number) {
  const listeners = new Set<() => void>();
  const viewport = {
    height: innerHeight,
    scale: 1,
    addEventListener: (_type: 'resize', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'resize', listener: () => void) => listeners.delete(listener),
  };
  const win: ViewportWindow = { innerHeight, visualViewport: viewport };
  const resize = (height: number, scale = 1, inner = win.innerHeight) => {
    viewport.height = height;
    viewport.scale = scale;
    win.innerHeight = inner;
    [...listeners].forEach((listener) => listener());
  };
  return { win, resize, listeners };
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
    resize(height, scale);
    expect(keyboardCovers(win)).toBe(covered);
  });

  it('reports shown and hidden once each as the viewport shrinks and grows back', () => {
    const { win, resize, listeners } = fakeWindow(800);
    const keyboard = createViewportKeyboard(win);
    const reports: boolean[] = [];
    const stop = keyboard.subscribe((shown) => reports.push(shown));

    resize(700);
    resize(500);
    resize(480);
    resize(800);
    // a desktop window made shorter: both heights change together
    resize(500, 1, 500);
    expect(reports).toEqual([true, false]);

    stop();
    expect(listeners.size).toBe(0);
  });

  it('reports nothing without a visual viewport', () => {
    const keyboard = createViewportKeyboard({ innerHeight: 800, visualViewport: null });
    const listener = jest.fn();
    keyboard.subscribe(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});
