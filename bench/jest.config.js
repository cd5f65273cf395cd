// Benchmarks run under the same preset as the tests so they load the app's modules unchanged,
// but only when asked for (`npm run bench`), never as part of the test run.
const base = require('../package.json').jest;

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
