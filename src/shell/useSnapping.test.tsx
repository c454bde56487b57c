import { act, renderHook } from '@testing-library/react-native';

import { nearestItem, useSnapping } from './useSnapping';
import { createFakeClock } from '../platform/clock/clock.fake';

describe('the item a strip snaps to', () => {
  // five items 80 wide: item 2 starts at 160
  it.each([
    ['on an item', 160, 2],
    ['short of halfway to the next', 199, 2],
    ['halfway to the next', 200, 3],
    ['pulled before the start', -30, 0],
    ['pulled past the end', 80 * 7, 4],
  ])('%s', (_, x, index) => {
    // 199 / 80 is 2.49 and rounds to 2, while 200 / 80 is exactly 2.5 and rounds up to 3. Past the
    // end, 560 / 80 gives 7, which is capped at the last index, 4.
    expect(nearestItem(x, 80, 5)).toBe(index);
  });

  it('is the first of an empty strip', () => {
    expect(nearestItem(120, 80, 0)).toBe(0);
  });
});

describe('a strip coming to rest', () => {
  const strip = () => {
    const { clock, controls } = createFakeClock();
    const onRest = jest.fn();
    const view = renderHook(() =>
      useSnapping({ itemWidth: 80, count: 5, restMs: 150, onRest, clock }),
    );
    const scrollTo = jest.fn();
    // The hook mounts no scroll view itself, so the ref is filled by hand; left null,
    // `scrollToItem` would return the item without scrolling.
    view.result.current.scroller.current = { scrollTo } as never;
    const wait = (ms: number) => act(() => controls.advance(ms));
    return { view, onRest, scrollTo, wait, controls };
  };

  it('rests once the scroll reports stop, where the last one left it', () => {
    const { view, onRest, wait } = strip();
    view.result.current.moved(40);
    wait(100);
    view.result.current.moved(170);
    // The second report came at 100 ms and restarted the wait, so the rest is due at 250. This
    // stops at 249, well after the first report's own 150.
    wait(149);
    expect(onRest).not.toHaveBeenCalled();
    wait(1);
    expect(onRest.mock.calls).toEqual([[170]]);
  });

  it('does not rest on a wait it was told to drop', () => {
    const { view, onRest, wait } = strip();
    view.result.current.moved(40);
    view.result.current.cancelRest();
    wait(1000);
    expect(onRest).not.toHaveBeenCalled();
  });

  it('says nothing once it has left the page', () => {
    const { view, onRest, wait, controls } = strip();
    const { moved, shown } = view.result.current;
    moved(40);
    view.unmount();
    expect(shown.current).toBe(false);
    // The timer itself has to be gone, beyond the callback being silenced by `shown`.
    expect(controls.pendingTimers()).toBe(0);
    wait(1000);
    expect(onRest).not.toHaveBeenCalled();
  });

  it.each([
    [3, 3],
    [-1, 0],
    [9, 4],
  ])('scrolls to item %d as item %d, within the strip', (asked, item) => {
    const { view, scrollTo } = strip();
    // The index is clamped before the offset is worked out: 9 becomes 4 and scrolls to 320, -1
    // becomes 0.
    expect(view.result.current.scrollToItem(asked, true)).toBe(item);
    expect(scrollTo).toHaveBeenCalledWith({ x: item * 80, animated: true });
  });
});
