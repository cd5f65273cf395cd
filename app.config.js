/**
 * The app's configuration is app.json; this only checks the build environment's settings first,
 * with the app's own rules, so that `expo start`, `expo export` and native builds stop with the
 * reason instead of producing a bundle that can only show it.
 */
/* global __filename */
const { require: tsxRequire } = require('tsx/cjs/api');

const { parseSettings } = tsxRequire('./utils/config.ts', __filename);

module.exports = ({ config }) => {
  parseSettings(process.env);
  return config;
};
