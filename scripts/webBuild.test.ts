/**
 * The web export as a developer or CI runs it, without `--clear`: each build carries its own
 * settings even when Metro's shared cache holds files transformed for another build, and a bad
 * setting fails the build with the reason.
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

type Result = { code: number; output: string; bundle: string };

function exportWeb(name: string, settings: Record<string, string>): Promise<Result> {
  const env = {} as NodeJS.ProcessEnv;
  for (const [key, value] of Object.entries(process.env)) {
    // The build decides these itself, as it does outside Jest.
    if (key.startsWith('EXPO_PUBLIC_') || key === 'NODE_ENV' || key.startsWith('JEST')) continue;
    env[key] = value;
  }
  Object.assign(env, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, settings);
  const dir = path.join(outDir, name);
  const args = ['export', '--platform', 'web', '--output-dir', dir];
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
              .map((file) => fs.readFileSync(path.join(scripts, file), 'utf8'))
              .join('\n')
          : '';
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, output: `${stdout}\n${stderr}`, bundle });
      },
    );
  });
}

it('gives each of two builds in a row the API host it was made with', async () => {
  // Ports no earlier run used, so that no cached file can hold them by chance.
  const port = 20000 + Math.floor(Math.random() * 20000);
  const [first, second] = [`http://127.0.0.1:${port}`, `http://127.0.0.1:${port + 1}`];
  const build = (host: string) =>
    exportWeb(host.replace(/\W/g, '-'), {
      EXPO_PUBLIC_VORRA_API_HOST: host,
      EXPO_PUBLIC_VORRA_AVATAR_BASE: host,
    });

  const loopbackOrigins = (bundle: string) => [
    ...new Set(bundle.match(/http:\/\/127\.0\.0\.1:\d+/g) ?? []),
  ];

  const a = await build(first);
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
