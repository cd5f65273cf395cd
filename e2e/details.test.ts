/**
 * The deployment details, opened from the Deployments view of the main screen by tapping a row
 * (a row shows the deployment's `url`).
 */
import type { Page } from '@playwright/test';

import { expectCurrent, showPage, viewPage } from './dashboardPages';
import { expect, mainUsername, sandboxOrigin, StoredKeys, test } from './fixtures';

/**
 * The part of a list entry these tests care about. `url` may be missing, so firstOfType insists on
 * one, which is what makes the `as string` casts further down hold.
 */
type ListedDeployment = { uid: string; url?: string; type?: string; state?: string };

/**
 * Asks the service directly and not through the page, so the expected uid and url do not depend on
 * what the page shows.
 */
async function listedDeployments(token: string): Promise<ListedDeployment[]> {
  const response = await fetch(`${sandboxOrigin}/v2/vorra/deployments`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { deployments } = (await response.json()) as { deployments: ListedDeployment[] };
  return deployments;
}

/**
 * Takes the first entry of that type with a non-empty url, as the row is found by its url. Throws
 * when there is none, so the test fails with the reason and not on an undefined value later.
 */
async function firstOfType(token: string, type: string): Promise<ListedDeployment> {
  const found = (await listedDeployments(token)).find(
    (deployment) => deployment.type === type && deployment.url,
  );
  if (!found) throw new Error(`The sandbox lists no ${type} deployment with a url`);
  return found;
}

/** The details screen's way back: the stack header's arrow. */
const back = (page: Page) => page.getByRole('link', { name: 'Dashboard, back' });

/** From the dashboard's Deployments page, as a person gets there. */
async function openDetails(page: Page, deployment: ListedDeployment) {
  await expect(mainUsername(page)).toBeVisible();
  await showPage(page, 'Deployments');
  // The same url may appear more than once on the page, and a click on a locator with several
  // matches is an error, so the first is taken.
  await viewPage(page, 'Deployments')
    .getByText(deployment.url as string, { exact: true })
    .first()
    .click();
  // `exact` matters: "Deployment" would otherwise also match a heading that reads "Deployments".
  // The uid below shows that the right deployment was opened.
  await expect(page.getByRole('heading', { name: 'Deployment', exact: true })).toBeVisible();
  await expect(page.getByText('Meta', { exact: true })).toBeVisible();
  await expect(page.getByText(deployment.uid, { exact: true })).toBeVisible();
}

/** The service requests the page sends from now on, by path. */
function recordPaths(page: Page): string[] {
  // The array is returned empty and keeps filling as the page sends requests, so call this before
  // the action to be observed and read it afterwards.
  const paths: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Preflight requests are left out, as the browser sends those by itself. Only the path is
    // kept, without its query, and repeated requests appear repeatedly.
    if (url.origin === sandboxOrigin && request.method() !== 'OPTIONS') paths.push(url.pathname);
  });
  return paths;
}

test.describe('the deployment details', () => {
  test('a deployment with instances shows Meta, Scale and Events', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    const deployment = await firstOfType(sandbox.token, 'NPM');
    await openApp({ [StoredKeys.token]: sandbox.token });
    const paths = recordPaths(page);

    await openDetails(page, deployment);

    await expect(page.getByText('Scale', { exact: true })).toBeVisible();
    await expect(page.getByText('Events', { exact: true })).toBeVisible();
    await expect(page.getByText('current', { exact: true })).toBeVisible();
    // Matches a weekday, month, day, year and time followed by an offset of either sign, so the
    // check does not depend on the time zone of the machine.
    await expect(
      page.getByText(/^\w{3} \w{3} \d\d \d{4} \d\d:\d\d:\d\d GMT[+-]\d{4}/),
    ).toBeVisible();
    await expect(page.getByText(/could not be loaded/)).toHaveCount(0);
    // The three paths may come in any order and among others; what counts is that details,
    // instances and events were each asked for.
    expect(paths).toEqual(
      expect.arrayContaining([
        `/v3/vorra/deployments/${deployment.uid}`,
        `/v3/vorra/deployments/${deployment.uid}/instances`,
        `/v1/vorra/deployments/${deployment.uid}/events`,
      ]),
    );
    await capture('deployment-details');

    // Back to the page the deployment was opened from, not the first one.
    await back(page).click();
    await expect(page.getByText('Meta', { exact: true })).toHaveCount(0);
    await expectCurrent(page, 'Deployments');
    await expect(
      viewPage(page, 'Deployments')
        .getByText(deployment.url as string, { exact: true })
        .first(),
    ).toBeVisible();
  });

  test('a static deployment shows only Meta and asks for no events', async ({
    page,
    sandbox,
    openApp,
  }) => {
    const deployment = await firstOfType(sandbox.token, 'STATIC');
    await openApp({ [StoredKeys.token]: sandbox.token });
    const paths = recordPaths(page);

    await openDetails(page, deployment);

    // openDetails has already waited for Meta and the uid, so these absences are read from an open
    // details screen.
    await expect(page.getByText('Scale', { exact: true })).toHaveCount(0);
    await expect(page.getByText('Events', { exact: true })).toHaveCount(0);
    // Both conditions are needed: the path must be for events and belong to this deployment.
    expect(paths.some((path) => path.endsWith('/events') && path.includes(deployment.uid))).toBe(
      false,
    );
  });

  test('the url asks before it opens', async ({ page, sandbox, openApp }) => {
    const deployment = await firstOfType(sandbox.token, 'NPM');
    await openApp({ [StoredKeys.token]: sandbox.token });
    await openDetails(page, deployment);

    await page.getByRole('link', { name: deployment.url }).click();
    const alert = page.getByRole('dialog', { name: 'Open in browser' });
    await expect(alert).toContainText(`Do you want to open ${deployment.url} in browser?`);
    // Cancelling leaves the url unopened, so the test never depends on that address being
    // reachable.
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
  });
});
