/**
 * Metro's transform cache is shared by every build on the machine, and Expo inlines
 * `EXPO_PUBLIC_*` values while it transforms a file: without the values in the cache key, a build
 * could reuse files transformed with another build's settings (a release pointing at the sandbox).
 */
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);

config.cacheVersion = [config.cacheVersion, `settings-${settingsKey}`].filter(Boolean).join(':');

module.exports = config;
