import { act } from '@testing-library/react-native';

import { ANIMATION_MS, LoadingScreen } from './LoadingScreen';
import { renderWithStore } from './testing';

const DONE = 'persist/LOADING_ANIMATION_DONE';

describe('LoadingScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the end of the animation once, after 4000 ms', () => {
    const { typesOf } = renderWithStore(<LoadingScreen />);
    act(() => jest.advanceTimersByTime(ANIMATION_MS - 100));
    expect(typesOf()).not.toContain(DONE);

    act(() => jest.advanceTimersByTime(200));
    expect(typesOf()).toEqual([DONE]);

    act(() => jest.advanceTimersByTime(10 * ANIMATION_MS));
    expect(typesOf()).toEqual([DONE]);
  });

  it('plays afresh when shown again', () => {
    const first = renderWithStore(<LoadingScreen />);
    act(() => jest.advanceTimersByTime(ANIMATION_MS + 100));
    first.unmount();

    const second = renderWithStore(<LoadingScreen />);
    act(() => jest.advanceTimersByTime(ANIMATION_MS / 2));
    expect(second.typesOf()).toEqual([]);
    act(() => jest.advanceTimersByTime(ANIMATION_MS));
    expect(second.typesOf()).toEqual([DONE]);
  });

  it('reports nothing when taken away before the end', () => {
    const { typesOf, unmount } = renderWithStore(<LoadingScreen />);
    act(() => jest.advanceTimersByTime(1000));
    unmount();
    act(() => jest.advanceTimersByTime(2 * ANIMATION_MS));
    expect(typesOf()).toEqual([]);
  });
});
