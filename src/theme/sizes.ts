import { Dimensions, StatusBar, useWindowDimensions } from 'react-native';

const window = Dimensions.get('window');

/** Window size, read once at start. */
export const windowWidth = window.width;
export const windowHeight = window.height;

/** Widest a page's body gets: on wider windows it is a centred column, so lines stay readable. */
export const pageMaxWidth = 600;
/** Widest the full-screen seat plan gets on a wide window. */
export const fullPlanMaxWidth = 1000;
/** Width of a page's body, read once at start. */
export const pageWidth = Math.min(windowWidth, pageMaxWidth);

/** Width of a page's body, following the window. */
export function usePageWidth(): number {
  return Math.min(useWindowDimensions().width, pageMaxWidth);
}

export const tabHeight = 60;
export const topNavHeight = 99.3;
export const statusBarHeight = StatusBar.currentHeight ?? 0;
