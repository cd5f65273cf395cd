/**
 * The activity history on the dashboard's first page, against the sandbox's seeded events: what a
 * person reads, and the pages of events the app asks the service for on the way.
 */
import type { Page } from '@playwright/test';

import { viewPage } from './dashboardPages';
import { expect, mainUsername, sandboxOrigin, setFaults, StoredKeys, test } from './fixtures';
import { clearRequests, recordedRequests, serviceGet, type RecordedRequest } from './sandboxRecord';

type ServiceEvent = { id: string; type: string; created: string; userId?: string };

const systemTypes = [
  'scale',
  'scale-auto',
  'deployment-freeze',
  'deployment-unfreeze',
  'cert-autorenew',
];

const history = (page: Page) => viewPage(page, 'History');
const historyList = (page: Page) => page.getByTestId('history-list');
const modeTab = (page: Page, name: string) => history(page).getByRole('tab', { name, exact: true });

/** The ids of the history rows in the page now, top to bottom. */
function shownIds(page: Page): Promise<string[]> {
  return history(page).evaluate((root) =>
    [...root.querySelectorAll('[data-testid^="history-item-"]')].map((row) =>
      (row.getAttribute('data-testid') ?? '').slice('history-item-'.length),
    ),
  );
}

type PageRequest = RecordedRequest & { rawUrl: string; headers: Record<string, string> };

/** The history requests the app sent (the page's carry its origin; this file's own do not). */
async function eventRequests(): Promise<PageRequest[]> {
  return ((await recordedRequests()) as PageRequest[]).filter(
    (request) => request.path === '/events' && request.headers.origin !== undefined,
  );
}

/** What the service answers to a request the app sent, asked again from here. */
async function answerTo(token: string, request: { rawUrl: string }): Promise<ServiceEvent[]> {
  const { events } = await serviceGet<{ events: ServiceEvent[] }>(token, request.rawUrl);
  return events;
}

