/**
 * The app against a hostile service: fields of the wrong type in the account's answers, and a
 * token the service no longer accepts. The app keeps a way out in each: it draws what it can and
 * can be logged out, or it goes to the sign-in and says why, holding on to nothing.
 */
import {
  expect,
  mainUsername,
  setFaults,
  signInField,
  StoredKeys,
  storedValues,
  test,
} from './fixtures';

test.afterEach(async () => {
  await setFaults({ patches: {}, errors: {} });
});

test('a username sent as an object: the dashboard and the settings still draw, and log out', async ({
  page,
  sandbox,
  openApp,
}) => {
  await setFaults({
    patches: { 'GET /www/user': { user: { username: { first: 'Alex', last: 'Morgan' } } } },
  });
  await openApp({ [StoredKeys.token]: sandbox.token });

  await expect(page.getByTestId('header-avatar')).toBeVisible();
  await expect(page.getByTestId('main-titles')).toBeVisible();
  // A name that is no text is drawn as none.
  await expect(mainUsername(page)).toHaveText('');
  await expect(page.getByText('Vorra could not show this screen.')).toHaveCount(0);

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-email')).toBeVisible();
  await expect(page.getByTestId('settings-name')).toHaveText('');

  await page.getByTestId('header-avatar').click();
  await expect(page.getByTestId('dropdown-panel')).toBeVisible();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(signInField(page)).toBeVisible();
  expect(await storedValues(page, [StoredKeys.token])).toEqual({ [StoredKeys.token]: null });
});

test.describe('a token the service no longer accepts', () => {
  const ended = 'Your session has ended. Sign in again.';

  test('at start: the sign-in with the reason, and the token is gone', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await setFaults({ errors: { '*': 401 } });
    await openApp({ [StoredKeys.token]: sandbox.token });

    await expect(signInField(page)).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: ended })).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    await expect(mainUsername(page)).toHaveCount(0);
    expect(await storedValues(page, [StoredKeys.token, StoredKeys.pin])).toEqual({
      [StoredKeys.token]: null,
      [StoredKeys.pin]: null,
    });
    await capture('session-ended');

    // A reload starts at the sign-in, now as a start without a token.
    await page.reload();
    await expect(signInField(page)).toBeVisible();
    await expect(page.getByText(ended)).toHaveCount(0);
  });

  test('on a team switch: the sign-in with the reason', async ({ page, sandbox, openApp }) => {
    await openApp({ [StoredKeys.token]: sandbox.token });
    await expect(mainUsername(page)).toHaveText(sandbox.username);

    await setFaults({ errors: { 'GET /www/user': 401 } });
    await page.getByTestId('header-avatar').click();
    await page.locator('[data-testid^="dropdown-team-"]').first().click();

    await expect(signInField(page)).toBeVisible();
    await expect(page.getByText(ended)).toBeVisible();
    expect(await storedValues(page, [StoredKeys.token])).toEqual({ [StoredKeys.token]: null });
  });
});
