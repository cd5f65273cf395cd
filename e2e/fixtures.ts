/**
 * What every browser journey shares: a client for the sandbox's control endpoints, a way to open
 * the app with values already in its storage, and screenshots saved for people to look at.
 *
 * The app keeps its secure values (token, PIN) in localStorage on the web, under the app's own
 * key names, so a test seeds them there before the app's first script runs.
 */
import { test as base, expect, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import settings from './settings.json';
import type { Faults } from '../sandbox/faults';

// E2E_SANDBOX_PORT lets two checkouts run their browser tests side by side.
const sandboxPort = Number(process.env.E2E_SANDBOX_PORT) || settings.sandboxPort;
export const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;

export const StoredKeys = { token: '@vorra:token', pin: '@vorra:touchId' } as const;

async function control(route: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${sandboxOrigin}/__sandbox/${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`Sandbox control ${route} answered HTTP ${response.status}`);
  const text = await response.text();
  return text ? JSON.parse(text) : undefined;
}

/** Changes the sandbox's fault switches named here; the others keep their values. */
export async function setFaults(faults: Partial<Faults>): Promise<void> {
  await control('faults', faults);
}

export type SandboxControl = {
  origin: string;
  /** The demo access token, 24 characters. */
  token: string;
  /** The username of the demo token's user, as the main screen shows it. */
  username: string;
  reset(): Promise<void>;
  setOffline(offline: boolean): Promise<void>;
  confirm(email: string): Promise<void>;
};

async function connectSandbox(): Promise<SandboxControl> {
  // A test that failed while the service was offline must not take the next worker down too.
  await setFaults({ offline: false });
  const info = (await control('info')) as { token: string };
  const vitals = await fetch(`${sandboxOrigin}/www/user`, {
    headers: { Authorization: `Bearer ${info.token}` },
  });
  const { user } = (await vitals.json()) as { user?: { username?: string } };
  if (!user?.username) throw new Error('The sandbox has no username for its demo token');
  return {
    origin: sandboxOrigin,
    token: info.token,
    username: user.username,
    reset: async () => {
      await control('reset', {});
    },
    setOffline: (offline) => setFaults({ offline }),
    confirm: async (email) => {
      await control('confirm', { email });
    },
  };
}

/** Saves a screenshot under e2e-artifacts/ once the page has stopped moving. */
async function saveScreenshot(page: Page, name: string): Promise<string> {
  const file = path.resolve(__dirname, '..', settings.artifactsDir, `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Fades and slides run in script, beyond the reach of Playwright's animation switch: wait
  // until two shots in a row agree.
  let previous = await page.screenshot();
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const next = await page.screenshot();
    if (next.equals(previous)) break;
    previous = next;
  }
  fs.writeFileSync(file, previous);
  return file;
}

type Fixtures = {
  sandbox: SandboxControl;
  /**
   * Opens the app with these entries in localStorage, written once before the app starts, at
   * the address `path` (the app's own start, `/`, unless given).
   */
  openApp: (stored?: Record<string, string>, path?: string) => Promise<void>;
  /** Saves a screenshot to e2e-artifacts/<name>.png and attaches it to the report. */
  capture: (name: string) => Promise<void>;
  pageErrors: string[];
};

type WorkerFixtures = { sandboxWorker: SandboxControl };

export const test = base.extend<Fixtures, WorkerFixtures>({
  sandboxWorker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      await provide(await connectSandbox());
    },
    { scope: 'worker' },
  ],

  sandbox: async ({ sandboxWorker }, provide) => {
    await sandboxWorker.reset();
    await sandboxWorker.setOffline(false);
    await provide(sandboxWorker);
  },

  // Script errors in the page fail the test: a blank screen would otherwise pass as "not there".
  pageErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await provide(errors);
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],

  openApp: async ({ page }, provide) => {
    await provide(async (stored = {}, path = '/') => {
      await page.addInitScript((entries) => {
        // Only the first load is seeded: a later reload must see what the app itself stored.
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, stored);
      await page.goto(path);
    });
  },

  capture: async ({ page }, provide, testInfo) => {
    await provide(async (name) => {
      const file = await saveScreenshot(page, name);
      await testInfo.attach(name, { path: file, contentType: 'image/png' });
    });
  },
});

export { expect };

/** What the sign-in screen shows in its input state. */
export function signInField(page: Page) {
  return page.getByTestId('auth-input');
}

/**
 * The device without a connection, or with one again: the sandbox drops every connection and the
 * page's `navigator.onLine` says the same, now and after a reload (the app's own files still
 * load, as an installed app's would).
 */
export async function setConnection(
  page: Page,
  sandbox: SandboxControl,
  connected: boolean,
): Promise<void> {
  const report = (online: boolean) => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => online });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
  await sandbox.setOffline(!connected);
  await page.addInitScript(report, connected);
  await page.evaluate(report, connected);
}

/**
 * The main screen's proof of a loaded account: the user's name in the header, once shown (the
 * dashboard is drawn, hidden, while the splash's logo moves to it).
 */
export function mainUsername(page: Page) {
  return page.getByTestId('main-username').filter({ visible: true });
}

/** The local storage entries the app holds, for the keys given. */
export async function storedValues(
  page: Page,
  keys: string[],
): Promise<Record<string, string | null>> {
  return page.evaluate(
    (names) => Object.fromEntries(names.map((name) => [name, localStorage.getItem(name)])),
    keys,
  );
}
