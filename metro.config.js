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

/**
 * Libraries that a library imports only for a path the Android app never takes: the Android
 * bundle leaves them out (an empty module in their place), since tree shaking cannot see that the
 * path is never taken.
 */
const leftOutOnAndroid = [
  // native-stack's header asks the colour library only for the text colour of a badge on its
  // header items, which exist on iOS only: 40 KB of bytecode that Android would never run.
  { name: 'color', importedBy: /[\\/]node_modules[\\/]@react-navigation[\\/]native-stack[\\/]/ },
];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const leftOut =
    platform === 'android' &&
    leftOutOnAndroid.some(
      ({ name, importedBy }) => name === moduleName && importedBy.test(context.originModulePath),
    );
  if (leftOut) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
