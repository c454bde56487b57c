import { act } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { ANIMATION_MS, LoadingScreen } from './LoadingScreen';
import { renderScreen } from '../test';

const DONE = 'persist/LOADING_ANIMATION_DONE';

type EndCallback = (result: { finished: boolean }) => void;

/**
 * The native animation module of the test set-up ends every animation after 16 ms; this one
 * plays a timing animation for as long as its frames last and reports a stop as unfinished.
 */
function nativeDriverThatTakesItsTime() {
  // Animations still playing, by id; an entry leaves the map before its callback is called, so
  // each one ends once, either finished or stopped.
  const running = new Map<number, { timer: ReturnType<typeof setTimeout>; end: EndCallback }>();
  const module = NativeModules.NativeAnimatedModule as {
    startAnimatingNode: jest.Mock;
    stopAnimation: jest.Mock;
  };
  module.startAnimatingNode.mockImplementation(
    (id: number, _node: number, config: { frames?: number[] }, end: EndCallback) => {
      // Frames are counted at 60 a second: 240 of them last 240 * 1000 / 60 = 4000 ms. A config
      // without frames counts as one frame, about 17 ms.
      const duration = ((config.frames?.length ?? 1) * 1000) / 60;
      const timer = setTimeout(() => {
        running.delete(id);
        end({ finished: true });
      }, duration);
      running.set(id, { timer, end });
    },
  );
  module.stopAnimation.mockImplementation((id: number) => {
    const animation = running.get(id);
    // An animation that has already ended is no longer in the map, so a late stop does nothing.
    if (!animation) return;
    running.delete(id);
    clearTimeout(animation.timer);
    animation.end({ finished: false });
  });
  return module;
}

describe('LoadingScreen', () => {
  let nativeDriver: ReturnType<typeof nativeDriverThatTakesItsTime>;
  beforeEach(() => {
    jest.useFakeTimers();
    nativeDriver = nativeDriverThatTakesItsTime();
  });
  afterEach(() => jest.useRealTimers());

  it('reports the end of the animation once, after 4000 ms, played by the native driver', () => {
    const { typesOf } = renderScreen(<LoadingScreen />);
    expect(nativeDriver.startAnimatingNode).toHaveBeenCalled();
    // Looks at 3900 ms and then at 4100 ms, which leaves room for frame rounding and for the
    // zero-delay timer that sends the action.
    act(() => jest.advanceTimersByTime(ANIMATION_MS - 100));
    expect(typesOf()).not.toContain(DONE);

    act(() => jest.advanceTimersByTime(200));
    expect(typesOf()).toEqual([DONE]);

    act(() => jest.advanceTimersByTime(10 * ANIMATION_MS));
    expect(typesOf()).toEqual([DONE]);
  });

  it('plays afresh when shown again', () => {
    const first = renderScreen(<LoadingScreen />);
    act(() => jest.advanceTimersByTime(ANIMATION_MS + 100));
    first.unmount();

    const second = renderScreen(<LoadingScreen />);
    // At 2000 ms of its own run the second screen must still be silent; a report here would mean
    // it had kept something from the first.
    act(() => jest.advanceTimersByTime(ANIMATION_MS / 2));
    expect(second.typesOf()).toEqual([]);
    act(() => jest.advanceTimersByTime(ANIMATION_MS));
    expect(second.typesOf()).toEqual([DONE]);
  });

  it('reports nothing when taken away before the end', () => {
    const { typesOf, unmount } = renderScreen(<LoadingScreen />);
    act(() => jest.advanceTimersByTime(1000));
    // Unmounting stops the animation, whose callback then gets finished: false and makes no
    // report.
    unmount();
    act(() => jest.advanceTimersByTime(2 * ANIMATION_MS));
    expect(typesOf()).toEqual([]);
  });
});
