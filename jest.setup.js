/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Development log lines (src/api/devLog.ts) are for a developer watching the app, not test output.
// eslint-disable-next-line no-console
console.debug = () => undefined;

// The native map ships untranspiled sources; screens are tested with the fake map instead.
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const Map = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: Map, Marker: Map, PROVIDER_GOOGLE: 'google' };
});

// The native web view ships untranspiled sources; screens are tested with the fake web view.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});
