/*
 * Follows the app from launch to its first settled screen: into the account with a stored token,
 * to the sign-in without one, through a password prompt when a PIN is stored too, and with the
 * connection cut before or after the first load. Each test hands `openApp` the stored values its
 * launch should find, then acts on what the page shows. Most assertions retry until they hold. The
 * stored values and the count of style writes are read just once, so those reads follow a retrying
 * assertion that marks the end of the step.
 */
import type { Page } from '@playwright/test';

import { showPage, viewPage } from './dashboardPages';
import {
  expect,
  mainUsername,
  setConnection,
  signInField,
  StoredKeys,
  storedValues,
  test,
} from './fixtures';

const OFFLINE_TEXT =
  'It seems you’re not connected to the internet. Check your connection and try again';

/** Resolves once the account's user request has failed `times` more times. */
function userRequestFailures(page: Page, times: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = 0;
    const onFailed = (request: { url(): string }) => {
      // Only the path is compared, so a query string makes no difference, while a longer path such
      // as `/www/user/tokens` is not counted.
      if (new URL(request.url()).pathname !== '/www/user') return;
      seen += 1;
      if (seen >= times) {
        page.off('requestfailed', onFailed);
        resolve();
      }
    };
    // The listener is attached as soon as the function is called, so call it before the action
    // that causes the failure. Playwright raises this event for requests that get no response; an
    // answer with an error status does not count.
    page.on('requestfailed', onFailed);
  });
}

test('a stored token without a PIN opens the account with no prompt', async ({
  page,
  sandbox,
  openApp,
}) => {
  await openApp({ [StoredKeys.token]: sandbox.token });

  // Waiting for the username first gives the two absence checks below their meaning: on a page
  // that has not loaded yet, a count of 0 would pass at once.
  await expect(mainUsername(page)).toHaveText(sandbox.username);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
});

test('the logo moves to the sign-in as a browser animation on the phone’s curve, not a render per frame', async ({
  page,
  openApp,
}) => {
  // Counts the writes of the logo's style attribute from the moment it stands in the page.
  await page.addInitScript({
    content: `
      window.logoStyleWrites = 0;
      const watch = new MutationObserver(() => {
        const logo = document.querySelector('[data-testid="splash-logo"]');
        if (!logo) return;
        watch.disconnect();
        new MutationObserver((changes) => {
          window.logoStyleWrites += changes.length;
        }).observe(logo, { attributes: true, attributeFilter: ['style'] });
      });
      watch.observe(document, { childList: true, subtree: true });
    `,
  });
  // Opened only now because an init script runs just in documents loaded after it was added. With
  // no stored token the launch ends at the sign-in, which is the move being measured.
  await openApp();
  const move = await page.getByTestId('splash-logo').evaluate(
    (logo) =>
      new Promise<{ duration: unknown; easings: string[] }>((resolve) => {
        // Looks again on every frame until an animation that touches `transform` is running on the
        // logo; one that changes only opacity, say, is passed over. If none ever starts, the
        // promise stays pending and the test ends by timeout.
        const look = () => {
          const running = logo
            .getAnimations()
            .find((animation) =>
              (animation.effect as KeyframeEffect).getKeyframes().some((k) => 'transform' in k),
            );
          if (!running) return requestAnimationFrame(look);
          // A keyframe's easing governs the stretch up to the next keyframe, so three keyframes
          // carry two curves, and the `linear` on the last one shapes nothing.
          const effect = running.effect as KeyframeEffect;
          resolve({
            duration: effect.getTiming().duration,
            easings: effect.getKeyframes().map((keyframe) => String(keyframe.easing)),
          });
        };
        look();
      }),
  );
  // Easing.inOut(Easing.ease): the ease curve over the first half, its mirror over the second.
  expect(move).toEqual({
    duration: 600,
    easings: ['cubic-bezier(0.42, 0, 1, 1)', 'cubic-bezier(0, 0, 0.58, 1)', 'linear'],
  });
  await expect(signInField(page)).toBeVisible();
  // A render per frame writes the style some 36 times over the 600 ms.
  const writes = await page.evaluate(
    () => (window as { logoStyleWrites?: number }).logoStyleWrites,
  );
  // The limit leaves room for a few single writes, such as setting a start and an end position,
  // yet stays at a third of what a render per frame would make.
  expect(writes).toBeLessThan(12);
});

