/**
 * The address `/deployments/<id>`: the details of that deployment over the dashboard's
 * Deployments page, reached only through the start-up (the unlock, the sign-in), and what the
 * address bar shows on the way.
 */
import type { Page } from '@playwright/test';

import { expectCurrent, showPage, viewPage } from './dashboardPages';
import { expect, mainUsername, signInField, StoredKeys, test } from './fixtures';
import { clearRequests, recordedRequests, serviceGet } from './sandboxRecord';

/**
 * One entry of the service's deployment list, with only the fields these tests read. Everything
 * but `uid` may be absent, so a caller that needs `url` has to check for it.
 */
type ListedDeployment = { uid: string; url?: string; type?: string; state?: string };

/** A failed deployment of the demo account, as a notification of it would link to. */
async function failedDeployment(token: string): Promise<ListedDeployment> {
  // Asked of the service directly with the account's token, not through the page, so a test knows
  // its deployment before the app opens.
  const { deployments } = await serviceGet<{ deployments: ListedDeployment[] }>(
    token,
    '/v2/vorra/deployments',
  );
  const found = deployments.find(
    (deployment) => deployment.state === 'DEPLOYMENT_ERROR' && deployment.type === 'NPM',
  );
  // Covers both no match and a match without a url. The tests that click a row by its url rely on
  // this when they cast `deployment.url` to a string.
  if (!found?.url) throw new Error('The sandbox lists no failed deployment with a url');
  return found;
}

/**
 * A uid of `dpl_7` gives `/deployments/dpl_7`, used both to open the app and to check the address
 * bar.
 */
const addressOf = (deployment: ListedDeployment) => `/deployments/${deployment.uid}`;

/** The service requests for the deployment's details the sandbox has received. */
async function detailsRequests(deployment: ListedDeployment): Promise<string[]> {
  // Matching on the uid anywhere in the path also catches sub-paths such as `/instances` and
  // `/events`. The list request in `failedDeployment` has no uid in its path, so it never counts.
  return (await recordedRequests())
    .map((request) => request.path)
    .filter((path) => path.includes(deployment.uid));
}

/**
 * Fits only what `failedDeployment` returns, because the expected state is fixed to
 * DEPLOYMENT_ERROR. The address is matched at its end only: the host may be anything, but a query
 * after the uid would fail.
 */
async function expectDetailsOf(page: Page, deployment: ListedDeployment) {
  await expect(page.getByRole('heading', { name: 'Deployment', exact: true })).toBeVisible();
  await expect(page.getByText(deployment.uid, { exact: true })).toBeVisible();
  await expect(page.getByTestId('meta-state')).toHaveText(/DEPLOYMENT_ERROR/);
  await expect(page).toHaveURL(new RegExp(`${addressOf(deployment)}$`));
}

const back = (page: Page) => page.getByRole('link', { name: 'Dashboard, back' });
const prompt = (page: Page) => page.getByRole('dialog', { name: 'Enter Password' });
/**
 * Reads the address once, without waiting. Where the app may change it a moment after the screen,
 * the tests wrap this in `expect.poll`.
 */
const pathname = (page: Page) => new URL(page.url()).pathname;

