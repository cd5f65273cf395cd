/**
 * Rows that draw again without a reason: the draws of already mounted rows (`HistoryItem`,
 * `Deployment`, `Alias`, `Domain`, `UsageEntry`) while the state changes in ways that leave
 * their inputs as they were. Counted through each row's own `memo` (see `../jest/renderCounts`).
 *
 * - A page of 25 older events appended, as the end of the history list asks for it, to a
 *   history of 500 drawn in the history view.
 * - The account menu opened and closed (`toggleDropdown`, each fade run out) over the
 *   dashboard, whose pager draws all five views.
 *
 * And the connected screens of the dashboard other than the history (its header, menu, lines and
 * the other four views) that draw again when a page of 25 older events lands in the history:
 * none of them shows the events. Every Jest-hosted figure counts connected screens (see
 * `../jest/countedScreens`), whichever figure loaded them first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { HistoryView } from '@/components/HistoryView';
import { quietFacilities } from '@/components/testing/quietFacilities';
import { renderView } from '@/components/testing/renderView';
import { Main } from '@/screens/Main/Main';

import type { Row } from '../figure';
import { makeHistory } from './historyBuild';
import { layOutHistory } from '../jest/phoneLayout';
import { renderCounts, resetCounts } from '../jest/renderCounts';

/* eslint-disable @typescript-eslint/no-require-imports -- a factory may not close over imports:
   it runs before them */
