/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Development log lines (src/api/devLog.ts) are for a developer watching the app, not test output.
// eslint-disable-next-line no-console
console.debug = () => undefined;
