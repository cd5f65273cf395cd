/**
 * Starts of the exported app in Chromium, as a user meets them, beside starts of the blank app:
 * signed out until the sign-in takes input (its field stands in the page, enabled), signed in
 * against the sandbox until the dashboard's first history row is shown, and the blank app until
 * its first screen (the first element in `#root`). Each start has a fresh browser context, and
 * the three kinds take turns, in an order that moves each round, so that a slow patch of the
 * shared machine hits all alike. Measured once per run for every figure that reads them.
 *
 * Each start notes, at its moment, every script the page has asked for (the first script and any
 * it has added since), and, signed in, every request the service heard until the page has been
 * quiet for a while.
 */
import type { Browser, Page } from '@playwright/test';

import { startSandbox, type Sandbox } from '@/sandbox/server';

import { apiPort, webBuilds, type Builds } from '../builds';
import { launchChromium, serve } from './chromium';
import { portFor } from './ports';

export const START_RUNS = 5;
/** A service request that came this long after the one before ends the start's count. */
const QUIET_MS = 1500;

type Moment = 'root' | 'signIn' | 'firstRow';

declare global {
  interface Window {
    benchAt?: Partial<Record<Moment, { at: number; scripts: string[] }>>;
  }
}

// Given as text: tsx wraps named functions in a helper that the page does not have.
const WATCH = `
  window.benchAt = {};
  const scriptsNow = () => {
    const seen = new Set();
    for (const entry of performance.getEntriesByType('resource')) {
      if (entry.initiatorType === 'script') seen.add(new URL(entry.name).pathname);
    }
    for (const script of document.scripts) if (script.src) seen.add(new URL(script.src).pathname);
    return [...seen];
  };
  const tests = {
    root: () => !!document.getElementById('root')?.firstChild,
    signIn: () => {
      const field = document.querySelector('[data-testid="auth-input"]');
      return !!field && !field.disabled && !field.readOnly;
    },
    // Shown, not only in the page: a screen may be drawn ahead, hidden, before it is shown.
    firstRow: () =>
      !!document.querySelector('[data-testid^="history-item-"]')?.checkVisibility({
        visibilityProperty: true,
      }),
  };
  const observer = new MutationObserver(() => {
    for (const [name, test] of Object.entries(tests)) {
      if (!(name in window.benchAt) && test()) {
        window.benchAt[name] = { at: performance.now(), scripts: scriptsNow() };
      }
    }
    if (Object.keys(window.benchAt).length === 3) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
`;

export interface Start {
  /** Milliseconds from the navigation to the moment. */
  at: number;
  /** The paths of the scripts asked for by then. */
  scripts: string[];
}

interface SignedInStart extends Start {
  /** Service requests of the start (pictures left out), and the ones asked more than once. */
  requests: number;
  repeated: string[];
}

export interface Starts {
  builds: Builds;
  signedOut: Start[];
  signedIn: SignedInStart[];
  blank: Start[];
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function moment(page: Page, name: Moment): Promise<Start> {
  await page.waitForFunction((wanted) => !!window.benchAt?.[wanted as Moment], name, {
    timeout: 60_000,
  });
  return page.evaluate((wanted) => window.benchAt![wanted as Moment]!, name);
}

async function start(
  browser: Browser,
  url: string,
  name: Moment,
  token?: { value: string; api: string },
): Promise<Start | SignedInStart> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const asked: string[] = [];
    let lastAskedAt = Date.now();
    if (token) {
      await page.addInitScript({
        content: `localStorage.setItem('@vorra:token', ${JSON.stringify(token.value)});`,
      });
      page.on('request', (request) => {
        const address = new URL(request.url());
        if (address.origin !== token.api || address.pathname.startsWith('/api/www/avatar/')) return;
        asked.push(`${request.method()} ${address.pathname}`);
        lastAskedAt = Date.now();
      });
    }
    await page.addInitScript({ content: WATCH });
    await page.goto(url, { waitUntil: 'commit' });
    const reached = await moment(page, name);
    if (!token) return reached;
    while (Date.now() - lastAskedAt < QUIET_MS) await delay(100);
    const counts = new Map<string, number>();
    for (const request of asked) counts.set(request, (counts.get(request) ?? 0) + 1);
    return {
      ...reached,
      requests: asked.length,
      repeated: [...counts].filter(([, times]) => times > 1).map(([request]) => request),
    };
  } finally {
    await context.close();
  }
}

async function measure(): Promise<Starts> {
  const builds = await webBuilds();
  const sandbox: Sandbox = await startSandbox({ port: await apiPort(), confirmAfterMs: 0 });
  const app = await serve(builds.app, await portFor('BENCH_APP_PORT'));
  const blank = await serve(builds.blank, await portFor('BENCH_BLANK_PORT'));
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const token = { value: sandbox.token, api: sandbox.origin };
    const kinds = [
      () => start(browser!, `${app.origin}/`, 'signIn'),
      () => start(browser!, `${app.origin}/`, 'firstRow', token),
      () => start(browser!, `${blank.origin}/`, 'root'),
    ];
    // One untimed start each: the first reads the files from disk and warms the browser.
    for (const kind of kinds) await kind();
    const runs: (Start | SignedInStart)[][] = [[], [], []];
    for (let round = 0; round < START_RUNS; round += 1) {
      for (let turn = 0; turn < kinds.length; turn += 1) {
        const kind = (round + turn) % kinds.length;
        runs[kind].push(await kinds[kind]());
      }
    }
    return {
      builds,
      signedOut: runs[0],
      signedIn: runs[1] as SignedInStart[],
      blank: runs[2],
    };
  } finally {
    await browser?.close();
    await app.stop();
    await blank.stop();
    await sandbox.close();
  }
}

let measured: Promise<Starts> | undefined;

export function measuredStarts(): Promise<Starts> {
  measured ??= measure();
  return measured;
}
