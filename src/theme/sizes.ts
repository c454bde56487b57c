import { Dimensions, StatusBar } from 'react-native';

const window = Dimensions.get('window');

/** Window size, read once at start. */
export const windowWidth = window.width;
export const windowHeight = window.height;

export const tabHeight = 60;
export const topNavHeight = 99.3;
export const statusBarHeight = StatusBar.currentHeight ?? 0;
