#!/usr/bin/env node
/**
 * `npm run check:native`: generates the Android project in a temporary copy of the app and checks
 * what only a phone would otherwise show: the home-screen widget's receiver and provider XML, the
 * `vorra` link scheme, no permission the app does not use, the secure store kept out of backups,
 * the appearance that follows the system (the splash and the root view in the day and the night
 * colours from their first frame) and the small notification icon; and, in the widget library as
 * that project builds it, the app's patch: taps that start their activity from the tap itself,
 * and a drawn widget that only the home app can read. No Android SDK is needed; nothing is
 * written to the project.
 *
 * Without this, a lost plugin entry or a library that adds a permission would only show on a phone
 * or on the store page: the app builds and runs, but the widget picker has no Vorra widget, or the
 * install asks to "display over other apps".
 */
/* global __dirname, __filename */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { require: tsxRequire } = require('tsx/cjs/api');

const root = path.resolve(__dirname, '..');
// The template comes from node_modules (a devDependency, pinned), packed into a local tarball, so
// the check needs no download beyond what `npm ci` installs.
const TEMPLATE_PACKAGE = path.join(root, 'node_modules', 'expo-template-bare-minimum');
// What prebuild reads: the app config, the package manifest, and the files the config names.
const COPIED = [
  'app.json',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'assets',
  'plugins',
];
// The name the app registers its widget under: expected whatever app.json says.
const { WIDGET_NAME } = tsxRequire('../background/widgetName.ts', __filename);

// Declared by React Native's and Expo's templates or libraries, used by nothing in the app: each must
// be absent from the generated manifest or marked for removal from the merged one.
const UNUSED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // expo-network's, for the Wi-Fi address; the app reads only whether there is a connection.
  'android.permission.ACCESS_WIFI_STATE',
];
// The secure store's rules keep the token and the PIN out of cloud backups and device transfers.
// The scheme of the app's own links (`vorra://usage` from the widget), whatever app.json says.
const LINK_SCHEME = 'vorra';
const BACKUP_RULES = {
  'android:fullBackupContent': '@xml/secure_store_backup_rules',
  'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
};

// The notifications plugin writes the small icon at each density and names it in the manifest;
// without it Android draws a white square in the status bar.
const NOTIFICATION_ICON = {
  metaData: 'expo.modules.notifications.default_notification_icon',
  resource: '@drawable/notification_icon',
  densities: ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'],
};

function fail(message) {
  console.error(`check:native: ${message}`);
  process.exit(1);
}

function widgetsOf(appJson) {
  const plugins = appJson.expo?.plugins ?? [];
  const entry = plugins.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-android-widget',
  );
  return entry?.[1]?.widgets ?? [];
}

function packTemplate(dir) {
  if (!fs.existsSync(TEMPLATE_PACKAGE))
    fail('expo-template-bare-minimum is not installed (npm ci)');
  const result = spawnSync('npm', ['pack', TEMPLATE_PACKAGE, '--pack-destination', dir, '--json'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, npm_config_offline: 'true' },
  });
  if (result.status !== 0) fail(`npm pack of the template failed:\n${result.stderr}`);
  const [{ filename }] = JSON.parse(result.stdout);
  return path.join(dir, filename);
}

