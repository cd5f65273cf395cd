/**
 * The web export as a developer or CI runs it, without `--clear`: each build carries its own
 * settings even when Metro's shared cache holds files transformed for another build, a bad
 * setting fails the build with the reason, and the script that index.html names holds the splash
 * and the sign-in but not the code that only a signed-in start needs (read from its source map).
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const expo = path.join(root, 'node_modules', '.bin', 'expo');

jest.setTimeout(300_000);

let outDir: string;
beforeAll(() => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorra-web-build-'));
});
afterAll(() => {
  fs.rmSync(outDir, { recursive: true, force: true });
});

type Result = { code: number; output: string; bundle: string; dir: string };

function exportWeb(
  name: string,
  settings: Record<string, string>,
  options: { sourceMaps?: boolean } = {},
): Promise<Result> {
  const env = {} as NodeJS.ProcessEnv;
  for (const [key, value] of Object.entries(process.env)) {
    // The build decides these itself, as it does outside Jest.
    if (key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV' || key.startsWith('JEST')) continue;
    env[key] = value;
  }
  Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, settings);
  const dir = path.join(outDir, name);
  const args = ['export', '--platform', 'web', '--output-dir', dir];
  if (options.sourceMaps) args.push('--source-maps');
  return new Promise((resolve) => {
    execFile(
      expo,
      args,
      { cwd: root, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
        const bundle = fs.existsSync(scripts)
          ? fs
              .readdirSync(scripts)
              .filter((file) => file.endsWith('.js'))
              .map((file) => fs.readFileSync(path.join(scripts, file), 'utf8'))
              .join('\n')
          : '';
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, output: `${stdout}\n${stderr}`, bundle, dir });
      },
    );
  });
}

// Ports no earlier run used, so that no cached file can hold them by chance.
const port = 20000 + Math.floor(Math.random() * 20000);
const [first, second] = [`http://127.0.0.1:${port}`, `http://127.0.0.1:${port + 1}`];
const build = (host: string, options?: { sourceMaps?: boolean }) =>
  exportWeb(
    host.replace(/\W/g, '-'),
    { EXPO_PUBLIC_VORRA_API_HOST: host, EXPO_PUBLIC_VORRA_AVATAR_BASE: host },
    options,
  );

let firstBuild: Promise<Result> | undefined;
/** The first build, with source maps; made once for the tests that read it. */
const builtFirst = () => (firstBuild ??= build(first, { sourceMaps: true }));

it('gives each of two builds in a row the API host it was made with', async () => {
  const loopbackOrigins = (bundle: string) => [
    ...new Set(bundle.match(/http:\/\/127\.0\.0\.1:\d+/g) ?? []),
  ];

  const a = await builtFirst();
  expect(a.code).toBe(0);
  expect(loopbackOrigins(a.bundle)).toEqual([first]);

  const b = await build(second);
  expect(b.code).toBe(0);
  expect(loopbackOrigins(b.bundle)).toEqual([second]);
});

it.each([
  [
    'EXPO_PUBLIC_VORRA_API_HOST',
    'http://example.com',
    'EXPO_PUBLIC_VORRA_API_HOST "http://example.com" is not usable: http:// is allowed only for a loopback host',
  ],
  [
    'EXPO_PUBLIC_VORRA_AVATAR_BASE',
    'https://vorra.com/avatars?size=90',
    'EXPO_PUBLIC_VORRA_AVATAR_BASE "https://vorra.com/avatars?size=90" is not usable: give only a host name',
  ],
  [
    'EXPO_PUBLIC_VORRA_API_HOST',
    'https://me:secret@api.vorra.com',
    'EXPO_PUBLIC_VORRA_API_HOST value is not usable: give only a host name',
  ],
])('fails the build when %s is %p, with the reason', async (name, value, reason) => {
  const result = await exportWeb('refused', { [name]: value });
  expect(result.code).not.toBe(0);
  expect(result.output).toContain(reason);
  expect(result.output).not.toContain('secret');
  expect(result.bundle).toBe('');
});

describe('the script that index.html names', () => {
  /** The source files of a script, from its source map, as paths within the project. */
  function sourcesOf(dir: string, script: string): string[] {
    const map = JSON.parse(fs.readFileSync(path.join(dir, `${script}.map`), 'utf8'));
    return map.sources;
  }

  let firstScript: string[];
  let laterScripts: string[];
  beforeAll(async () => {
    const { code, dir } = await builtFirst();
    expect(code).toBe(0);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const named = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src);
    expect(named).toHaveLength(1);
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    firstScript = sourcesOf(dir, named[0]);
    laterScripts = fs
      .readdirSync(scripts)
      .filter((file) => file.endsWith('.js') && !named[0].endsWith(`/${file}`))
      .flatMap((file) => sourcesOf(scripts, file));
  });

  it('holds the splash and the sign-in', () => {
    expect(firstScript).toEqual(
      expect.arrayContaining([
        '/screens/Splash/Splash.tsx',
        '/screens/Authentication/Authentication.tsx',
        '/state/store.ts',
      ]),
    );
  });

  it.each([
    ['React Navigation', '/node_modules/@react-navigation/native/'],
    ['the signed-in screens', '/screens/Main/'],
    ["the dialogs' host", '/components/DialogHost.tsx'],
    ['the modal it draws in', '/node_modules/react-native-web/dist/exports/Modal/'],
    ['the offline banner', '/screens/Splash/OfflineBanner.tsx'],
    ['the press handling of its button', '/node_modules/react-native-web/dist/exports/Pressable/'],
    ['the widget export', '/background/widgetExport.ts'],
    ['dayjs', '/node_modules/dayjs/'],
    ['expo-image', '/node_modules/expo-image/'],
    ['expo-clipboard', '/node_modules/expo-clipboard/'],
    ["Expo's module core", '/node_modules/expo-modules-core/'],
  ])('leaves %s to a later script', (_what, source) => {
    const from = (sources: string[]) => sources.filter((file) => file.startsWith(source));
    expect(from(firstScript)).toEqual([]);
    expect(from(laterScripts)).not.toEqual([]);
  });
});
