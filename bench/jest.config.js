// The figures that load the app's modules run under the same preset as the tests (it maps
// react-native and the device libraries), one file that runs the figures the runner asks for.
// Only `npm run bench` uses this config; `npm test` never matches `*.bench.ts`.
const base = require('../package.json').jest;

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/jestHost.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFilesAfterEnv: [...base.setupFilesAfterEnv, '<rootDir>/bench/jest/countedScreens.ts'],
  fakeTimers: { enableGlobally: false },
};
