/*
 * Drives the settings screen in the browser and compares what it shows with the service and with
 * the browser's storage. Most tests seed a token, and where needed a team id, before the app
 * starts, open the settings from the main screen, change something and wait for the screen to
 * follow. Renames are then read back from the service, while the bandwidth limit and the app lock
 * are proved by a reload. The last group adds a virtual fingerprint reader, which must be attached
 * before the app opens.
 */
import type { Page } from '@playwright/test';

import { expect, mainUsername, sandboxOrigin, StoredKeys, storedValues, test } from './fixtures';
import settings from './settings.json';

/**
 * Seeded through openApp to start the app with a team selected. Without it the settings show the
 * user.
 */
const TEAM_ID_KEY = '@vorra:teamId';
const BANDWIDTH_KEY = '@vorra:bandwidthLimit';

/**
 * Asks the service directly, past the app, so a rename is proved where it is kept and not only on
 * the screen. The result is unknown, and each caller states the shape it expects.
 */
async function serviceGet(token: string, path: string, teamId?: string): Promise<unknown> {
  const query = teamId ? `?teamId=${encodeURIComponent(teamId)}` : '';
  const response = await fetch(`${sandboxOrigin}${path}${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return response.json();
}

/**
 * Team ids are looked up by exact name at run time. A missing team throws here, before the app is
 * opened with a useless id.
 */
async function teamNamed(token: string, name: string): Promise<{ id: string; name: string }> {
  const { teams } = (await serviceGet(token, '/teams')) as {
    teams: { id: string; name: string }[];
  };
  const team = teams.find((candidate) => candidate.name === name);
  if (!team) throw new Error(`The sandbox has no team ${name}`);
  return team;
}

/**
 * Expects an unlocked account on the main screen, so it can be used after a reload too. It does
 * not wait for a stored team: callers await the account name or a section of the screen
 * themselves.
 */
async function openSettings(page: Page) {
  await expect(mainUsername(page)).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/**
 * Shows the user's name or the selected team's, so its text also tells which account has loaded.
 */
const accountName = (page: Page) => page.getByTestId('settings-name');

/**
 * Returns right after the click on save without waiting for an outcome, because it serves accepted
 * and refused names alike. The caller has to wait for the new name or the error.
 */
async function rename(page: Page, text: string) {
  await page.getByRole('button', { name: 'change' }).click();
  await page.getByTestId('settings-name-input').fill(text);
  await page.getByRole('button', { name: 'save' }).click();
}

test.describe('the settings screen', () => {
  test('renames the user', async ({ page, sandbox, openApp, capture }) => {
    await openApp({ [StoredKeys.token]: sandbox.token });
    await openSettings(page);
    await expect(accountName(page)).toHaveText(sandbox.username);
    await expect(page.getByTestId('settings-email')).toHaveText('alex.morgan@example.com');
    // The picture comes from the sandbox's avatar route.
    const picture = page.getByTestId('settings-userpic').locator('img[src*="/api/www/avatar/"]');
    await expect(picture).toBeVisible();
    // An image element can be visible while its picture is still loading or has failed. Its
    // natural width is above 0 only when image data has arrived.
    await expect
      .poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await capture('settings-user');

    await rename(page, 'alex-renamed');

    await expect(accountName(page)).toHaveText('alex-renamed');
    // The field is gone, so saving has also ended the editing.
    await expect(page.getByTestId('settings-name-input')).toHaveCount(0);
    const { user } = (await serviceGet(sandbox.token, '/www/user')) as {
      user: { username: string };
    };
    expect(user.username).toBe('alex-renamed');
  });

  test('a refused user name shows the service’s text in "Error"', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openApp({ [StoredKeys.token]: sandbox.token });
    await openSettings(page);

    // fill with an empty text clears the field, and the service, not the screen, is expected to
    // refuse it.
    await rename(page, '');

    const alert = page.getByRole('dialog', { name: 'Error' });
    await expect(alert).toContainText('The username must not be empty');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    await expect(alert).toHaveCount(0);
    // After the refusal the old name is back, not the empty one that was typed.
    await expect(accountName(page)).toHaveText(sandbox.username);
  });

  test('renames the selected team', async ({ page, sandbox, openApp, capture }) => {
    const team = await teamNamed(sandbox.token, 'Acme Labs');
    await openApp({ [StoredKeys.token]: sandbox.token, [TEAM_ID_KEY]: team.id });
    await openSettings(page);
    // The stored team is restored by the load that follows the first one.
    await expect(accountName(page)).toHaveText('Acme Labs');
    await expect(page.getByTestId('settings-email')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'DELETE TEAM' })).toBeVisible();
    await capture('settings-team');

    await rename(page, 'Acme Research');

    await expect(accountName(page)).toHaveText('Acme Research');
    // Read by id, since a search for the old name would no longer find the team.
    const renamed = (await serviceGet(sandbox.token, `/teams/${team.id}`)) as { name: string };
    expect(renamed.name).toBe('Acme Research');
  });

  test('a personal account on "free" has no usage limits section', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openApp({ [StoredKeys.token]: sandbox.token });
    await openSettings(page);
    // Awaited first, because a count of 0 would also pass on a screen that has not loaded its
    // account yet.
    await expect(accountName(page)).toHaveText(sandbox.username);
    await expect(page.getByText('Usage limits')).toHaveCount(0);
  });

  test('a bandwidth limit on an "on-demand" account survives a reload', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    const team = await teamNamed(sandbox.token, 'Nimbus Studio');
    await openApp({ [StoredKeys.token]: sandbox.token, [TEAM_ID_KEY]: team.id });
    await openSettings(page);
    await expect(page.getByText('Usage limits')).toBeVisible();
    const bandwidth = page.getByLabel('Bandwidth', { exact: true });
    await expect(bandwidth).toHaveValue('0');

    // The letter is dropped and the digits around it join: "25x0" becomes "250".
    await bandwidth.fill('25x0');
    await expect(bandwidth).toHaveValue('250');
    await capture('settings-limits');
    // The limit is stored as text, and typing is enough to store it: no save button is pressed.
    expect(await storedValues(page, [BANDWIDTH_KEY])).toEqual({ [BANDWIDTH_KEY]: '250' });

    // The reload drops whatever the page held only in memory, so the limit must be read back from
    // where it was kept.
    await page.reload();
    await openSettings(page);
    await expect(page.getByText('Usage limits')).toBeVisible();
    await expect(page.getByLabel('Bandwidth', { exact: true })).toHaveValue('250');
    // The other limit still has its starting value, so the two are kept apart.
    await expect(page.getByLabel('Instances', { exact: true })).toHaveValue('0');
  });

  // Chromium without an authenticator attached (as here) has no platform authenticator.
  test('a browser without a fingerprint check offers no unlock row', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openApp({ [StoredKeys.token]: sandbox.token });
    await openSettings(page);
    await expect(accountName(page)).toHaveText(sandbox.username);
    await expect(page.getByText('Use fingerprint')).toHaveCount(0);
  });
});

// The port is E2E_WEB_PORT if that is a number other than 0. Unset gives NaN and blank gives 0,
// and both fall back to the port in settings.json.
test.describe('the app lock, with the browser’s platform authenticator', () => {
  // WebAuthn takes no IP address for the site, so the app is opened by its loopback name.
  test.use({ baseURL: `http://localhost:${Number(process.env.E2E_WEB_PORT) || settings.webPort}` });

  const pin = '4711';
  const prompt = (page: Page) => page.getByRole('dialog', { name: 'Enter Password' });

  /** A fingerprint reader for the page, as Chromium's virtual authenticator. */
  async function attachAuthenticator(page: Page) {
    // WebAuthn commands go through a DevTools session, which only Chromium offers. The domain has
    // to be enabled before an authenticator can be added.
    const session = await page.context().newCDPSession(page);
    await session.send('WebAuthn.enable');
    // An internal transport with user verification makes the reader count as the platform's own.
    // Presence is simulated, so no test has to touch anything, and verification succeeds until
    // setUserVerified says otherwise.
    const { authenticatorId } = await session.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    return {
      setUserVerified: (isUserVerified: boolean) =>
        session.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified }),
    };
  }

  test('a password set in the settings: the fingerprint unlocks, a failed one asks for it', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    // Attached before the app opens, so the reader is there when the app looks for one. Otherwise
    // the switch would not be offered.
    const reader = await attachAuthenticator(page);
    await openApp({ [StoredKeys.token]: sandbox.token });
    await openSettings(page);
    const lock = page.getByRole('switch', { name: 'Use fingerprint' });
    await expect(lock).not.toBeChecked();

    // The switch does not turn on by itself: it first asks for the password that serves when the
    // fingerprint fails.
    await lock.click();
    await expect(prompt(page)).toBeVisible();
    await page.getByTestId('dialog-input').fill(pin);
    await prompt(page).getByRole('button', { name: 'OK' }).click();
    await expect(prompt(page)).toHaveCount(0);
    await expect(lock).toBeChecked();
    expect(await storedValues(page, [StoredKeys.pin])).toEqual({ [StoredKeys.pin]: pin });
    await capture('settings-lock');

    // The finger is recognised: the account opens without the prompt.
    await page.reload();
    await expect(mainUsername(page)).toHaveText(sandbox.username);
    await expect(prompt(page)).toHaveCount(0);

    // It is not: the password prompt takes over.
    await reader.setUserVerified(false);
    await page.reload();
    await expect(prompt(page)).toBeVisible();
    await expect(mainUsername(page)).toHaveCount(0);
    await page.getByTestId('dialog-input').fill(pin);
    await prompt(page).getByRole('button', { name: 'OK' }).click();
    await expect(mainUsername(page)).toHaveText(sandbox.username);

    // Unlocking by password leaves the lock on: one failed finger does not switch it off.
    await openSettings(page);
    await expect(page.getByRole('switch', { name: 'Use fingerprint' })).toBeChecked();
  });
});