function prebuild(dir, template) {
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    fail(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
}

function checkManifest(main, manifest) {
  const problems = [];
  const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  for (const name of UNUSED_PERMISSIONS) {
    const entry = permissions.find((text) => text.includes(`android:name="${name}"`));
    if (entry && !entry.includes('tools:node="remove"')) {
      problems.push(`AndroidManifest.xml asks for ${name}, which the app does not use`);
    }
  }
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  for (const [attribute, value] of Object.entries(BACKUP_RULES)) {
    if (!application.includes(`${attribute}="${value}"`)) {
      problems.push(`the application lacks ${attribute}="${value}" (secure store backup rules)`);
    }
  }
  const iconEntry = [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map((m) => m[0])
    .find((text) => text.includes(`android:name="${NOTIFICATION_ICON.metaData}"`));
  const iconFiles = NOTIFICATION_ICON.densities.filter((density) =>
    fs.existsSync(path.join(main, 'res', `drawable-${density}`, 'notification_icon.png')),
  );
  if (
    !iconEntry?.includes(`android:resource="${NOTIFICATION_ICON.resource}"`) ||
    iconFiles.length !== NOTIFICATION_ICON.densities.length
  ) {
    problems.push('no small notification icon: Android would draw a white square');
  }
  return problems;
}

function splashOf(appJson) {
  const entry = (appJson.expo?.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
  );
  return entry?.[1] ?? {};
}

function colourIn(file, name) {
  if (!fs.existsSync(file)) return undefined;
  const match = new RegExp(`<color name="${name}">([^<]*)<`).exec(fs.readFileSync(file, 'utf8'));
  return match?.[1].toLowerCase();
}

/**
 * With the phone in dark mode nothing may flash white before the app: the system's splash and
 * the window behind the first screen take the night colours from the resources, before any
 * JavaScript runs.
 */
function checkAppearance(main, appJson) {
  const problems = [];
  const res = path.join(main, 'res');
  const strings = fs.readFileSync(path.join(res, 'values', 'strings.xml'), 'utf8');
  if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings)) {
    problems.push('the interface style does not follow the system (expo-system-ui "automatic")');
  }
  const splash = splashOf(appJson);
  const expected = {
    day: (splash.backgroundColor ?? '').toLowerCase(),
    night: (splash.dark?.backgroundColor ?? '').toLowerCase(),
  };
  if (!expected.day || !expected.night) {
    problems.push('app.json gives the splash no day and night background (expo-splash-screen)');
  }
  for (const [mode, folder] of [
    ['day', 'values'],
    ['night', 'values-night'],
  ]) {
    const colours = path.join(res, folder, 'colors.xml');
    for (const name of ['splashscreen_background', 'activityBackground']) {
      const found = colourIn(colours, name);
      if (found !== expected[mode]) {
        problems.push(
          `${folder}/colors.xml has ${name} ${found ?? 'nowhere'}, not ${expected[mode]}`,
        );
      }
    }
  }
  const styles = fs.readFileSync(path.join(res, 'values', 'styles.xml'), 'utf8');
  const appTheme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
  if (
    !appTheme.includes('<item name="android:windowBackground">@color/activityBackground</item>')
  ) {
    problems.push('the app theme does not draw its window in activityBackground');
  }
  if (!/<item name="windowSplashScreenBackground">@color\/splashscreen_background</.test(styles)) {
    problems.push('the splash theme does not take splashscreen_background');
  }
  const nightLogo = path.join(res, 'drawable-night-xxhdpi', 'splashscreen_logo.png');
  if (!fs.existsSync(nightLogo)) problems.push('no night splash logo (drawable-night-xxhdpi)');
  return problems;
}

/** The body of the Java method `name`, braces included; '' when there is none. */
function methodBody(source, name) {
  const start = source.search(new RegExp(`\\b${name}\\s*\\([^)]*\\)\\s*(throws [\\w., ]+)?\\{`));
  if (start < 0) return '';
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let at = open; at < source.length; at += 1) {
    if (source[at] === '{') depth += 1;
    if (source[at] === '}' && (depth -= 1) === 0) return source.slice(open, at + 1);
  }
  return '';
}

