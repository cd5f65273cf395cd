/**
 * Start-up in Chromium: the time from navigation until React has put the first element into
 * `#root`, read inside the page (`performance.now()` counts from the navigation), for the app
 * and for the blank app, each in a fresh browser context, in alternating runs. The two static
 * servers listen on free ports, or on BENCH_APP_PORT and BENCH_BLANK_PORT when those are set.
 */
import type { Browser } from '@playwright/test';

import { webBuilds } from '../builds';
import { median } from '../clock';
import type { Row } from '../figure';
import { launchChromium, portFor, serve } from '../web/chromium';

const RUNS = 5;

declare global {
  interface Window {
    rootMountedAt?: number;
  }
}

// Given as text: tsx wraps named functions in a helper that the page does not have.
const WATCH_ROOT = `
  const observer = new MutationObserver(() => {
    if (window.rootMountedAt === undefined && document.getElementById('root')?.firstChild) {
      window.rootMountedAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
`;

async function startUp(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH_ROOT });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.rootMountedAt !== undefined, undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() => window.rootMountedAt as number);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<Row[]> {
  const builds = await webBuilds();
  const app = await serve(builds.app, await portFor('BENCH_APP_PORT'));
  const blank = await serve(builds.blank, await portFor('BENCH_BLANK_PORT'));
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    // One untimed start each: the first reads the files from disk and warms the browser.
    await startUp(browser, app.origin);
    await startUp(browser, blank.origin);
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let runIndex = 0; runIndex < RUNS; runIndex += 1) {
      const [first, second] = runIndex % 2 ? [blank, app] : [app, blank];
      const firstTime = await startUp(browser, first.origin);
      const secondTime = await startUp(browser, second.origin);
      (first === app ? appTimes : blankTimes).push(firstTime);
      (second === app ? appTimes : blankTimes).push(secondTime);
    }
    const appMs = median(appTimes);
    const blankMs = median(blankTimes);
    return [
      {
        figure: 'start-up in Chromium / blank app',
        value: appMs / blankMs,
        unit: 'ratio',
        goal: { atMost: 1.5 },
        detail: `${appMs.toFixed(0)} ms vs ${blankMs.toFixed(0)} ms to the first element in #root, median of ${RUNS} alternating`,
      },
    ];
  } finally {
    await browser?.close();
    await app.stop();
    await blank.stop();
  }
}
