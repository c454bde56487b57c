const esm = [
  'immer',
  'rxjs',
  '@noble',
  'until-async',
  'msw',
  '@mswjs',
  '@bundled-es-modules',
  'socket.io-client',
  'engine.io-client',
  'socket.io-parser',
  'engine.io-parser',
  '@socket.io',
  'react-redux',
];

/**
 * One limit for every test: tests here start servers, render whole pages and load chunks, and a
 * busy machine may take many times as long as an idle one. A test that hangs still fails.
 */
const testTimeout = 60_000;

/** `@/booking` is `src/booking` (the path alias of tsconfig.json). */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

/** Unit and store tests (app), sandbox contract tests (node). Browser journeys live in e2e/. */
module.exports = {
  testTimeout,
  // the sandbox tests start servers of their own: leave them half the cores
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper,
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo[a-z-]*|@expo[a-z-]*/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|${esm.join('|')})/)`,
      ],
    },
    {
      displayName: 'sandbox',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/sandbox/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/sandbox/jest.setup.ts'],
      moduleNameMapper,
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
    },
  ],
};
