/**
 * Which connected screens of the dashboard draw again when the state changes: each one only when
 * what it selects has changed, and then with what the change brought. The dashboard is drawn over
 * a store whose state the test changes one part at a time, as the store's operations do.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { makeAlias, makeDeployment, makeDomain, makeUsage } from '@/api/testing/factories';
import type { RootStackParamList } from '@/app/routes';
import { quietFacilities, restoreFacilities } from '@/components/testing/quietFacilities';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { createKernel } from '@/state/kernel';
import { Provider } from '@/state/Provider';
import { createVorraStore, type VorraState, type VorraStore } from '@/state/store';
import { createFakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

import { Main } from '../Main';

// Every connected screen counts its draws under its component's name.
const mockDraws = new Map<string, number>();
// Jest lifts this call above the imports, so the mocked `connect` is in place when `Main` and its
// screens load. The factory may refer to an outer variable only if its name begins with `mock`,
// and `mockDraws` is read only while drawing, when it has long been set up. `createElement` is
// required inside for the same reason.
jest.mock('@/state/Provider', () => {
  const actual = jest.requireActual('@/state/Provider');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Only `connect` is replaced. The counter sits between the real `connect` and the screen, so
    // it runs when the real one draws its component again; a screen redrawn by its own local state
    // alone is not counted.
    connect(Component: ComponentType & { name: string }, select?: unknown) {
      function Counted(props: object) {
        mockDraws.set(Component.name, (mockDraws.get(Component.name) ?? 0) + 1);
        return createElement(Component, props);
      }
      return actual.connect(Counted, select);
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * `drawnAgainBy` returns names in this order and `toEqual` compares order too, so the expected
 * lists below must follow it: `MainBase` before `HistoryViewBase`, for instance.
 */
const dashboard = [
  'MainBase',
  'HeaderBase',
  'DropdownBase',
  'OfflineLineBase',
  'SnackbarBase',
  'HistoryViewBase',
  'DeploymentsViewBase',
  'AliasesViewBase',
  'DomainsViewBase',
  'UsageViewBase',
];

/**
 * Takes a minute from 0 to 59: `at(5)` gives 09:05, and 60 would make an invalid date.
 */
const at = (minute: number) => `2024-06-01T09:${String(minute).padStart(2, '0')}:00.000Z`;
const deployed = (id: string, minute: number) => ({
  id,
  type: 'deployment',
  created: at(minute),
  payload: { name: id, url: `${id}.vorra.app` },
  user: { uid: 'usr_2', username: 'jordanlee' },
});
/** 02:14 local time, today: the "Updated" line reads "Updated 02:14". */
const updatedAt = () => new Date(new Date().setHours(2, 14, 0, 0)).getTime();

/**
 * Set anew for each test in `beforeEach`, bound to that test's own kernel.
 */
let change: (patch: (state: VorraState) => Partial<VorraState>) => Promise<void>;

beforeEach(async () => {
  // The map outlives a test. It is emptied before the render, so the first draws counted are this
  // test's.
  mockDraws.clear();
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' }));
  quietFacilities();
  const fake = createFakeApi();
  // Newest first: `evt_0` at 09:59 down to `evt_29` at 09:30.
  fake.answer('events', {
    events: Array.from({ length: 30 }, (_, n) => deployed(`evt_${n}`, 59 - n)),
  });
  fake.answer('deployments', { deployments: [makeDeployment({ url: 'web-old.vorra.app' })] });
  fake.answer('aliases', { aliases: [makeAlias({ alias: 'www.acme.dev' })] });
  fake.answer('domains', { domains: [makeDomain({ name: 'acme.dev' })] });
  fake.answer('usage', { usage: makeUsage('pro') });
  const loaded = createVorraStore({ api: fake.api });
  // Awaited before the state is copied into the kernel below, so the patches build on the loaded
  // lists.
  await loaded.fetchData();
  // The loaded account in a state of the test's own, which changes only as the test says.
  const kernel = createKernel(loaded.getState());
  change = (patch) => kernel.setState(patch);
  // The kernel's members must follow the spread, or those of `loaded` would win and the screens
  // would not see what `change` does.
  const store: VorraStore = {
    ...loaded,
    getState: kernel.getState,
    subscribe: kernel.subscribe,
    attachView: kernel.attachView,
    // Drawing the provider starts nothing of the loaded store's own mounting, which could add
    // draws.
    mount: async () => {},
  };
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={Main} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The screen's fade-in and the list's first batches settle before counting.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1000)));
});

afterEach(() => {
  restoreFacilities();
});

async function drawnAgainBy(patch: (state: VorraState) => Partial<VorraState>): Promise<string[]> {
  // A copy, since the counters go on in the same map; a mere reference would be compared with
  // itself and show no redraw.
  const before = new Map(mockDraws);
  await act(() => change(patch));
  // A landed page of events is drawn in a render of its own, after the one that applies it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  // Several draws count like one: a screen going from 2 to 5 is listed once, one staying at 2 is
  // left out.
  return dashboard.filter((name) => (mockDraws.get(name) ?? 0) > (before.get(name) ?? 0));
}

