/**
 * The app lock and the log-out in the browser: what the page asks the browser to remember, the
 * unlock asked again when the page comes back after a long time hidden, and what a log-out leaves
 * for the next person at the same browser.
 */
import type { Page } from '@playwright/test';

import { expect, mainUsername, signInField, StoredKeys, storedValues, test } from './fixtures';

const pin = 'open sesame 42';
const prompt = (page: Page) => page.getByRole('dialog', { name: 'Enter Password' });

/**
 * Returns right after the click without waiting for a verdict, so callers check the outcome
 * themselves. `fill` replaces what the field holds, so a second try does not add to a wrong first
 * one.
 */
async function unlock(page: Page, text = pin) {
  await page.getByTestId('dialog-input').fill(text);
  await prompt(page).getByRole('button', { name: 'OK' }).click();
}

/**
 * Hides the page as switching to another tab or app does, with the page's clock `minutes` ahead
 * once it shows again.
 */
async function hiddenFor(page: Page, minutes: number) {
  // Defined on the document itself, in front of the browser's own getter. It must be configurable,
  // or the second definition below would throw. The event comes after the change because listeners
  // read the state while it runs.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // The clock moves before the page shows again, so a handler reading `Date.now()` on return sees
  // the gap: 5 minutes add 300,000 ms to the real time. Timers and `new Date()` are not moved. A
  // second call on the same page would add its minutes to the first's.
  await page.evaluate((ms) => {
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + ms;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => 'visible',
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, minutes * 60_000);
}

test.describe('what the browser is asked not to remember', () => {
  test('the sign-in field', async ({ page, openApp }) => {
    await openApp();
    await expect(signInField(page)).toHaveAttribute('autocomplete', 'off');
    // Also passes when the field has no `type` at all.
    await expect(signInField(page)).not.toHaveAttribute('type', 'email');
  });

  test('the PIN field', async ({ page, sandbox, openApp }) => {
    await openApp({ [StoredKeys.token]: sandbox.token, [StoredKeys.pin]: pin });
    await expect(prompt(page)).toBeVisible();
    await expect(page.getByTestId('dialog-input')).toHaveAttribute('autocomplete', 'off');
    await expect(page.getByTestId('dialog-input')).toHaveAttribute('type', 'password');
  });
});

test.describe('coming back to a hidden page', () => {
  test('after 5 minutes asks for the password again before the account shows', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await openApp({ [StoredKeys.token]: sandbox.token, [StoredKeys.pin]: pin });
    await unlock(page);
    await expect(mainUsername(page)).toHaveText(sandbox.username);

    await hiddenFor(page, 5);

    const veil = page.getByTestId('app-lock-veil');
    await expect(prompt(page)).toBeVisible();
    await capture('lock-again');
    // The veil covers the whole page, the account's name included.
    const box = await veil.boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, ...page.viewportSize() });
    // Above the name in what is drawn at its place (the prompt is above both).
    const covering = await mainUsername(page).evaluate((name) => {
      const { x, y, width, height } = name.getBoundingClientRect();
      const drawn = document.elementsFromPoint(x + width / 2, y + height / 2);
      const veilAt = drawn.findIndex((element) => element.closest('[data-testid="app-lock-veil"]'));
      const nameAt = drawn.findIndex((element) => name.contains(element));
      return veilAt >= 0 && (nameAt < 0 || veilAt < nameAt);
    });
    expect(covering).toBe(true);
    // Out of reach beneath it: no focus, no click, nothing for the screen reader.
    const reach = await mainUsername(page).evaluate((name) => ({
      inert: !!name.closest('[inert]'),
      hidden: !!name.closest('[aria-hidden="true"]'),
    }));
    expect(reach).toEqual({ inert: true, hidden: true });
    await expect(page.getByRole('button', { name: 'Account' })).toHaveCount(0);

    await unlock(page, 'not the pin');
    // Asked again, saying why.
    await expect(prompt(page).getByRole('alert')).toBeVisible();
    await expect(veil).toBeVisible();
    await unlock(page);
    await expect(prompt(page)).toHaveCount(0);
    await expect(veil).toHaveCount(0);
    await expect(mainUsername(page)).toHaveText(sandbox.username);
    await expect(page.getByRole('button', { name: 'Account' })).toBeVisible();
  });

  test('sooner asks nothing', async ({ page, sandbox, openApp }) => {
    await openApp({ [StoredKeys.token]: sandbox.token, [StoredKeys.pin]: pin });
    await unlock(page);
    await expect(mainUsername(page)).toHaveText(sandbox.username);

    await hiddenFor(page, 4);

    await expect(page.getByTestId('app-lock-veil')).toHaveCount(0);
    await expect(prompt(page)).toHaveCount(0);
    await expect(mainUsername(page)).toHaveText(sandbox.username);
  });
});

test('a log-out leaves nothing of the account for the next person at the browser', async ({
  page,
  sandbox,
  openApp,
}) => {
  // These two objects both fill the storage and build the expected result, so a key added to
  // either is seeded and checked without further changes.
  const kept = { '@vorra:bandwidthLimit': '250' };
  const forgotten = {
    '@vorra:webAuthnCredential': 'AQL6',
    '@vorra:lastInstanceCount': '4',
    '@vorra:lastBandwidthAlert': '2024-06-01T00:00:00.000Z',
    '@vorra:lastLogsAlert': '2024-06-02T00:00:00.000Z',
    '@vorra:unlockMisses': JSON.stringify({ count: 2, at: Date.now() }),
  };
  await openApp({ [StoredKeys.token]: sandbox.token, ...kept, ...forgotten });
  await expect(mainUsername(page)).toHaveText(sandbox.username);

  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure you want to log out?' })
    .getByRole('button', { name: 'Log Out' })
    .click();

  // Waits for the log-out to finish before the storage is read, since that comparison is made once
  // and does not retry.
  await expect(signInField(page)).toBeVisible();
  const keys = [StoredKeys.token, ...Object.keys(kept), ...Object.keys(forgotten)];
  // Kept keys must hold their seeded value, such as '250'; the token and every forgotten key must
  // read null, so an emptied string would fail.
  expect(await storedValues(page, keys)).toEqual({
    [StoredKeys.token]: null,
    ...kept,
    ...Object.fromEntries(Object.keys(forgotten).map((key) => [key, null])),
  });
});
