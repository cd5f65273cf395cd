/**
 * Every dashboard page in each of its four states: loading (nothing loaded yet), failed (the last
 * load failed, and nothing loaded before), empty (loaded, nothing there) and data; and data kept
 * on screen under the failure of a later refresh.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { withStatus } from '@/api/status';
import { makeAlias, makeDeployment, makeDomain, makeUsage } from '@/api/testing/factories';
import type { RootStackParamList } from '@/app/routes';
import { createMemoryStore } from '@/platform/memoryStore';
import { setNetwork } from '@/platform/network';
import { setSecureStore } from '@/platform/secureStore';
import { Provider } from '@/state/Provider';
import { createVorraStore, type VorraStore } from '@/state/store';
import { createFakeApi, settle, type Endpoint, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

import { AliasesView } from '../AliasesView';
import { DeploymentsView } from '../DeploymentsView';
import { DomainsView } from '../DomainsView';
import { HistoryView } from '../HistoryView';
import { UsageView } from '../UsageView';

type Page = {
  name: string;
  View: ComponentType;
  endpoint: Endpoint;
  /** The answer of a loaded page with nothing in it; none for usage, which is never empty. */
  empty?: unknown;
  data: unknown;
  /** A text that only the data draws. */
  shows: string;
};

const pages: Page[] = [
  {
    name: 'deployments',
    View: DeploymentsView,
    endpoint: 'deployments',
    empty: { deployments: [] },
    data: { deployments: [makeDeployment({ url: 'web-old.vorra.app' })] },
    shows: 'web-old.vorra.app',
  },
  {
    name: 'aliases',
    View: AliasesView,
    endpoint: 'aliases',
    empty: { aliases: [] },
    data: { aliases: [makeAlias({ alias: 'www.vorra.app' })] },
    shows: 'www.vorra.app',
  },
  {
    name: 'domains',
    View: DomainsView,
    endpoint: 'domains',
    empty: { domains: [] },
    data: { domains: [makeDomain({ name: 'vorra.app' })] },
    shows: 'vorra.app',
  },
  {
    name: 'usage',
    View: UsageView,
    endpoint: 'usage',
    data: makeUsage('pro'),
    shows: 'Bandwidth',
  },
  {
    name: 'events',
    View: HistoryView,
    endpoint: 'events',
    empty: { events: [] },
    data: {
      events: [
        {
          id: 'evt_1',
          type: 'deployment',
          created: '2024-06-01T10:00:00.000Z',
          payload: { name: 'web', url: 'web-old.vorra.app' },
        },
      ],
    },
    shows: 'web-old.vorra.app',
  },
];

const emptyTexts: Record<string, string> = {
  deployments: 'No deployments yet',
  aliases: 'No aliases yet',
  domains: 'No domains yet',
  events: 'No events yet',
};

/** What each way of failing answers (usage is the whole answer, so any record is one). */
const failures: [string, () => unknown][] = [
  ['a 500', () => withStatus({ error: { code: 'internal' } }, 500)],
  ['a refusal', () => withStatus({ error: { code: 'forbidden_team' } }, 403)],
  ['an answer without the list', () => ({ other: [] })],
];

const Stack = createNativeStackNavigator<RootStackParamList>();
let fake: FakeApi;
let store: VorraStore;

beforeEach(() => {
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_views0123456789abcde' }));
  fake = createFakeApi();
  store = createVorraStore({ api: fake.api });
});

/**
 * Draws the page over the store; the Provider's start-up step loads the account, which has
 * happened once the page has left its spinner (unless the test holds the answers back).
 */
async function show(View: ComponentType, { held = false } = {}) {
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={View} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(settle);
  if (!held) await waitFor(() => expect(screen.queryByTestId('status-loading')).toBeNull());
}

const failedLine = (page: Page) => `Could not load ${page.name}`;

