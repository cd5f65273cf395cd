/**
 * The native check itself: CI runs it on the project's app.json (`npm run check:native`), where it
 * passes; here it must fail once a part of the configuration it guards is gone, or it would pass
 * whatever the Android project holds.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

jest.setTimeout(120_000);

function checkNative(
  appJson: string,
  widgetLibrary?: string,
): Promise<{ code: number; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, CHECK_NATIVE_APP_JSON: appJson };
  if (widgetLibrary) env.CHECK_NATIVE_WIDGET_LIBRARY = widgetLibrary;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [path.join(root, 'scripts', 'check-native.js')],
      { cwd: root, env },
      (error, stdout, stderr) => {
        const code = error ? Number((error as { code?: number }).code ?? 1) : 0;
        resolve({ code, output: `${stdout}${stderr}` });
      },
    );
  });
}

type AppConfig = { expo: Record<string, unknown> & { plugins?: unknown[]; android?: object } };

const withoutPlugin = (name: string) => (config: AppConfig) => {
  config.expo.plugins = (config.expo.plugins ?? []).filter(
    (plugin) => plugin !== name && !(Array.isArray(plugin) && plugin[0] === name),
  );
};

/** The widget library as the registry serves it: a copy with the app's patch taken back. */
function unpatchedWidgetLibrary(dir: string): string {
  const library = path.join(dir, 'node_modules', 'react-native-android-widget');
  const installed = path.join(root, 'node_modules', 'react-native-android-widget');
  fs.mkdirSync(library, { recursive: true });
  for (const part of ['package.json', 'android']) {
    fs.cpSync(path.join(installed, part), path.join(library, part), { recursive: true });
  }
  const [patch] = fs
    .readdirSync(path.join(root, 'patches'))
    .filter((name) => name.startsWith('react-native-android-widget+'));
  execFileSync('git', ['apply', '-R', path.join(root, 'patches', patch)], { cwd: dir });
  return library;
}

// Each case takes one thing away from the project's app.json, or the patch from the widget
// library; the check must fail and say what.
/** Changes the config in place; may give another widget library to check, made in `dir`. */
type Change = (config: AppConfig, dir: string) => string | void;

type Case = [string, Change, string[]];

it.each<Case>([
  [
    'the widget plugin',
    withoutPlugin('react-native-android-widget'),
    [
      'no receiver ".widget.VorraWidget" in AndroidManifest.xml',
      'no res/xml/widgetprovider_vorrawidget.xml',
    ],
  ],
  [
    'the blocked permissions',
    (config) => {
      config.expo.android = { ...config.expo.android, blockedPermissions: [] };
    },
    [
      'AndroidManifest.xml asks for android.permission.SYSTEM_ALERT_WINDOW',
      'AndroidManifest.xml asks for android.permission.READ_EXTERNAL_STORAGE',
      'AndroidManifest.xml asks for android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  ],
  [
    'the secure store plugin',
    withoutPlugin('expo-secure-store'),
    [
      'the application lacks android:fullBackupContent="@xml/secure_store_backup_rules"',
      'the application lacks android:dataExtractionRules="@xml/secure_store_data_extraction_rules"',
    ],
  ],
  [
    'the dark appearance',
    (config) => {
      withoutPlugin('./plugins/withNightRootBackground')(config);
      config.expo.userInterfaceStyle = 'light';
    },
    [
      'the interface style does not follow the system (expo-system-ui "automatic")',
      'values-night/colors.xml has activityBackground nowhere, not #121212',
    ],
  ],
  [
    'the link scheme',
    (config) => {
      config.expo.scheme = 'elsewhere';
    },
    ['the main activity does not open links of the scheme "vorra"'],
  ],
  [
    "the notification plugin's icon",
    (config) => {
      withoutPlugin('expo-notifications')(config);
      config.expo.plugins?.push('expo-notifications');
    },
    ['no small notification icon: Android would draw a white square'],
  ],
  [
    "the widget library's patch",
    (_config, dir) => unpatchedWidgetLibrary(dir),
    [
      "the widget's OPEN_APP and OPEN_URI taps do not start their activity with PendingIntent.getActivity and FLAG_IMMUTABLE",
      "the widget library's AndroidManifestNew.xml exports the image provider unguarded",
    ],
  ],
])('fails without %s, naming what is missing', async (_what, change, expected) => {
  const config = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as AppConfig;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorra-check-native-'));
  const library = change(config, dir) ?? undefined;
  const file = path.join(dir, 'app.json');
  fs.writeFileSync(file, JSON.stringify(config, null, 2));
  try {
    const { code, output } = await checkNative(file, library);
    expect(code).toBe(1);
    for (const text of expected) expect(output).toContain(text);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