/** The names of the methods declared in a Java source. */
function methodNames(source) {
  return [
    ...source.matchAll(/\b(?:private|public|protected|static)[\w\s<>[\],@]*?\s(\w+)\s*\(/g),
  ].map((m) => m[1]);
}

/**
 * The widget library as the generated project builds it (autolinking takes it from
 * node_modules), with the app's patch: Android 15 and later block an activity start from the
 * broadcast receiver that the library's taps go through, so the app's open and link taps must
 * start it from an immutable PendingIntent of their own; and the provider of the drawn images,
 * which shows usage, addresses and states, is either not exported or checks who reads.
 */
function checkWidgetLibrary(library) {
  const problems = [];
  const main = path.join(library, 'android', 'src', 'main');
  const javaDir = path.join(main, 'java', 'com', 'reactnativeandroidwidget');
  const read = (file) => {
    const full = path.join(file.endsWith('.xml') ? main : javaDir, file);
    return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
  };

  const widget = read('RNWidget.java');
  const tapMethod = methodNames(widget).find((name) => {
    const body = methodBody(widget, name);
    return body.includes('PendingIntent.getActivity(');
  });
  const tapBody = tapMethod ? methodBody(widget, tapMethod) : '';
  const click = methodBody(widget, 'registerClickTask');
  const tapsStartActivity =
    ['"OPEN_APP"', '"OPEN_URI"', 'PendingIntent.FLAG_IMMUTABLE'].every((text) =>
      tapBody.includes(text),
    ) &&
    !tapBody.includes('FLAG_MUTABLE') &&
    click.includes(`${tapMethod}(`) &&
    click.indexOf(`${tapMethod}(`) < click.indexOf('getBroadcast(');
  if (!tapsStartActivity) {
    problems.push(
      "the widget's OPEN_APP and OPEN_URI taps do not start their activity with " +
        'PendingIntent.getActivity and FLAG_IMMUTABLE (Android 15+ blocks the broadcast ' +
        "receiver's start): is the widget library's patch applied? npm ci applies it",
    );
  }

  const provider = read('RNWidgetImageProvider.java');
  const guard = methodNames(provider).find((name) => {
    const body = methodBody(provider, name);
    return body.includes('getCallingPackage()') && body.includes('CATEGORY_HOME');
  });
  const openFile = methodBody(provider, 'openFile');
  const guarded =
    guard !== undefined &&
    openFile.includes(`${guard}()`) &&
    openFile.indexOf(`${guard}()`) < openFile.indexOf('ParcelFileDescriptor.open(');
  for (const file of ['AndroidManifest.xml', 'AndroidManifestNew.xml']) {
    const manifest = read(file);
    const entry = manifest.match(/<provider\b[^>]*RNWidgetImageProvider[^>]*>/)?.[0] ?? '';
    const exported = !entry.includes('android:exported="false"');
    if (exported && !guarded) {
      problems.push(
        `the widget library's ${file} exports the image provider unguarded: any app could read the drawn widget`,
      );
    }
    // The guard asks which home app is in use, which Android 11+ answers only for declared queries.
    const homeQuery = /<queries>[\s\S]*android\.intent\.category\.HOME[\s\S]*<\/queries>/;
    if (exported && guarded && !homeQuery.test(manifest)) {
      problems.push(
        `the widget library's ${file} does not query the home apps its provider allows`,
      );
    }
  }
  return problems;
}

function check(dir, { packageName }, widgets, appJson) {
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const xmlDir = path.join(main, 'res', 'xml');
  const problems = [...checkManifest(main, manifest), ...checkAppearance(main, appJson)];
  // The widget's usage part opens the app through a link with the app's scheme.
  if (!manifest.includes(`android:scheme="${LINK_SCHEME}"`)) {
    problems.push(`the main activity does not open links of the scheme "${LINK_SCHEME}"`);
  }
  const receivers = [...manifest.matchAll(/<receiver\b[\s\S]*?<\/receiver>/g)].map((m) => m[0]);
  for (const widget of widgets) {
    const lower = widget.name.toLowerCase();
    const receiver = receivers.find((text) =>
      text.includes(`android:name=".widget.${widget.name}"`),
    );
    if (!receiver) {
      problems.push(`no receiver ".widget.${widget.name}" in AndroidManifest.xml`);
    } else {
      if (!receiver.includes('android.appwidget.action.APPWIDGET_UPDATE')) {
        problems.push(`the receiver of ${widget.name} does not take APPWIDGET_UPDATE`);
      }
      if (!receiver.includes(`android:resource="@xml/widgetprovider_${lower}"`)) {
        problems.push(`the receiver of ${widget.name} does not name its provider XML`);
      }
    }
    const xmlFile = path.join(xmlDir, `widgetprovider_${lower}.xml`);
    if (!fs.existsSync(xmlFile)) {
      problems.push(`no res/xml/widgetprovider_${lower}.xml`);
      continue;
    }
    const xml = fs.readFileSync(xmlFile, 'utf8');
    const expected = [
      '<appwidget-provider',
      'android:initialLayout="@layout/rn_widget"',
      'android:widgetCategory="home_screen"',
    ];
    if (widget.minWidth) expected.push(`android:minWidth="${widget.minWidth}"`);
    if (widget.minHeight) expected.push(`android:minHeight="${widget.minHeight}"`);
    if (widget.previewImage) expected.push(`android:previewImage="@drawable/${lower}_preview"`);
    for (const text of expected) {
      if (!xml.includes(text)) problems.push(`widgetprovider_${lower}.xml lacks ${text}`);
    }
    const java = path.join(
      main,
      'java',
      ...packageName.split('.'),
      'widget',
      `${widget.name}.java`,
    );
    if (!fs.existsSync(java)) problems.push(`no provider class ${widget.name}.java`);
  }
  return problems;
}

// Another app.json to check instead of the project's own, and another copy of the widget library
// than the one the project builds: the check's own test gives it one without the widget plugin,
// or the library without the app's patch, to see the check fail.
const appJsonPath = process.env.CHECK_NATIVE_APP_JSON || path.join(root, 'app.json');
const widgetLibraryPath = process.env.CHECK_NATIVE_WIDGET_LIBRARY;

function main() {
  const appJson = JSON.parse(fs.readFileSync(appJsonPath, 'utf8'));
  const app = { packageName: appJson.expo?.android?.package };
  const configured = widgetsOf(appJson).find((widget) => widget.name === WIDGET_NAME);
  if (!configured) {
    console.error(`check:native: app.json configures no widget "${WIDGET_NAME}"`);
  }
  const widgets = [configured ?? { name: WIDGET_NAME }];

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorra-native-'));
  try {
    for (const name of COPIED) {
      fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
    }
    fs.copyFileSync(appJsonPath, path.join(dir, 'app.json'));
    // Prebuild resolves the config plugins from here; copying node_modules would take minutes.
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    prebuild(dir, packTemplate(dir));
    const library =
      widgetLibraryPath ??
      path.dirname(require.resolve('react-native-android-widget/package.json', { paths: [dir] }));
    const problems = [...check(dir, app, widgets, appJson), ...checkWidgetLibrary(library)];
    if (problems.length > 0) fail(problems.join('\n'));
    for (const widget of widgets) {
      console.log(
        `check:native: widget ${widget.name}: receiver and provider XML in place; taps start ` +
          'their activity from the tap (PendingIntent.getActivity, immutable); the drawn ' +
          'widget is for the home app only',
      );
    }
    console.log(
      `check:native: link scheme, backup rules, day and night splash and root colours, notification icon in place; not asked for: ${UNUSED_PERMISSIONS.map((name) => name.split('.').pop()).join(', ')}`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main();
