/** Render benchmarks: the app's components in the React Native test renderer (figures, not tests). */
const app = require('../jest.config.js').projects[0];

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
