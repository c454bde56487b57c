const unit = require('../jest.config.js');

const app = unit.projects.find((project) => project.displayName === 'app');

/** Render benchmarks run in the app's test set-up (React Native components need it). */
module.exports = {
  ...app,
  testTimeout: unit.testTimeout,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