jest.mock('@/components/HistoryItem', () =>
  require('../jest/renderCounts').countedModule(
    jest.requireActual('@/components/HistoryItem'),
    'HistoryItem',
    (props: { event: { id: string } }) => props.event.id,
  ),
);
jest.mock('@/components/Deployment', () =>
  require('../jest/renderCounts').countedModule(
    jest.requireActual('@/components/Deployment'),
    'Deployment',
    (props: { deployment: { uid: string } }) => props.deployment.uid,
  ),
);
jest.mock('@/components/Alias', () =>
  require('../jest/renderCounts').countedModule(
    jest.requireActual('@/components/Alias'),
    'Alias',
    (props: { alias: { uid: string } }) => props.alias.uid,
  ),
);
jest.mock('@/components/Domain', () =>
  require('../jest/renderCounts').countedModule(
    jest.requireActual('@/components/Domain'),
    'Domain',
    (props: { domain: { uid: string } }) => props.domain.uid,
  ),
);
jest.mock('@/components/UsageEntry', () =>
  require('../jest/renderCounts').countedModule(
    jest.requireActual('@/components/UsageEntry'),
    'UsageEntry',
    (props: { name: string }) => props.name,
  ),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const ROWS = ['HistoryItem', 'Deployment', 'Alias', 'Domain', 'UsageEntry'] as const;
const HISTORY = 500;
const PAGE = 25;
// The menu's fade lasts 300 ms; this lets it end and its last state change commit.
const FADE_WAIT_MS = 500;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const updates = () => ROWS.map((name) => [name, renderCounts(name).updates] as const);
const drawnAgain = () => updates().reduce((total, [, count]) => total + count, 0);
const perRow = () =>
  updates()
    .filter(([, count]) => count > 0)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ') || 'none';

async function appendPage(): Promise<Row> {
  resetCounts();
  const all = makeHistory(HISTORY + PAGE);
  const first = all.slice(0, HISTORY);
  const older = all.slice(HISTORY);
  let paging = false;
  const answer = () => ({ events: paging ? older : first });
  const { store } = await renderView(HistoryView, { events: answer });
  await layOutHistory();
  const { mounts, mountedKeys } = renderCounts('HistoryItem');
  const mounted = `${mountedKeys.size} rows (${mounts} mounts)`;
  if (mounts === 0) throw new Error('No HistoryItem was drawn');
  resetCounts();
  paging = true;
  fireEvent(screen.getByTestId('history-list'), 'endReached');
  // The new rows lie past the list's window: the page is in once the state holds it.
  await waitFor(
    () => {
      if (store.getState().events.length !== HISTORY + PAGE) throw new Error('No page yet');
    },
    { timeout: 10_000 },
  );
  await act(() => pause(300));
  return {
    figure: `render: row re-renders, ${PAGE} events appended to ${HISTORY}`,
    value: drawnAgain(),
    unit: 'count',
    goal: { atMost: 0 },
    detail: `${mounted} before, ${renderCounts('HistoryItem').mounts} mounted by the page; drawn again: ${perRow()}`,
  };
}

/** The dashboard over an account of every kind of record, the history answered by `events`. */
async function renderDashboard(events: () => unknown) {
  quietFacilities();
  const records = (prefix: string, count: number, make: (index: number) => object) =>
    Array.from({ length: count }, (_, index) => ({ uid: `${prefix}_${index}`, ...make(index) }));
  // The navigator gives the screen its route and navigation, as the app's does.
  const rendered = await renderView(Main as ComponentType, {
    events,
    deployments: {
      deployments: records('dpl', 12, (index) => ({
        name: `app-${index % 3}`,
        url: `app-${index}.vorra.app`,
        created: 1_700_000_000_000 - index * 60_000,
        state: 'READY',
        scale: { current: 1 },
      })),
    },
    aliases: {
      aliases: records('als', 8, (index) => ({
        alias: `www-${index}.example.com`,
        created: 1_700_000_000_000 - index,
        deployment: { url: `app-${index}.vorra.app` },
      })),
    },
    domains: {
      domains: records('dom', 8, (index) => ({
        name: `site-${index}.com`,
        created: 1_700_000_000_000 - index,
      })),
    },
    usage: {
      mode: 'pro',
      metrics: { domains: 3, bandwidth: { tx: 10_000 }, logs: { size: 500 }, activeInstances: 2 },
    },
  });
  // The screen's fade-in and the first load settle before counting.
  await act(() => pause(FADE_WAIT_MS * 2));
  return rendered;
}

async function menuOpenAndClose(): Promise<Row> {
  resetCounts();
  const history = makeHistory(40);
  const { store } = await renderDashboard(() => ({ events: history }));
  const missing = ROWS.filter((name) => renderCounts(name).mounts === 0);
  if (missing.length > 0) throw new Error(`Not drawn on the dashboard: ${missing.join(', ')}`);
  const mounted = ROWS.map((name) => `${renderCounts(name).mounts} ${name}`).join(', ');
  resetCounts();
  for (const visible of [true, false]) {
    act(() => store.toggleDropdown());
    if (store.getState().dropdownVisible !== visible) throw new Error('The menu did not toggle');
    await act(() => pause(FADE_WAIT_MS));
  }
  return {
    figure: 'render: row re-renders, account menu open and close',
    value: drawnAgain(),
    unit: 'count',
    goal: { atMost: 0 },
    detail: `${mounted} mounted; drawn again: ${perRow()}`,
  };
}

const SCREENS = [
  'MainBase',
  'HeaderBase',
  'DropdownBase',
  'OfflineLineBase',
  'SnackbarBase',
  'DeploymentsViewBase',
  'AliasesViewBase',
  'DomainsViewBase',
  'UsageViewBase',
] as const;

async function pageOverDashboard(): Promise<Row> {
  resetCounts();
  const all = makeHistory(40 + PAGE);
  let paging = false;
  const { store } = await renderDashboard(() => ({
    events: paging ? all.slice(40) : all.slice(0, 40),
  }));
  const missing = SCREENS.filter((name) => renderCounts(name).mounts === 0);
  if (missing.length > 0) throw new Error(`Not drawn on the dashboard: ${missing.join(', ')}`);
  resetCounts();
  paging = true;
  fireEvent(screen.getByTestId('history-list'), 'endReached');
  await waitFor(
    () => {
      if (store.getState().events.length !== 40 + PAGE) throw new Error('No page yet');
    },
    { timeout: 10_000 },
  );
  await act(() => pause(300));
  const again = SCREENS.map((name) => [name, renderCounts(name).updates] as const).filter(
    ([, count]) => count > 0,
  );
  return {
    figure: `render: other screens drawn again, ${PAGE} events appended on the dashboard`,
    value: again.reduce((total, [, count]) => total + count, 0),
    unit: 'count',
    goal: { atMost: 0 },
    detail: `${SCREENS.length} screens beside the history; drawn again: ${
      again.map(([name, count]) => `${name.replace(/Base$/, '')} ${count}`).join(', ') || 'none'
    }`,
  };
}

export async function run(): Promise<Row[]> {
  // The figures share one test, so nothing cleans up after them: each unmounts what it drew.
  const rows = [await appendPage()];
  screen.unmount();
  rows.push(await menuOpenAndClose());
  screen.unmount();
  rows.push(await pageOverDashboard());
  screen.unmount();
  return rows;
}
