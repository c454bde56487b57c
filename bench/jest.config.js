const app = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

/** Render benchmarks run in the app's test set-up (React Native components need it). */
module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
