import type { Page, Route } from '@playwright/test';

import { expect, mainUsername, signInField, StoredKeys, test } from './fixtures';

declare global {
  interface Window {
    /** Frames, after the first screen was seen, in which neither it nor the next one showed. */
    blankFrames?: number;
    /** Frames in which the next screen showed. */
    nextFrames?: number;
    /** When the splash logo's move began and when the next screen first showed (page clock). */
    movedAt?: number;
    nextShownAt?: number;
  }
}

/** The scripts that index.html names: what the first view loads before it draws. */
async function firstScripts(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => src);
}

/**
 * Counts, frame by frame from the first one, whether the screen before the hand-over or the
 * one after it is on screen, until the one after has shown for 30 frames.
 */
function watchFrames(before: string[], after: string) {
  return `
    window.blankFrames = 0;
    window.nextFrames = 0;
    let beforeSeen = false;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      const moves = keyframes.some((keyframe) => 'transform' in keyframe);
      if (window.movedAt === undefined && moves && this.dataset.testid === 'splash-logo') {
        window.movedAt = performance.now();
      }
      return animate.call(this, keyframes, options);
    };
    const frame = () => {
      // Shown, not only in the page: the dashboard is drawn ahead, hidden, while the logo moves.
      const shown = (id) =>
        !!document.querySelector('[data-testid="' + id + '"]')?.checkVisibility({ visibilityProperty: true });
      const earlier = ${JSON.stringify(before)}.some(shown);
      if (earlier) beforeSeen = true;
      if (shown(${JSON.stringify(after)})) {
        window.nextFrames += 1;
        window.nextShownAt ??= performance.now();
      }
      else if (beforeSeen && !earlier) window.blankFrames += 1;
      if (window.nextFrames < 30) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  `;
}

async function expectNoBlankFrame(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.nextFrames)).toBeGreaterThanOrEqual(30);
  expect(await page.evaluate(() => window.blankFrames)).toBe(0);
}

/** Holds back every script that index.html does not name, until `release()`. */
async function holdLaterScripts(page: Page) {
  const first = await firstScripts(page);
  const held: Route[] = [];
  let released = false;
  await page.route('**/*.js', (route) => {
    const script = new URL(route.request().url()).pathname;
    if (first.includes(script) || released) return route.continue();
    held.push(route);
  });
  return {
    held: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
    },
  };
}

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
  await page.addInitScript({ content: watchFrames(['splash-logo'], 'main-titles') });
  await openApp({ [StoredKeys.token]: sandbox.token });

  await expect(page.getByTestId('main-titles')).toBeVisible();
  await capture('splash-to-dashboard');
  await expect(mainUsername(page)).toHaveText(sandbox.username);
  await expectNoBlankFrame(page);
  // Drawn during the logo's move, it shows only once the whole 600 ms move has played.
  const { movedAt, nextShownAt } = await page.evaluate(() => ({
    movedAt: window.movedAt,
    nextShownAt: window.nextShownAt,
  }));
  expect(nextShownAt! - movedAt!).toBeGreaterThanOrEqual(600);
  // The dashboard's code came in a script that index.html does not name.
  expect(scripts.filter((script) => !first.includes(script)).length).toBeGreaterThan(0);
});

test('the sign-in screen follows the splash screen with no blank frame', async ({
  page,
  openApp,
}) => {
  await page.addInitScript({ content: watchFrames(['splash-logo'], 'auth-input') });
  await openApp();

  await expect(signInField(page)).toBeVisible();
  await expectNoBlankFrame(page);
});

test('a sign-in made before the later script has arrived keeps its screen until it comes, then the dashboard follows with no blank frame', async ({
  page,
  sandbox,
  openApp,
}) => {
  const later = await holdLaterScripts(page);
  await page.addInitScript({ content: watchFrames(['splash-logo', 'auth-input'], 'main-titles') });
  await openApp();

  await expect(signInField(page)).toBeVisible();
  await expect(page).toHaveTitle('Sign in · Vorra');
  await signInField(page).fill(sandbox.token);
  await signInField(page).press('Enter');
  // The account is loaded; the sign-in stays while the dashboard's code is on its way.
  await expect.poll(() => later.held()).toBeGreaterThan(0);
  await page.waitForTimeout(500);
  await expect(signInField(page)).toHaveValue(sandbox.token);
  await expect(mainUsername(page)).toHaveCount(0);

  await later.release();
  await expect(mainUsername(page)).toHaveText(sandbox.username);
  await expectNoBlankFrame(page);
  await expect(page).toHaveTitle('History · Vorra');
});

test('the sign-in screen draws and takes input without the later script, which is asked for only after it', async ({
  page,
  openApp,
}) => {
  const first = await firstScripts(page);
  // When the sign-in's field first stood in the page, on the machine's clock.
  await page.addInitScript({
    content: `
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="auth-input"]')) {
          window.signInDrawnAt = Date.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    `,
  });
  const failed: string[] = [];
  let askedAt = NaN;
  await page.route('**/*.js', (route) => {
    const script = new URL(route.request().url()).pathname;
    if (first.includes(script)) return route.continue();
    if (failed.length === 0) askedAt = Date.now();
    failed.push(script);
    return route.abort();
  });
  await openApp();

  await expect(signInField(page)).toBeVisible();
  await expect(page).toHaveTitle('Sign in · Vorra');
  await signInField(page).fill('ada@example.com');
  await expect(signInField(page)).toHaveValue('ada@example.com');
  // The later script was asked for, ahead of time, and its failure did not take the page down.
  expect(failed.length).toBeGreaterThan(0);
  // Signed out, the first screens never waited for it: it was asked for once the sign-in stood.
  const drawnAt = await page.evaluate(() => (window as { signInDrawnAt?: number }).signInDrawnAt);
  expect(askedAt).toBeGreaterThanOrEqual(drawnAt ?? Infinity);
});
