/**
 * Browser tests: the exported web build, served from 127.0.0.1, against the sandbox service.
 * `npm run e2e` builds the app for the sandbox's address first and then runs this suite; the
 * servers below only serve what is there.
 *
 * The browser is the system's Chromium (Debian's package), never one that Playwright downloads.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/chromium';
import settings from './e2e/settings.json';

// The environment may move both ports, so that two checkouts can run this suite side by side.
const sandboxPort = Number(process.env.E2E_SANDBOX_PORT) || settings.sandboxPort;
const webPort = Number(process.env.E2E_WEB_PORT) || settings.webPort;
const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
const webOrigin = `http://127.0.0.1:${webPort}`;

export default defineConfig({
  testDir: 'e2e',
  // Only the journeys; helper modules in e2e/ are not tests.
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  // One sandbox serves the whole run and each test resets it, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL: webOrigin,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: false,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs],
    },
  },
  webServer: [
    {
      // Confirmations come from the tests through the control endpoint, never by a timer.
      command: `node node_modules/tsx/dist/cli.mjs sandbox/cli.ts --port ${sandboxPort} --confirm-after 0`,
      url: `${sandboxOrigin}/__sandbox/info`,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore',
      stderr: 'pipe',
      gracefulShutdown: { signal: 'SIGTERM', timeout: 3_000 },
    },
    {
      command: `node scripts/serve-static.js --dir ${settings.buildDir} --port ${webPort}`,
      url: `${webOrigin}/`,
      reuseExistingServer: false,
      timeout: 15_000,
      stdout: 'ignore',
      stderr: 'pipe',
      gracefulShutdown: { signal: 'SIGTERM', timeout: 3_000 },
    },
  ],
});