test.describe('offline at start', () => {
  test('the banner stays while offline and gives way to the main screen once back', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    // Cut before the app opens, so that even the first load fails and there is no earlier data
    // from this test to show.
    await setConnection(page, sandbox, false);
    await openApp({ [StoredKeys.token]: sandbox.token });

    const banner = page.getByTestId('offline-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText(OFFLINE_TEXT);
    await expect(page.getByTestId('retry')).toHaveText('Retry');
    // Screenshot once the slide-in has put the bar at the top.
    await expect.poll(async () => (await banner.boundingBox())?.y).toBe(0);
    await capture('offline-banner');

    // The wait is set up before the click, or a quick failure could pass unheard. It is awaited
    // before the banner is checked because the banner already stood there: without it the check
    // would pass before the retry had come to anything.
    const failedRetry = userRequestFailures(page, 1);
    await page.getByTestId('retry').click();
    await failedRetry;
    await expect(banner).toBeVisible();
    await expect(mainUsername(page)).toHaveCount(0);

    // The connection comes back: the app loads again by itself.
    await setConnection(page, sandbox, true);

    await expect(mainUsername(page)).toHaveText(sandbox.username);
    await expect(banner).toHaveCount(0);
  });

  test('a reload without a connection shows the last account, which changes wait for', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    // Opened with a connection first, so that a complete load has happened and the later offline
    // reload has an account to fall back on.
    await openApp({ [StoredKeys.token]: sandbox.token });
    await expect(mainUsername(page)).toHaveText(sandbox.username);
    const line = page.getByTestId('offline-line');
    await expect(line).toHaveCount(0);

    // Lost during use: the slim line says so at once.
    await setConnection(page, sandbox, false);
    // Only the shape of the time is checked, since its value depends on when the test runs.
    await expect(line).toContainText(/^Offline · data from \d\d:\d\d/);

    await page.reload();
    await expect(mainUsername(page)).toHaveText(sandbox.username);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    await expect(line).toContainText(/^Offline · data from \d\d:\d\d/);
    await showPage(page, 'Deployments');
    // A listed deployment address shows that the reload brought back the page's data as well, not
    // just the username in the header.
    await expect(
      viewPage(page, 'Deployments')
        .getByText(/\.vorra\.app$/)
        .first(),
    ).toBeVisible();
    await capture('offline-copy');

    await page.getByTestId('header-avatar').click();
    await page.locator('[data-testid^="dropdown-team-"]').first().click();
    const refusal = page.getByRole('dialog', { name: 'No connection' });
    await expect(refusal).toContainText('Switching accounts needs a connection.');
    await refusal.getByRole('button', { name: 'OK' }).click();

    // Back online: loaded again by itself, and the line goes.
    await setConnection(page, sandbox, true);
    await expect(line).toHaveCount(0);
    await expect(mainUsername(page)).toHaveText(sandbox.username);
  });
});

test.describe('app lock with a stored PIN', () => {
  const pin = 'open sesame 42';
  // A function, because each test has its own page. The dialog is found by its accessible name, so
  // another dialog does not match.
  const prompt = (page: Page) => page.getByRole('dialog', { name: 'Enter Password' });

  test('a wrong password asks again with the error, the right one opens the account', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await openApp({ [StoredKeys.token]: sandbox.token, [StoredKeys.pin]: pin });

    await expect(prompt(page)).toContainText('Enter Password');
    await expect(page.getByTestId('dialog-input')).toHaveAttribute('type', 'password');
    // The error must be missing on the first prompt; otherwise finding it after the wrong password
    // would prove nothing.
    await expect(prompt(page).getByText('The password you entered was incorrect')).toHaveCount(0);
    await expect(prompt(page).getByRole('button', { name: 'Log Out' })).toBeVisible();
    // Before the unlock nothing of the dashboard stands in the page, not even drawn ahead unseen.
    await expect(page.getByTestId('main-username')).toHaveCount(0);

    await page.getByTestId('dialog-input').fill('not the pin');
    await prompt(page).getByRole('button', { name: 'OK' }).click();

    await expect(prompt(page)).toContainText('Enter Password');
    await expect(prompt(page)).toContainText('The password you entered was incorrect');
    await capture('pin-prompt-retry');
    // The second prompt starts empty, without the rejected entry.
    await expect(page.getByTestId('dialog-input')).toHaveValue('');
    await expect(page.getByTestId('main-username')).toHaveCount(0);

    await page.getByTestId('dialog-input').fill(pin);
    await prompt(page).getByRole('button', { name: 'OK' }).click();

    await expect(mainUsername(page)).toHaveText(sandbox.username);
    await expect(prompt(page)).toHaveCount(0);
    // Unlocking leaves both values in place: the PIN is checked, not used up.
    expect(await storedValues(page, [StoredKeys.token, StoredKeys.pin])).toEqual({
      [StoredKeys.token]: sandbox.token,
      [StoredKeys.pin]: pin,
    });
  });

  test('"Log Out" in the prompt forgets the token and the PIN and shows the sign-in screen', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openApp({ [StoredKeys.token]: sandbox.token, [StoredKeys.pin]: pin });

    await expect(prompt(page)).toContainText('Enter Password');
    await prompt(page).getByRole('button', { name: 'Log Out' }).click();

    await expect(signInField(page)).toBeVisible();
    await expect(prompt(page)).toHaveCount(0);
    await expect(mainUsername(page)).toHaveCount(0);
    // Read once the sign-in is showing, so the log out has run its course. Both keys must be
    // empty, not the token alone.
    expect(await storedValues(page, [StoredKeys.token, StoredKeys.pin])).toEqual({
      [StoredKeys.token]: null,
      [StoredKeys.pin]: null,
    });
  });
});
