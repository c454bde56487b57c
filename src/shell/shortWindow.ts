import { useWindowDimensions } from 'react-native';

/**
 * Below this window height (a laptop window at 400 % zoom is 256 high) the bars are drawn
 * compact, so the page between them keeps room to scroll.
 */
export const SHORT_WINDOW_HEIGHT = 400;

/** Whether the window is too short for the bars at their full height. */
export function useShortWindow(): boolean {
  return useWindowDimensions().height < SHORT_WINDOW_HEIGHT;
}
