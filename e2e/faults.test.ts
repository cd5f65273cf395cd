/**
 * The app under a failing network: a connection lost in the middle of the first load, and answers
 * of the e-mail confirmation poll that arrive late and out of order.
 */
import type { Page } from '@playwright/test';

import { showPage, viewPage } from './dashboardPages';
import {
  expect,
  mainUsername,
  setFaults,
  signInField,
  StoredKeys,
  storedValues,
  test,
} from './fixtures';
import { clearRequests, recordedRequests } from './sandboxRecord';

/** Resolves once a request to this path has failed. */
function failureOf(page: Page, pathname: string): Promise<void> {
  return new Promise((resolve) => {
    const onFailed = (request: { url(): string }) => {
      if (new URL(request.url()).pathname !== pathname) return;
      page.off('requestfailed', onFailed);
      resolve();
    };
    page.on('requestfailed', onFailed);
  });
}

test.afterEach(async () => {
  await setFaults({ drop: [], errors: {}, latencyMs: 0, jitterMs: 0 });
});

test('a failed deployments request says so on its page, and Retry loads it', async ({
  page,
  sandbox,
  openApp,
  capture,
}) => {
  await setFaults({ errors: { 'GET /v2/vorra/deployments': 500 } });
  await openApp({ [StoredKeys.token]: sandbox.token });
  await expect(mainUsername(page)).toHaveText(sandbox.username);
  await showPage(page, 'Deployments');

  const deployments = viewPage(page, 'Deployments');
  await expect(deployments.getByText('Could not load deployments')).toBeVisible();
  await expect(deployments.getByText('No deployments yet')).toHaveCount(0);
  // The other pages loaded: only this one failed.
  await expect(viewPage(page, 'Domains').getByText(/^Updated \d\d:\d\d$/)).toHaveCount(1);
  await capture('deployments-failed');

  await setFaults({ errors: {} });
  await deployments.getByRole('button', { name: 'Retry' }).click();
  await expect(deployments.getByText('Could not load deployments')).toHaveCount(0);
  await expect(deployments.getByText(/\.vorra\.app$/).first()).toBeVisible();
  await expect(deployments.getByText(/^Updated \d\d:\d\d$/)).toBeVisible();
});

test('a connection lost in the middle of the first load leaves the banner until Retry succeeds', async ({
  page,
  sandbox,
  openApp,
}) => {
  await clearRequests();
  await setFaults({ drop: ['GET /teams'] });
  const dropped = failureOf(page, '/teams');
  await openApp({ [StoredKeys.token]: sandbox.token });
  await dropped;

  const banner = page.getByTestId('offline-banner');
  await expect(banner).toBeVisible();
  // The device is connected: it is the service's side that failed.
  await expect(banner).toContainText('Vorra cannot be reached right now.');
  await expect(mainUsername(page)).toHaveCount(0);
  // The other six requests of the load were answered: only one connection was lost.
  const answered = (await recordedRequests()).map((request) => request.path);
  expect(answered).toEqual(expect.arrayContaining(['/www/user', '/events', '/domains']));

  const droppedAgain = failureOf(page, '/teams');
  await page.getByTestId('retry').click();
  await droppedAgain;
  await expect(banner).toBeVisible();
  await expect(mainUsername(page)).toHaveCount(0);

  await setFaults({ drop: [] });
  await page.getByTestId('retry').click();
  await expect(mainUsername(page)).toHaveText(sandbox.username);
  await expect(banner).toHaveCount(0);
  // The teams of the load that succeeded are in the account menu.
  await page.getByTestId('header-avatar').click();
  await expect(page.locator('[data-testid^="dropdown-team-"]').first()).toBeVisible();
});

test('late and overlapping confirmation answers: only the first token is acted on', async ({
  page,
  sandbox,
  openApp,
}) => {
  test.setTimeout(90_000);
  const email = 'slow.network@example.com';
  await openApp();
  await signInField(page).fill(email);
  await signInField(page).press('Enter');
  await expect(page.getByText('Awaiting Confirmation')).toBeVisible();

  // Each answer now takes longer than the 3 s between two polls, by a varying amount, so
  // requests overlap and their answers may overtake each other.
  await setFaults({ latencyMs: 3500, jitterMs: 2000 });
  const order: string[] = [];
  let sent = 0;
  let answered = 0;
  let tokens = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/vorra/registration/verify') return;
    sent += 1;
    order.push('sent');
  });
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname !== '/vorra/registration/verify') return;
    const { token } = (await response.json()) as { token?: string };
    answered += 1;
    if (token) tokens += 1;
    order.push(token ? 'token' : 'waiting');
  });

  // Confirmed while two polls are on their way: both of them answer with the token.
  await expect.poll(() => sent, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  await clearRequests();
  await sandbox.confirm(email);

  await expect(mainUsername(page)).toHaveText(sandbox.username, { timeout: 30_000 });
  await expect.poll(() => answered === sent && tokens >= 2, { timeout: 30_000 }).toBe(true);

  // The first token stopped the poll: nothing was asked after it arrived.
  expect(order.slice(order.indexOf('token')).filter((step) => step === 'sent')).toEqual([]);
  // One sign-in: the token stored once, the account loaded once, the pre-sign-in token gone.
  const { [StoredKeys.token]: token } = await storedValues(page, [StoredKeys.token]);
  expect(token).toHaveLength(24);
  const loads = (await recordedRequests()).filter(
    (request) =>
      request.path === '/www/user' && request.headers.authorization === `Bearer ${token}`,
  );
  expect(loads).toHaveLength(1);
  expect(await storedValues(page, ['@vorra:preauthToken'])).toEqual({
    '@vorra:preauthToken': null,
  });
});