// Guards the other tests: a name in `dashboard` that matches no component would never be counted,
// and its redraws would go unnoticed.
it('draws every screen of the dashboard', () => {
  expect(dashboard.filter((name) => !mockDraws.has(name))).toEqual([]);
});

/**
 * The title, the patch, the screens expected in the order of `dashboard`, and a text to find
 * afterwards, or null for none.
 */
type Case = [string, (state: VorraState) => Partial<VorraState>, string[], string | null];

// Patches of `loads` spread the entries they keep, so the other pages' entries stay the same
// objects and their views should not draw. The two deployment cases differ in the count of
// failures: a deployment that has not failed leaves `MainBase` alone, while one in `BUILD_ERROR`
// changes the label it shows.
it.each<Case>([
  [
    'a page of older events',
    (state) => ({
      events: [...state.events, ...Array.from({ length: 25 }, (_, n) => deployed(`old_${n}`, 0))],
      networkError: false,
    }),
    ['HistoryViewBase'],
    null,
  ],
  [
    'the events reloaded',
    (state) => ({ events: [deployed('api-9xk2b0', 59), ...state.events] }),
    ['HistoryViewBase'],
    'api-9xk2b0',
  ],
  ['the pull-to-refresh flag', () => ({ refreshing: true }), ['HistoryViewBase'], null],
  [
    'the time the events were loaded',
    (state) => ({ loads: { ...state.loads, events: { loadedAt: updatedAt(), failure: null } } }),
    ['HistoryViewBase'],
    'Updated 02:14',
  ],
  [
    'the time the domains were loaded',
    (state) => ({ loads: { ...state.loads, domains: { loadedAt: updatedAt(), failure: null } } }),
    ['DomainsViewBase'],
    'Updated 02:14',
  ],
  [
    'a failed reload of the aliases',
    (state) => ({
      loads: { ...state.loads, aliases: { ...state.loads.aliases, failure: 'unreachable' } },
    }),
    ['AliasesViewBase'],
    'Could not load aliases',
  ],
  ['the history mode', () => ({ mode: 'system' }), ['HistoryViewBase'], null],
  [
    'the deployments, as many failed',
    (state) => ({
      deployments: [makeDeployment({ url: 'shop-4fj2k1.vorra.app' }), ...state.deployments],
    }),
    ['HistoryViewBase', 'DeploymentsViewBase'],
    'shop-4fj2k1.vorra.app',
  ],
  [
    'the deployments, one more failed',
    (state) => ({
      deployments: [
        makeDeployment({ url: 'shop-9xk2b0.vorra.app', state: 'BUILD_ERROR' }),
        ...state.deployments,
      ],
    }),
    ['MainBase', 'HistoryViewBase', 'DeploymentsViewBase'],
    'Deployments, 1 failed deployments',
  ],
  [
    'the aliases',
    () => ({ aliases: [makeAlias({ alias: 'docs.acme.dev' })] }),
    ['AliasesViewBase'],
    'docs.acme.dev',
  ],
  [
    'the domains',
    () => ({ domains: [makeDomain({ name: 'getacme.io' })] }),
    ['DomainsViewBase'],
    'getacme.io',
  ],
  [
    'the usage',
    () => ({ usage: makeUsage('pro', { activeInstances: 37 }) }),
    ['UsageViewBase'],
    '^37$',
  ],
  [
    'the user',
    (state) => ({ user: { ...state.user, username: 'alexmorgan' } }),
    ['MainBase', 'HeaderBase', 'DropdownBase', 'HistoryViewBase'],
    'alexmorgan',
  ],
  [
    'a notice',
    () => ({ notice: { id: 1, what: 'older', failure: 'offline' } }),
    ['SnackbarBase'],
    null,
  ],
  ['the connection', () => ({ offline: true }), ['DropdownBase', 'OfflineLineBase'], 'Offline'],
  ['a refusal no screen of the dashboard shows', () => ({ networkError: true }), [], null],
])('%s redraws only the screens that show it', async (_, patch, redrawn, shown) => {
  // An extra screen fails this as much as a missing one.
  expect(await drawnAgainBy(patch)).toEqual(redrawn);
  if (shown === null) return;
  // The pages beside the one in front are hidden from the screen reader, not from the eye.
  const options = { includeHiddenElements: true };
  // A match by either way will do. As a pattern the text may be part of a longer line, hence
  // `^37$`, which 137 does not match; as a label the string must be the whole label.
  expect([
    ...screen.queryAllByText(new RegExp(shown), options),
    ...screen.queryAllByLabelText(shown, options),
  ]).not.toEqual([]);
});

it('the account menu redraws the avatar and the menu, and the menu then shows the teams', async () => {
  expect(await drawnAgainBy(() => ({ dropdownVisible: true }))).toEqual([
    'HeaderBase',
    'DropdownBase',
  ]);
  // The menu's fade of 300 ms runs out.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  // `drawnAgainBy` takes a new snapshot here, so the draws of opening the menu are not counted
  // again.
  expect(
    await drawnAgainBy(() => ({
      teams: [{ id: 'team_acme', name: 'Acme Labs', slug: 'acme-labs' }],
    })),
  ).toEqual(['DropdownBase']);
  expect(screen.getByText('Acme Labs')).toBeTruthy();
});
