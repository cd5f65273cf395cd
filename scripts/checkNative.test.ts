/**
 * The native check itself: CI runs it on the project's app.json (`npm run check:native`), where it
 * passes; here it must fail once the widget's plugin entry is gone, or it would pass whatever
 * the Android project holds.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

jest.setTimeout(120_000);

function checkNative(appJson: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [path.join(root, 'scripts', 'check-native.js')],
      { cwd: root, env: { ...process.env, CHECK_NATIVE_APP_JSON: appJson } },
      (error, stdout, stderr) => {
        const code = error ? Number((error as { code?: number }).code ?? 1) : 0;
        resolve({ code, output: `${stdout}${stderr}` });
      },
    );
  });
}

it('fails, naming the missing receiver and provider, when app.json has no widget plugin', async () => {
  const config = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
  config.expo.plugins = (config.expo.plugins ?? []).filter(
    (plugin: unknown) => !(Array.isArray(plugin) && plugin[0] === 'react-native-android-widget'),
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorra-check-native-'));
  const file = path.join(dir, 'app.json');
  fs.writeFileSync(file, JSON.stringify(config, null, 2));
  try {
    const { code, output } = await checkNative(file);
    expect(code).toBe(1);
    expect(output).toContain('no receiver ".widget.VorraWidget" in AndroidManifest.xml');
    expect(output).toContain('no res/xml/widgetprovider_vorrawidget.xml');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
