import type { Page } from '@playwright/test';

import { expect, mainUsername, signInField, StoredKeys, test } from './fixtures';

declare global {
  interface Window {
    /** Frames in which the page showed neither the splash screen nor the dashboard. */
    blankFrames?: number;
    dashboardFrames?: number;
  }
}

/** The scripts that index.html names: what the first view loads before it draws. */
async function firstScripts(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src);
}

// Counts, frame by frame from the first one, whether the splash or the dashboard is on screen.
const WATCH_FRAMES = `
  window.blankFrames = 0;
  window.dashboardFrames = 0;
  let splashSeen = false;
  const frame = () => {
    const splash = document.querySelector('[data-testid="splash-logo"]');
    const dashboard = document.querySelector('[data-testid="main-titles"]');
    if (splash) splashSeen = true;
    if (dashboard) window.dashboardFrames += 1;
    else if (splashSeen && !splash) window.blankFrames += 1;
    if (window.dashboardFrames < 30) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

test('the dashboard follows the splash screen with no blank frame, its code in a later script', async ({
  page,
  sandbox,
  openApp,
  capture,
}) => {
  const first = await firstScripts(page);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.addInitScript({ content: WATCH_FRAMES });
  await openApp({ [StoredKeys.token]: sandbox.token });

  await expect(page.getByTestId('main-titles')).toBeVisible();
  await capture('splash-to-dashboard');
  await expect(mainUsername(page)).toHaveText(sandbox.username);
  await expect.poll(() => page.evaluate(() => window.dashboardFrames)).toBeGreaterThanOrEqual(30);
  expect(await page.evaluate(() => window.blankFrames)).toBe(0);
  // The dashboard's code came in a script that index.html does not name.
  expect(scripts.filter((script) => !first.includes(script)).length).toBeGreaterThan(0);
});

test('the sign-in screen draws and takes input without the signed-in screens’ script', async ({
  page,
  openApp,
}) => {
  const first = await firstScripts(page);
  const held: string[] = [];
  await page.route('**/*.js', (route) => {
    const script = new URL(route.request().url()).pathname;
    if (first.includes(script)) return route.continue();
    held.push(script);
    return route.abort();
  });
  await openApp();

  await expect(signInField(page)).toBeVisible();
  await signInField(page).fill('ada@example.com');
  await expect(signInField(page)).toHaveValue('ada@example.com');
  // The later script was asked for, ahead of time, and its failure did not take the page down.
  expect(held.length).toBeGreaterThan(0);
});
