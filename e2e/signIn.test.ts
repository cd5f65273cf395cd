/*
 * Walks through the ways into the account: a typed token, a token from the clipboard and an e-mail
 * address confirmed elsewhere, with a refused token as the counterexample. Each test starts
 * without a stored token, so the app opens on the sign-in field. Success is read from the user
 * name on the main screen, and in most tests the stored token is compared too. Waits for a
 * response are set up before the action that causes it, or a quick answer could be missed.
 */
import { expect, mainUsername, signInField, StoredKeys, storedValues, test } from './fixtures';

test.describe('signing in', () => {
  test('without a stored token the sign-in screen shows', async ({ page, openApp, capture }) => {
    await openApp();

    await expect(signInField(page)).toBeVisible();
    await expect(signInField(page)).toHaveAttribute('placeholder', 'Your Email');
    await expect(mainUsername(page)).toHaveCount(0);
    await capture('sign-in');
  });

  test('the demo token typed into the field reaches the main screen', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openApp();

    await signInField(page).fill(sandbox.token);
    await signInField(page).press('Enter');

    await expect(mainUsername(page)).toHaveText(sandbox.username);
    // The token is stored exactly as typed, which is what lets the next start skip this screen.
    expect(await storedValues(page, [StoredKeys.token])).toEqual({
      [StoredKeys.token]: sandbox.token,
    });
  });

  test('the demo token on the clipboard fills the field when it is tapped', async ({
    page,
    context,
    sandbox,
    openApp,
  }) => {
    // Without these permissions the browser would not let the page use the clipboard unasked.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp();
    await expect(signInField(page)).toBeVisible();
    // Written after the page is open, since the clipboard call runs inside it, and before the tap
    // that makes the app read it.
    await page.evaluate((token) => navigator.clipboard.writeText(token), sandbox.token);

    await signInField(page).tap();
    await expect(signInField(page)).toHaveValue(sandbox.token);
    await signInField(page).press('Enter');

    await expect(mainUsername(page)).toHaveText(sandbox.username);
  });

  test('a token the service refuses keeps the sign-in screen and is not kept', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Long enough to be taken for a token, unlike a short word, so it reaches the service and is
    // refused there.
    const refusedToken = 'x'.repeat(24);

    const check = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/www/user',
    );
    await signInField(page).fill(refusedToken);
    await signInField(page).press('Enter');
    expect((await check).status()).toBeGreaterThanOrEqual(400);

    // Polled, because the response can arrive before the app has dealt with the refusal.
    await expect
      .poll(() => storedValues(page, [StoredKeys.token]))
      .toEqual({ [StoredKeys.token]: null });
    await expect(signInField(page)).toBeVisible();
    await expect(mainUsername(page)).toHaveCount(0);
  });

  test('an e-mail sign-in shows the security code and reaches the main screen once confirmed', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    // Letter case kept on purpose: the screen shows the address exactly as typed.
    const email = 'New.Person@example.com';
    await openApp();

    // The path alone is not enough: the method check leaves out other requests to it, such as a
    // preflight.
    const registration = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/vorra/registration' &&
        response.request().method() === 'POST',
    );
    await signInField(page).fill(email);
    await signInField(page).press('Enter');
    const { securityCode } = (await (await registration).json()) as { securityCode: string };
    expect(securityCode).toBeTruthy();

    await expect(page.getByText('Awaiting Confirmation')).toBeVisible();
    await expect(page.getByText(email, { exact: true })).toBeVisible();
    await expect(page.getByText('Make sure it matches the following:')).toBeVisible();
    await expect(page.getByText(securityCode, { exact: true })).toBeVisible();
    await expect(signInField(page)).toHaveCount(0);

    // The poll asks before the user confirmed: the screen waits.
    const firstPoll = await page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/vorra/registration/verify',
    );
    // An answer without a token means not confirmed yet.
    expect(((await firstPoll.json()) as { token?: string }).token).toBeUndefined();
    await expect(page.getByText('Awaiting Confirmation')).toBeVisible();
    await capture('awaiting-confirmation');

    // Several polls may pass before the confirmation counts, so this skips answers without a token
    // and takes the first that has one.
    const granted = page.waitForResponse(
      async (response) =>
        new URL(response.url()).pathname === '/vorra/registration/verify' &&
        !!((await response.json()) as { token?: string }).token,
    );
    await sandbox.confirm(email);
    const { token } = (await (await granted).json()) as { token: string };

    await expect(mainUsername(page)).toHaveText(sandbox.username);
    await expect(page.getByText('Awaiting Confirmation')).toHaveCount(0);
    // The stored token is the one the poll brought, not the token of the registration.
    expect(await storedValues(page, [StoredKeys.token])).toEqual({ [StoredKeys.token]: token });
  });
});