/** Wheel turns over the list, the way a mouse or touchpad scrolls it. */
async function wheel(page: Page, deltaY: number, times = 1) {
  const box = await historyList(page).boundingBox();
  if (!box) throw new Error('The history list is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < times; turn += 1) await page.mouse.wheel(0, deltaY);
}

const scrollTop = (page: Page) =>
  historyList(page).evaluate((element) => (element as HTMLElement).scrollTop);

async function openHistory(
  page: Page,
  token: string,
  openApp: (s: Record<string, string>) => Promise<void>,
) {
  await clearRequests();
  await openApp({ [StoredKeys.token]: token });
  await expect(mainUsername(page)).toBeVisible();
  await expect(history(page).locator('[data-testid^="history-item-"]').first()).toBeVisible();
}

test.describe('the history', () => {
  test('shows one sentence per event, and its end loads the next older page', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await openHistory(page, sandbox.token, openApp);
    const [first] = await eventRequests();
    expect(first.query).toMatchObject({ limit: '25', userId: '' });
    expect(first.query.types.split(',')).not.toEqual(expect.arrayContaining(systemTypes));
    const firstPage = await answerTo(sandbox.token, first);
    expect(firstPage).toHaveLength(25);

    // The newest event is the demo user's latest login, from the phone app.
    await expect(history(page).getByTestId(`history-item-${firstPage[0].id}`)).toContainText(
      'You logged in from Vorra Mobile on iOS in Berlin',
    );
    // The list opens with the mode switcher just above its top.
    await expect.poll(() => scrollTop(page)).toBe(42);
    await capture('history');

    // Start-up may load the first page twice (splash and state container); paging asks once.
    await clearRequests();
    await expect
      .poll(
        async () => {
          await wheel(page, 600);
          return (await eventRequests()).length;
        },
        { intervals: [100] },
      )
      .toBeGreaterThan(0);
    const requests = await eventRequests();
    expect(requests).toHaveLength(1);
    // The older page goes back from the last event of the first one.
    expect(requests[0].query).toMatchObject({
      until: firstPage[24].created,
      limit: '25',
      types: first.query.types,
    });
    const olderPage = await answerTo(sandbox.token, requests[0]);
    expect(olderPage.length).toBeGreaterThan(0);
    const all = [...firstPage, ...olderPage].map((event) => event.id);
    expect(new Set(all).size).toBe(all.length);

    await expect(history(page).getByTestId(`history-item-${olderPage[0].id}`)).toBeAttached();
    // The rows in the page are a stretch of both pages in order, none twice.
    const shown = await shownIds(page);
    expect(new Set(shown).size).toBe(shown.length);
    const start = all.indexOf(shown[0]);
    expect(start).toBeGreaterThanOrEqual(0);
    expect(shown).toEqual(all.slice(start, start + shown.length));
    await capture('history-older-page');
  });

  test('"System" lists only the events the service raises itself', async ({
    page,
    sandbox,
    openApp,
    capture,
  }) => {
    await openHistory(page, sandbox.token, openApp);
    // Scrolling up brings the switcher into view.
    await wheel(page, -100);
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(modeTab(page, 'Me')).toHaveAttribute('aria-selected', 'true');
    await clearRequests();

    await modeTab(page, 'System').click();

    await expect(modeTab(page, 'System')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await eventRequests()).length).toBe(1);
    const [request] = await eventRequests();
    expect(request.query.types.split(',').sort()).toEqual([...systemTypes].sort());
    const expected = await answerTo(sandbox.token, request);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.every((event) => systemTypes.includes(event.type))).toBe(true);

    await expect
      .poll(async () => (await shownIds(page)).slice(0, 5))
      .toEqual(expected.slice(0, 5).map((event) => event.id));
    const shown = await shownIds(page);
    expect(shown).toEqual(expected.slice(0, shown.length).map((event) => event.id));
    // Each row carries the product's logo instead of a person's picture.
    const rows = history(page).locator('[data-testid^="history-item-"]');
    await expect(rows.filter({ has: page.getByTestId('history-logo') })).toHaveCount(shown.length);
    await expect(history(page).locator('[data-testid^="history-avatar"]')).toHaveCount(0);
    await capture('history-system');
  });

  test('with a team selected, "Just Me" lists only the user’s own events', async ({
    page,
    sandbox,
    openApp,
  }) => {
    const { teams } = await serviceGet<{ teams: { id: string; name: string }[] }>(
      sandbox.token,
      '/teams',
    );
    const acme = teams.find((team) => team.name === 'Acme Labs')!;
    const { user } = await serviceGet<{ user: { uid: string } }>(sandbox.token, '/www/user');
    await openHistory(page, sandbox.token, openApp);

    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Acme Labs' }).click();
    await expect(page.getByTestId('dropdown-panel')).toHaveCount(0);
    await wheel(page, -100);
    await expect(modeTab(page, 'Team')).toHaveAttribute('aria-selected', 'true');
    await expect(modeTab(page, 'Just Me')).toBeVisible();
    await expect(modeTab(page, 'Me')).toHaveCount(0);

    // The team's history holds other members' events as well.
    const teamRequest = (await eventRequests()).findLast(
      (request) => request.query.teamId === acme.id,
    )!;
    expect(teamRequest.query.userId).toBe('');
    const teamEvents = await answerTo(sandbox.token, teamRequest);
    const othersShown = teamEvents.filter((event) => event.userId !== user.uid).slice(0, 3);
    expect(othersShown.length).toBeGreaterThan(0);
    await expect(history(page).getByTestId(`history-item-${othersShown[0].id}`)).toBeAttached();
    await clearRequests();

    await modeTab(page, 'Just Me').click();

    await expect(modeTab(page, 'Just Me')).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await eventRequests()).length).toBe(1);
    const [request] = await eventRequests();
    expect(request.query).toMatchObject({ teamId: acme.id, userId: user.uid });
    const mine = await answerTo(sandbox.token, request);
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((event) => event.userId === user.uid)).toBe(true);
    await expect.poll(async () => (await shownIds(page))[0]).toBe(mine[0].id);
    const shown = await shownIds(page);
    expect(shown).toEqual(mine.slice(0, shown.length).map((event) => event.id));
    for (const other of othersShown) {
      await expect(history(page).getByTestId(`history-item-${other.id}`)).toHaveCount(0);
    }
  });

  // The browser's list has no pull gesture: scrolling on upwards at its top is the pull there.
  test('pulling past the top reloads the first page', async ({ page, sandbox, openApp }) => {
    await openHistory(page, sandbox.token, openApp);
    // Meanwhile the user is renamed elsewhere, which the service records as an event.
    const renamed = await fetch(`${sandboxOrigin}/www/user`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${sandbox.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'alex-elsewhere' }),
    });
    expect(renamed.ok).toBe(true);
    const sentence = history(page).getByText('You set username to alex-elsewhere');
    await expect(sentence).toHaveCount(0);

    // Reaching the top is no pull yet.
    await wheel(page, -100);
    await expect.poll(() => scrollTop(page)).toBe(0);
    await clearRequests();
    await wheel(page, -100);
    expect(await eventRequests()).toEqual([]);

    await wheel(page, -100, 2);

    await expect(sentence).toBeVisible();
    const requests = await eventRequests();
    expect(requests).toHaveLength(1);
    expect(requests[0].query).toMatchObject({ limit: '25', userId: '' });
  });

  // react-native-web's refresh control draws nothing: the page draws the indicator itself.
  test.describe('the refresh indicator', () => {
    const indicator = (page: Page) => history(page).getByTestId('history-refreshing');

    test('shows while a pull reloads the history, and goes once it is in', async ({
      page,
      sandbox,
      openApp,
    }) => {
      await openHistory(page, sandbox.token, openApp);
      await expect(indicator(page)).toHaveCount(0);
      await setFaults({ latencyMs: 1500 });
      await wheel(page, -100);
      await expect.poll(() => scrollTop(page)).toBe(0);
      await wheel(page, -100, 3);

      await expect(indicator(page)).toBeVisible();
      await expect(indicator(page).getByRole('progressbar')).toBeVisible();
      await expect(indicator(page)).toHaveCount(0, { timeout: 5_000 });
    });

    test('goes when a team switch fails to load', async ({ page, sandbox, openApp }) => {
      await openHistory(page, sandbox.token, openApp);
      // Long enough for a loaded machine to see the indicator before the load fails.
      await setFaults({ latencyMs: 2_000, drop: ['GET /events'] });
      await page.getByTestId('header-avatar').click();
      await page.locator('[data-testid^="dropdown-team-"]').first().click();

      await expect(indicator(page)).toBeVisible();
      // The load failed: no spinner for good, and the dashboard stays.
      await expect(indicator(page)).toHaveCount(0, { timeout: 10_000 });
      await expect(mainUsername(page)).toHaveText(sandbox.username);
    });
  });
});
