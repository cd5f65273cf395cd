/**
 * The system's Chromium, driven through Playwright's API (never a browser that Playwright
 * downloads), with the switches the browser tests use, and the static server of the browser tests.
 */
import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { chromiumArgs, findChromium } from '../../e2e/chromium';

const ROOT = path.resolve(__dirname, '../..');

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: [...chromiumArgs] });
}

export interface Served {
  origin: string;
  stop(): Promise<void>;
}

/** `scripts/serve-static.js` for one build, answered once it serves index.html. */
export async function serve(dir: string, port: number): Promise<Served> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'scripts/serve-static.js'), '--dir', dir, '--port', String(port)],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Also ended when the runner dies first, so that no server outlives it.
  const killOnExit = () => child.kill('SIGTERM');
  process.once('exit', killOnExit);
  const origin = `http://127.0.0.1:${port}`;
  const stop = () =>
    new Promise<void>((resolve) => {
      process.removeListener('exit', killOnExit);
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if (child.exitCode !== null) throw new Error(`The static server on port ${port} ended`);
    try {
      if ((await fetch(`${origin}/`)).ok) return { origin, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stop();
  throw new Error(`The static server on port ${port} did not answer`);
}