test.describe('the address of a deployment', () => {
  test('signed in, opens its details; back leads to the Deployments page and the address /', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    const deployment = await failedDeployment(sandbox.token);
    await openApp({ [StoredKeys.token]: sandbox.token }, addressOf(deployment));

    await expectDetailsOf(page, deployment);
    await capture('deployment-link');

    await back(page).click();
    // The details must be gone, not merely have the Deployments page drawn beneath them.
    await expect(page.getByText('Meta', { exact: true })).toHaveCount(0);
    await expectCurrent(page, 'Deployments');
    await expect.poll(() => pathname(page)).toBe('/');
  });

  test('a reload on the details opens the same deployment again through the start-up', async ({
    page,
    sandbox,
    openApp,
  }) => {
    const deployment = await failedDeployment(sandbox.token);
    await openApp({ [StoredKeys.token]: sandbox.token });
    await expect(mainUsername(page)).toHaveText(sandbox.username);
    // Fixes the starting point, so the address found after the click on the row must come from
    // that click.
    expect(pathname(page)).toBe('/');

    // From its row, as a person gets there: the address follows.
    await showPage(page, 'Deployments');
    // More than one element may show the same url, and a click on several matches fails, hence
    // `first()`.
    await viewPage(page, 'Deployments')
      .getByText(deployment.url as string, { exact: true })
      .first()
      .click();
    await expectDetailsOf(page, deployment);

    // The reload asks for the address that the click left in the bar, so this also proves that
    // this address alone is enough to find the deployment again.
    await page.reload();
    await expectDetailsOf(page, deployment);
    await back(page).click();
    await expectCurrent(page, 'Deployments');
  });

  test('after a log-out, the forward button brings back no signed-in screen', async ({
    page,
    sandbox,
    openApp,
  }) => {
    const deployment = await failedDeployment(sandbox.token);
    await openApp({ [StoredKeys.token]: sandbox.token });
    await showPage(page, 'Deployments');
    await viewPage(page, 'Deployments')
      .getByText(deployment.url as string, { exact: true })
      .first()
      .click();
    await expectDetailsOf(page, deployment);
    // The browser's own back, not the link on the screen: it leaves the deployment's address as
    // the forward entry that `goForward` needs later.
    await page.goBack();
    await expectCurrent(page, 'Deployments');

    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page
      .getByRole('dialog', { name: 'Are you sure you want to log out?' })
      .getByRole('button', { name: 'Log Out' })
      .click();
    await expect(signInField(page)).toBeVisible();
    // The details were open earlier in this test, so their requests are on record. Without
    // clearing them here, the empty list expected at the end could not hold.
    await clearRequests();

    await page.goForward();
    await expect(signInField(page)).toBeVisible();
    await expect(page.getByText(deployment.uid, { exact: true })).toHaveCount(0);
    expect(await detailsRequests(deployment)).toEqual([]);
  });

  test('with a PIN set, asks for it first and requests nothing of the deployment before', async ({
    page,
    sandbox,
    openApp,
  }) => {
    const pin = 'open sesame 42';
    const deployment = await failedDeployment(sandbox.token);
    // Cleared before the app opens, so that what is recorded from here on comes from this start.
    await clearRequests();
    await openApp(
      { [StoredKeys.token]: sandbox.token, [StoredKeys.pin]: pin },
      addressOf(deployment),
    );

    await expect(prompt(page)).toContainText('Enter Password');
    await expect(page.getByText(deployment.uid, { exact: true })).toHaveCount(0);
    // The account loads behind the prompt (the store's own first load); the deployment may not.
    await expect
      .poll(async () => (await recordedRequests()).some((request) => request.path === '/www/user'))
      .toBe(true);
    // Checked only after `/www/user` has arrived. Before that, an empty list could just mean that
    // the app had not asked for anything yet.
    expect(await detailsRequests(deployment)).toEqual([]);

    await page.getByTestId('dialog-input').fill(pin);
    await prompt(page).getByRole('button', { name: 'OK' }).click();

    await expectDetailsOf(page, deployment);
    // The record is read once, after the details are drawn. The three paths must be there in any
    // order, and further requests for the deployment are allowed.
    expect(await detailsRequests(deployment)).toEqual(
      expect.arrayContaining([
        `/v3/vorra/deployments/${deployment.uid}`,
        `/v3/vorra/deployments/${deployment.uid}/instances`,
        `/v1/vorra/deployments/${deployment.uid}/events`,
      ]),
    );
  });

  test('"Log Out" at the PIN prompt drops the deployment: the next sign-in lands on the dashboard', async ({
    page,
    sandbox,
    openApp,
  }) => {
    const deployment = await failedDeployment(sandbox.token);
    await clearRequests();
    await openApp(
      { [StoredKeys.token]: sandbox.token, [StoredKeys.pin]: '2468' },
      addressOf(deployment),
    );
    // The PIN is never entered in this test; the log-out is the way past the prompt.
    await prompt(page).getByRole('button', { name: 'Log Out' }).click();
    await expect(signInField(page)).toBeVisible();

    await signInField(page).fill(sandbox.token);
    await signInField(page).press('Enter');
    await expect(mainUsername(page)).toHaveText(sandbox.username);
    // History, not Deployments: closing a deployment's details leads to Deployments, so landing
    // here shows that the address was dropped.
    await expectCurrent(page, 'History');
    expect(await detailsRequests(deployment)).toEqual([]);
    expect(pathname(page)).toBe('/');
  });

  test('signed out, the sign-in comes first, then the deployment', async ({
    page,
    sandbox,
    openApp,
  }) => {
    const deployment = await failedDeployment(sandbox.token);
    await clearRequests();
    await openApp({}, addressOf(deployment));

    await expect(signInField(page)).toBeVisible();
    // The address bar is back at `/` while the sign-in shows, yet the details open after it. The
    // app therefore has to remember the deployment apart from the address.
    await expect.poll(() => pathname(page)).toBe('/');
    expect(await detailsRequests(deployment)).toEqual([]);

    // The field takes the token itself, and Enter submits it.
    await signInField(page).fill(sandbox.token);
    await signInField(page).press('Enter');

    await expectDetailsOf(page, deployment);
    await back(page).click();
    await expectCurrent(page, 'Deployments');
    await expect(mainUsername(page)).toHaveText(sandbox.username);
  });

  test('an address the app does not know opens it as usual', async ({ page, sandbox, openApp }) => {
    await openApp({ [StoredKeys.token]: sandbox.token }, '/no/such/page');
    await expect(mainUsername(page)).toHaveText(sandbox.username);
    await expectCurrent(page, 'History');
    // The unknown path does not stay in the bar, so a reload from here starts at `/`.
    await expect.poll(() => pathname(page)).toBe('/');
  });

  test('/usage opens the dashboard on Usage', async ({ page, sandbox, openApp }) => {
    await openApp({ [StoredKeys.token]: sandbox.token }, '/usage');
    await expect(mainUsername(page)).toHaveText(sandbox.username);
    await expectCurrent(page, 'Usage');
    // Unlike a deployment's address, `/usage` only picks the page to start on: the bar returns to
    // `/` while Usage stays current.
    await expect.poll(() => pathname(page)).toBe('/');
  });
});
