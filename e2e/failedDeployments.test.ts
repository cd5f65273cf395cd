/**
 * Failed deployments first: the count that narrows the Deployments page, the search over it, and
 * what the details screen lets a person do with a deployment (open, copy, share its address).
 */
import type { Page } from '@playwright/test';

import { showPage, viewPage } from './dashboardPages';
import { expect, mainUsername, sandboxOrigin, StoredKeys, test } from './fixtures';

type Listed = { uid: string; name: string; url: string; state: string };

/**
 * Asks the sandbox directly, so what the tests expect comes from the service and not from the page
 * they check.
 */
async function listed(token: string): Promise<Listed[]> {
  const response = await fetch(`${sandboxOrigin}/v2/vorra/deployments`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await response.json()) as { deployments: Listed[] }).deployments;
}

const failedStates = ['BUILD_ERROR', 'DEPLOYMENT_ERROR'];
/**
 * A row is a button whose accessible name has the address followed by a comma and more text. The
 * search stays inside the Deployments page, so buttons elsewhere do not count.
 */
const rows = (page: Page) =>
  viewPage(page, 'Deployments').getByRole('button', { name: /\.vorra\.app, / });

test.describe('failed deployments first', () => {
  test('the count narrows the page to the failed ones; the search finds by name or address', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    const deployments = await listed(sandbox.token);
    const failed = deployments.filter((deployment) => failedStates.includes(deployment.state));
    // The labels below are in the plural, so a single failed deployment would not do.
    expect(failed.length).toBeGreaterThan(1);
    await openApp({ [StoredKeys.token]: sandbox.token });
    await expect(mainUsername(page)).toBeVisible();

    // With 3 failed deployments the tab is named "Deployments, 3 failed deployments".
    const tab = page.getByRole('tab', { name: `Deployments, ${failed.length} failed deployments` });
    await expect(tab).toBeVisible();
    await showPage(page, 'Deployments');
    const deploymentsPage = viewPage(page, 'Deployments');

    await deploymentsPage.getByRole('button', { name: `${failed.length} failed` }).click();
    await expect(rows(page)).toHaveCount(failed.length);
    // The right number of rows and every failed address among them together mean that no other
    // deployment is listed.
    for (const deployment of failed) {
      await expect(deploymentsPage.getByText(deployment.url, { exact: true })).toBeVisible();
    }
    await capture('deployments-only-failed');
    await deploymentsPage.getByRole('button', { name: 'Show all' }).click();
    // Any count above the failed ones proves the narrowing is gone, without relying on every row
    // being drawn at once. It needs at least one deployment that did not fail.
    await expect.poll(async () => rows(page).count()).toBeGreaterThan(failed.length);

    const search = deploymentsPage.getByLabel('Search deployments');
    const one = deployments.find((deployment) => deployment.name === 'api') ?? deployments[0];
    // A part of the address that only this deployment has, typed in capitals.
    const part = one.url.split('.')[0].toUpperCase();
    // For an address such as api-x1.vorra.app this types API-X1, so finding the row shows that the
    // search ignores case.
    await search.fill(part);
    await expect(rows(page)).toHaveCount(1);
    await expect(deploymentsPage.getByText(one.url, { exact: true })).toBeVisible();
    await search.fill('no such deployment');
    await expect(deploymentsPage.getByText('No deployments match')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // Clearing has to empty the field and bring the rows back, so both are checked.
    await deploymentsPage.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect.poll(async () => rows(page).count()).toBeGreaterThan(failed.length);
  });

  test('the details of a failed deployment: its title, then Open, Copy address and Share', async ({
    page,
    context,
    sandbox,
    openApp,
    capture,
  }) => {
    const deployment = (await listed(sandbox.token)).find(
      (candidate) => candidate.state === 'DEPLOYMENT_ERROR',
    );
    if (!deployment) throw new Error('The sandbox lists no DEPLOYMENT_ERROR deployment');
    // Reading the clipboard from the page further down needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // This browser has no share sheet of its own: one that notes what it is given.
    await page.addInitScript(() => {
      // Runs before the app's own scripts, so the app finds a share function from the start. The
      // array is also put on the window, where the test can read it.
      const shared: unknown[] = [];
      Object.assign(window, { sharedForTest: shared });
      Object.defineProperty(navigator, 'share', {
        // Resolves to undefined, as the browser's own share does, instead of the new length that
        // push returns.
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await openApp({ [StoredKeys.token]: sandbox.token });
    await expect(mainUsername(page)).toBeVisible();
    await showPage(page, 'Deployments');
    await viewPage(page, 'Deployments').getByText(deployment.url, { exact: true }).click();

    const title = page.getByTestId('deployment-title');
    await expect(title).toContainText(deployment.name);
    // The computed colour is compared, which browsers report in rgb form however the style was
    // written.
    await expect(title.getByText('DEPLOYMENT_ERROR', { exact: true })).toHaveCSS(
      'color',
      'rgb(205, 72, 84)',
    );
    await expect(title).toContainText(deployment.url);

    // Without the exact match any button with "open" somewhere in its name would fit too.
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    const ask = page.getByRole('dialog', { name: 'Open in browser' });
    await expect(ask).toContainText(`Do you want to open ${deployment.url} in browser?`);
    // Cancelling leaves the details screen up for the two buttons still to be tried.
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(ask).toHaveCount(0);

    await page.getByRole('button', { name: 'Copy address' }).click();
    await expect(page.getByText('Address copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `https://${deployment.url}`,
    );
    await capture('deployment-details-copied');

    await page.getByRole('button', { name: 'Share' }).click();
    // Polled because the click may return before the app has called share. Comparing the whole
    // array also proves there was just one call, with these two fields.
    await expect
      .poll(() => page.evaluate(() => (window as { sharedForTest?: unknown[] }).sharedForTest))
      .toEqual([{ url: `https://${deployment.url}`, title: deployment.name }]);
  });
});
