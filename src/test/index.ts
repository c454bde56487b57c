/* The test kit: one way to build the app, its settings, its fakes and its records in a test. */
export * from './app';
export * from './config';
export * from './factories';
export * from './http';
export * from './members';
export * from './presets';
export * from './state';
