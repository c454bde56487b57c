const esm = [
  'rxjs',
  '@noble',
  'socket.io-client',
  'engine.io-client',
  'socket.io-parser',
  'engine.io-parser',
  '@socket.io',
];

/** Browser journeys: the web export served locally, the sandbox in-process, headless Chromium. */
module.exports = {
  // relative to this file
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.mjs',
  globalTeardown: '<rootDir>/e2e/globalTeardown.mjs',
  transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // one journey waits on several pages, each within WAIT_MS (e2e/harness.ts)
  testTimeout: 600_000,
  slowTestThreshold: 60,
  maxWorkers: 1,
};