/** What usage draws without a record: no figures, no "- / 0". */
function expectNoFigures() {
  expect(screen.queryByText('Bandwidth')).toBeNull();
  expect(screen.queryByText(/^\/ /)).toBeNull();
}

describe.each(pages)('the $name page', (page) => {
  // The list's batched cell updates must not land after the test: unmount inside this block.
  afterEach(() => screen.unmount());

  it('shows a spinner, and nothing else, while nothing is loaded yet', async () => {
    fake.hold();
    await show(page.View, { held: true });
    expect(screen.getByTestId('status-loading')).toBeTruthy();
    expect(screen.queryByText(failedLine(page))).toBeNull();
    if (emptyTexts[page.name]) expect(screen.queryByText(emptyTexts[page.name])).toBeNull();
    expect(screen.queryByText(/^Updated /)).toBeNull();
    if (page.name === 'usage') expectNoFigures();
    act(() => fake.stopHolding());
  });

  const ways = failures.filter(([way]) => page.name !== 'usage' || !way.includes('without'));
  it.each(ways)('says the load failed after %s, never that it is empty', async (_, reply) => {
    fake.answer(page.endpoint, reply);
    await show(page.View);
    expect(screen.getByText(failedLine(page))).toBeTruthy();
    if (emptyTexts[page.name]) expect(screen.queryByText(emptyTexts[page.name])).toBeNull();
    if (page.name === 'usage') expectNoFigures();
    expect(screen.queryByText(/^Updated /)).toBeNull();

    // "Retry" loads the account again, and the page then shows what came.
    fake.answer(page.endpoint, page.data);
    const before = fake.endpoints().length;
    fireEvent.press(screen.getByTestId('retry-load'));
    await waitFor(() => expect(screen.getByText(page.shows)).toBeTruthy());
    expect(fake.endpoints().length - before).toBe(7);
    expect(screen.queryByText(failedLine(page))).toBeNull();
  });

  if (page.empty !== undefined) {
    it('says in one line that a loaded page has nothing', async () => {
      fake.answer(page.endpoint, page.empty);
      await show(page.View);
      expect(screen.getByText(emptyTexts[page.name])).toBeTruthy();
      expect(screen.queryByText(failedLine(page))).toBeNull();
      expect(screen.getByText(/^Updated \d\d:\d\d$/)).toBeTruthy();
    });
  }

  it('keeps its data under the failure of a later refresh', async () => {
    fake.answer(page.endpoint, page.data);
    await show(page.View);
    expect(screen.getByText(page.shows)).toBeTruthy();
    const updated = screen.getByTestId('status-updated').props.children;
    expect(screen.queryByText(failedLine(page))).toBeNull();

    fake.answer(page.endpoint, withStatus({ error: { code: 'internal' } }, 503));
    await act(async () => {
      await store.fetchData();
    });
    expect(screen.getByText(page.shows)).toBeTruthy();
    expect(screen.getByText(failedLine(page))).toBeTruthy();
    // The time of the data drawn, not of the attempt that failed.
    expect(screen.getByTestId('status-updated').props.children).toBe(updated);
  });
});

describe('a load that gets no answer', () => {
  afterEach(() => screen.unmount());

  it.each([
    ['connected', true],
    ['offline', false],
  ])('marks every page failed, %s alike, keeping what they hold', async (_, connected) => {
    setNetwork({ isConnected: async () => connected, onChange: () => () => {} });
    await show(DeploymentsView);
    fake.answer('domains', () => {
      throw new TypeError('Network request failed');
    });
    await act(async () => {
      await store.fetchData().catch(() => {});
    });
    expect(screen.getByText('site.vorra.app')).toBeTruthy();
    expect(screen.getByText('Could not load deployments')).toBeTruthy();
    const failure = connected ? 'unreachable' : 'offline';
    expect(store.getState()).toMatchObject({ networkError: true, networkFailure: failure });
    expect(Object.values(store.getState().loads).map((status) => status.failure)).toEqual(
      Array(7).fill(failure),
    );
  });
});
