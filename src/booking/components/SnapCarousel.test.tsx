/*
 * Drives the carousel with scroll, touch, press, key and layout events and checks which item is
 * checked, what is reported as the resting item and where the strip is told to scroll. A helper
 * mounts four items and returns the spies and event senders that the cases share. Time runs on a
 * fake clock, so a scroll counts as at rest only when a case advances it. The cases cover the hold
 * before the first touch, glides to a chosen item, and rests reported early by a press or a Tab.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { ITEM_WIDTH, SnapCarousel } from './SnapCarousel';
import { renderScreen } from '../../test';

const strip = (initialIndex: number) => {
  const onRest = jest.fn();
  const view = renderScreen(
    <SnapCarousel
      count={4}
      width={300}
      initialIndex={initialIndex}
      renderItem={() => null}
      itemLabel={(i) => `item ${i}`}
      label="Items"
      onRest={onRest}
    />,
  );
  const scroller = screen.UNSAFE_getByType(ScrollView);
  // Attached after mounting, so scrolls made during the mount are not among its calls.
  const scrollTo = jest.spyOn(scroller.instance, 'scrollTo');
  const scroll = (x: number) =>
    fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x, y: 0 } } });
  // Well past the 150 ms without scrolling that counts as rest.
  const settle = () => act(() => view.fake.controls.clock.advance(1000));
  // Index of the checked item, or -1 when none is checked.
  const checked = () =>
    screen.getAllByRole('radio').findIndex((item) => item.props.accessibilityState?.checked);
  return { view, onRest, scroller, scrollTo, scroll, settle, checked };
};

describe('SnapCarousel', () => {
  it('holds its start item through scroll reports that come before the member touches it', () => {
    const { onRest, scrollTo, scroll, settle, checked } = strip(2);
    // layout or the browser's re-snapping reports the strip at its left end
    scroll(0);
    settle();
    // The wait has run out, so the silence comes from the hold and not from a pending timer.
    expect(onRest).not.toHaveBeenCalled();
    expect(checked()).toBe(2);
    // Pulled back to 2 * 80 = 160 without a glide.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * ITEM_WIDTH, animated: false });
  });

  it.each([
    ['a drag', 'scrollBeginDrag'],
    ['a touch', 'touchStart'],
  ])('follows the strip once the member moves it by %s', (_, event) => {
    const { onRest, scroller, scroll, settle, checked } = strip(2);
    // Either event ends the hold; without it the scroll below would be undone.
    fireEvent(scroller, event);
    // 72 points, nearer to item 1 at 80 than to item 0.
    scroll(ITEM_WIDTH * 0.9);
    settle();
    expect(onRest).toHaveBeenCalledWith(1);
    expect(checked()).toBe(1);
  });

  it('says nothing once it has left the page, whatever a late scroll report reads', () => {
    const { view, onRest, scroller, settle } = strip(0);
    fireEvent.press(screen.getByRole('radio', { name: 'item 2' }));
    // Taken before the unmount, as the handler cannot be read from the tree afterwards.
    const lateReport = scroller.props.onScroll;
    view.unmount();
    act(() => lateReport({ nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    settle();
    // Just the report from the press; the late scroll to 0 adds none.
    expect(onRest.mock.calls).toEqual([[2]]);
  });

  it('rests on an item the member presses', () => {
    const { onRest, scrollTo, checked } = strip(0);
    fireEvent.press(screen.getByRole('radio', { name: 'item 3' }));
    // Reported at the press itself: the clock has not moved.
    expect(onRest).toHaveBeenCalledWith(3);
    expect(checked()).toBe(3);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * ITEM_WIDTH, animated: true });
  });

  it('snaps by the width its items are laid out at once the text is larger', () => {
    const { onRest, scroller, scrollTo, scroll, settle, checked } = strip(1);
    const wide = ITEM_WIDTH * 2;
    const items = () => screen.getAllByRole('radio');
    // The first item is the one measured, and its width becomes the snap step for all.
    fireEvent(items()[0], 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: wide, height: 60 } },
    });
    // the start item stays in the middle at the new width
    expect(scrollTo).toHaveBeenLastCalledWith({ x: wide, animated: false });
    fireEvent(scroller, 'touchStart');
    // two and a half items of the old width are not yet past the second of the new
    scroll(ITEM_WIDTH * 2.5);
    settle();
    // 200 points is 1.25 items at the new width of 160, so item 1; at the old width of 80 it would
    // be 2.5.
    expect(onRest).toHaveBeenLastCalledWith(1);
    fireEvent.press(screen.getByRole('radio', { name: 'item 3' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * wide, animated: true });
    expect(checked()).toBe(3);
  });

  it('starts at the last item when asked for one past the end', () => {
    // 9 is cut to the last index, 3.
    expect(strip(9).checked()).toBe(3);
  });

  it('is one Tab stop whose arrows choose the next item, snap to it and rest on it', () => {
    const { onRest, scrollTo, checked } = strip(1);
    const items = () => screen.getAllByRole('radio');
    // Lists every focusable item, so a single entry also proves that the others are out of the Tab
    // order.
    const tabStops = () => items().flatMap((item, i) => (item.props.focusable ? [i] : []));
    expect(tabStops()).toEqual([1]);
    const preventDefault = jest.fn();
    fireEvent(items()[1], 'keyDown', { nativeEvent: { key: 'ArrowRight' }, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(checked()).toBe(2);
    expect(tabStops()).toEqual([2]);
    // A key choice reports its rest at once, before the strip has glided there.
    expect(onRest).toHaveBeenLastCalledWith(2);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * ITEM_WIDTH, animated: true });
    fireEvent(items()[2], 'keyDown', { nativeEvent: { key: 'Home' }, preventDefault });
    expect(checked()).toBe(0);
    expect(onRest).toHaveBeenLastCalledWith(0);
  });

  it('keeps the item chosen while it glides there, and goes on to it when the glide is cut short', () => {
    const { onRest, scrollTo, scroll, settle, checked } = strip(0);
    fireEvent.press(screen.getByRole('radio', { name: 'item 3' }));
    // the items passed on the way
    scroll(ITEM_WIDTH * 0.4);
    // 32 and then 96 points, both far from the target at 240, so neither item passed becomes the
    // choice.
    scroll(ITEM_WIDTH * 1.2);
    expect(checked()).toBe(3);
    // the browser snaps to the item it was passing
    scroll(ITEM_WIDTH);
    settle();
    // The rest found the strip at item 1 while item 3 was still the target, so it jumps the
    // remaining way.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * ITEM_WIDTH, animated: false });
    expect(checked()).toBe(3);
    // One report in all, from the press; finishing the glide does not repeat it.
    expect(onRest.mock.calls).toEqual([[3]]);
  });

  it.each([
    ['a scroll not yet at rest', 'scroll'],
    ['a glide to an item chosen by key', 'key'],
  ])('takes a Tab during %s as the strip come to rest', (_, how) => {
    const { onRest, scroller, scrollTo, scroll, checked } = strip(0);
    const items = () => screen.getAllByRole('radio');
    if (how === 'scroll') {
      fireEvent(scroller, 'touchStart');
      // Item 2 is under the middle but not yet reported, since the clock stands still.
      scroll(ITEM_WIDTH * 2);
    } else {
      // End chooses item 3, and the next scroll leaves the strip at 40 points, still gliding.
      fireEvent(items()[0], 'keyDown', { nativeEvent: { key: 'End' } });
      scroll(ITEM_WIDTH * 0.5);
    }
    fireEvent(items()[0], 'keyDown', { nativeEvent: { key: 'Tab' } });
    const chosen = how === 'scroll' ? 2 : 3;
    // reported at once, not after the wait for the rest
    expect(onRest).toHaveBeenLastCalledWith(chosen);
    expect(checked()).toBe(chosen);
    // Only the glide leaves the strip short of its item, so only there does Tab have to jump it
    // into place.
    if (how === 'key') {
      expect(scrollTo).toHaveBeenLastCalledWith({ x: chosen * ITEM_WIDTH, animated: false });
    }
  });
});
