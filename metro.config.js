/**
 * Metro's transform cache is shared by every build on the machine, and Expo inlines
 * `EXPO_PUBLIC_*` values while it transforms a file: without the values in the cache key, a build
 * could reuse files transformed with another build's settings (a release pointing at the sandbox).
 */
const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('node:crypto');

const { withPlainExports } = require('./scripts/plainExports');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsKey = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);

config.cacheVersion = [config.cacheVersion, `settings-${settingsKey}`].filter(Boolean).join(':');

/**
 * Library modules that other library modules import only for paths the Android app never takes:
 * the Android bundle leaves them out (an empty module in their place), since tree shaking cannot
 * see that those paths are never taken. Metro keeps one resolution of a name per folder of the
 * importing file, so a rule names a folder under `node_modules` (with its subfolders): every file
 * in it that imports the name gets the empty module, and `metro.config.test.ts` holds the list of
 * those files and fails when an update of the library uses the module on a path the app takes.
 */
const leftOutOnAndroid = [
  // native-stack's header asks the colour library only for the text colour of a badge on its
  // header items, which exist on iOS only: 40 KB of bytecode that Android would never run.
  { name: 'color', importedIn: '@react-navigation/native-stack/' },
  // Only the library's own Link and elements' Button use it, and the app draws neither: tree
  // shaking drops both, yet keeps the index's export of it, which it had looked at first.
  { name: './useLinkProps.js', importedIn: '@react-navigation/native/lib/module/' },
  // The modal screen's native view is chosen on iOS only.
  {
    name: '../fabric/ModalScreenNativeComponent',
    importedIn: 'react-native-screens/src/components/',
  },
  // The header's bar button items exist on iOS only.
  {
    name: './helpers/prepareHeaderBarButtonItems',
    importedIn: 'react-native-screens/src/components/',
  },
  // The footer belongs to a form sheet, and the app presents no screen as one.
  { name: './ScreenFooter', importedIn: 'react-native-screens/src/components/' },
  // The header's search bar is drawn only for a screen given search bar options, and no screen
  // of the app is (the deployments' search is a field on the page).
  { name: './components/SearchBar', importedIn: 'react-native-screens/src/' },
];

/** The importing file's path under `node_modules`, with forward slashes; null for the app's. */
function libraryPath(originModulePath) {
  const origin = originModulePath.replace(/\\/g, '/');
  const at = origin.lastIndexOf('/node_modules/');
  return at < 0 ? null : origin.slice(at + '/node_modules/'.length);
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const leftOut =
    platform === 'android' &&
    leftOutOnAndroid.some(
      ({ name, importedIn }) =>
        name === moduleName && libraryPath(context.originModulePath)?.startsWith(importedIn),
    );
  if (leftOut) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = withPlainExports(config);
