#!/usr/bin/env node
/**
 * `npm run e2e`: builds the web app for the sandbox's address and runs the browser tests in
 * Chromium. Playwright starts the sandbox and a static server for the build itself (see
 * playwright.config.ts). Extra arguments go to `playwright test`, e.g.
 * `npm run e2e -- --repeat-each 3` or `npm run e2e -- e2e/signIn.test.ts`.
 */
/* global __dirname */
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const settings = require('../e2e/settings.json');

const root = path.resolve(__dirname, '..');
// E2E_SANDBOX_PORT / E2E_WEB_PORT move the ports (playwright.config.ts reads the same variables).
const sandboxPort = Number(process.env.E2E_SANDBOX_PORT) || settings.sandboxPort;
const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Expo writes these into the bundle at build time.
  EXPO_PUBLIC_VORRA_API_HOST: sandboxOrigin,
  EXPO_PUBLIC_VORRA_AVATAR_BASE: sandboxOrigin,
};

function run(what, command, args) {
  console.log(`\n> ${what}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.error) {
    console.error(`${what} could not start: ${result.error.message}`);
    process.exit(1);
  }
  if (result.signal) process.kill(process.pid, result.signal);
  return result.status ?? 1;
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

console.log(`Building the web app against the sandbox at ${sandboxOrigin}`);
// No --clear needed: metro.config.js makes the settings part of the transform cache's key.
const built = run('Web build', bin('expo'), [
  'export',
  '--platform',
  'web',
  '--output-dir',
  settings.buildDir,
]);
if (built !== 0) {
  console.error('The web build failed; no browser tests were run.');
  process.exit(built);
}

const tested = run('Browser tests', bin('playwright'), ['test', ...process.argv.slice(2)]);
console.log(
  tested === 0
    ? `\nBrowser tests passed. Screenshots: ${settings.artifactsDir}/`
    : `\nBrowser tests failed. Traces and failure screenshots: test-results/ (npx playwright show-report)`,
);
process.exit(tested);
