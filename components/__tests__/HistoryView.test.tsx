/*
 * Draws the event history over a real store and a fake API, and checks its rows, paging, refresh,
 * mode switcher and the places its rows lead to. A test queues answers on `fake`, lets
 * `showHistory` load the store and render the view in a small navigator, then fires list events
 * and presses. Results are read back from the drawn rows, the store's state, the current route and
 * the requests recorded in `fake.calls`. Answers must be queued before the step that asks for
 * them, and the recorded calls are emptied after loading, so the counts cover just what the view
 * set off.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import type { Team, VorraEvent } from '@/api/records';
import { makeDeployment } from '@/api/testing/factories';
import type { RootStackParamList } from '@/app/routes';
import { setBiometrics } from '@/platform/biometrics';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Provider } from '@/state/Provider';
import { createVorraStore, type VorraStore } from '@/state/store';
import { createFakeApi, fixtures, settle as idle, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

import { HistoryView } from '../HistoryView';
import { PageCurrentContext } from '../pageCurrent';

// The records whose list cell drew, in order: a cell that draws again redraws its whole row's views.
const mockCellDraws: string[] = [];
jest.mock('@/platform/listCell', () => {
  const actual = jest.requireActual('@/platform/listCell');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // Notes the record's id on each draw and then hands over to the real cell, so the rows look
    // and behave as usual. Items without an id are noted as an empty string.
    ListCell: (props: { item?: { id?: string } }) => {
      mockCellDraws.push(props.item?.id ?? '');
      return createElement(actual.ListCell, props);
    },
  };
});

let fake: FakeApi;
let store: VorraStore;
let navigation: NavigationContainerRefWithCurrent<RootStackParamList>;

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Stands in for the details screen, so that the navigation tests need none of its data and can
 * look at the route and its params alone.
 */
const DetailsProbe = () => <Text testID="details-probe">details</Text>;

/** Lets pending answers and timers of zero delay run, and the view draw what they changed. */
const settle = () => act(idle);

/**
 * Pads the hour so that the result is a valid ISO time: `at(8)` gives `2024-06-01T08:00:00.000Z`.
 * Hours from 0 to 23 are valid.
 */
const at = (hour: number) => `2024-06-01T${String(hour).padStart(2, '0')}:00:00.000Z`;

/**
 * `fields` is spread last and replaces whole top-level values without merging them. Passing `user:
 * { username: 'bob' }` therefore leaves a user with no uid, and `user: undefined` removes the
 * default one; several picture tests depend on that.
 */
function event(id: string, hour: number, fields: Partial<VorraEvent> = {}): VorraEvent {
  return {
    id,
    type: 'deployment',
    created: at(hour),
    payload: { name: id, url: `${id}.vorra.app` },
    user: { uid: 'usr_2', username: 'bob' },
    ...fields,
  };
}

// Store, API and navigation ref are made anew for each test, so neither recorded calls nor loaded
// events carry over. The token is in place before any test mounts the store.
beforeEach(() => {
  navigation = createNavigationContainerRef<RootStackParamList>();
  fake = createFakeApi();
  store = createVorraStore({ api: fake.api });
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' }));
  setBiometrics({ supportedType: async () => 'Fingerprint', authenticate: async () => {} });
});

afterEach(() => setBiometrics(null));

/** The view over a store that has loaded these events (and selected the team, if one is given). */
async function showHistory(events: VorraEvent[], team?: Team) {
  // The same answer serves the load on mount and the one that selecting a team may set off, so it
  // has to be queued before both.
  fake.answer('events', { events });
  await store.mount();
  if (team) await store.setTeam(team);
  // Emptied in place, after loading and before rendering. From here on `eventRequests()[0]` is the
  // first request made through the view, not the one that filled the store.
  fake.calls.length = 0;
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Main" component={HistoryView} />
          <Stack.Screen name="DeploymentDetails" component={DetailsProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

/**
 * `history-item-` is 13 characters long, so the slice leaves the bare id: `history-item-evt_a`
 * becomes `evt_a`. The query returns an empty array when no row is drawn, and the ids come in
 * drawing order.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^history-item-/).map((row) => row.props.testID.slice(13));
const eventRequests = () => fake.calls.filter((call) => call.endpoint === 'events');
/**
 * Takes the `until` value out of the request's first argument, up to the next `&`, and undoes the
 * URL encoding so that it compares directly with `at(...)`. A request without `until` gives an
 * empty string, not an exception.
 */
const untilOf = (call: { args: unknown[] }) =>
  decodeURIComponent(/until=([^&]*)/.exec(String(call.args[0]))?.[1] ?? '');
const list = () => screen.getByTestId('history-list');
const styleOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);
const colourOf = (label: string) => styleOf(label).color;
/** The selected mode is told by its weight too, not by its colour alone. */
const weightOf = (label: string) => styleOf(label).fontWeight ?? '400';

// Renders by hand instead of through `showHistory`, because the page context has to wrap the view
// and change later. The 25 events make a full first page, so an end already reached cannot be the
// reason why nothing is asked for.
it('pages only while its page is the one in front', async () => {
  fake.answer('events', { events: Array.from({ length: 25 }, (_, n) => event(`evt_${n}`, 9)) });
  await store.mount();
  fake.calls.length = 0;
  const shown = (current: boolean) => (
    <Provider store={store}>
      <PageCurrentContext.Provider value={current}>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Main" component={HistoryView} />
          </Stack.Navigator>
        </NavigationContainer>
      </PageCurrentContext.Provider>
    </Provider>
  );
  const view = render(shown(false));
  await settle();
  fireEvent(list(), 'endReached');
  await settle();
  expect(eventRequests()).toEqual([]);

  // Rerendering the same tree changes the context value and keeps the mounted list. The identical
  // `endReached` now sends one request, so the context alone makes the difference.
  view.rerender(shown(true));
  fireEvent(list(), 'endReached');
  await settle();
  expect(eventRequests()).toHaveLength(1);
});

describe('the list', () => {
  it('lists each record once, newest first, whatever the order of the state', async () => {
    const early = event('evt_early', 8);
    // `evt_early` is handed over twice and out of order: hours 9, 8, 11, 8 must come out as 11, 9,
    // 8, with a single row for the repeated record.
    await showHistory([event('evt_mid', 9), early, event('evt_late', 11), early]);
    expect(rowIds()).toEqual(['evt_late', 'evt_mid', 'evt_early']);
  });

  it('puts the mode switcher first and opens scrolled past it, by 42 points', async () => {
    await showHistory([event('evt_1', 9)]);
    expect(screen.getByText('System')).toBeTruthy();
    // Checks the offset the list is given as a prop; no real scrolling or layout takes place in
    // this environment.
    expect(list().props.contentOffset).toEqual({ x: 0, y: 42 });
  });

  it('skips an event of a type it has no sentence for, instead of failing', async () => {
    await showHistory([event('evt_1', 9), event('evt_odd', 10, { type: 'quantum-leap' })]);
    expect(rowIds()).toEqual(['evt_1']);
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });

  it('draws each row with its sentence and a separator line, the last row included', async () => {
    await showHistory([event('evt_1', 9), event('evt_2', 8)]);
    expect(screen.getByText('bob deployed evt_1 to evt_1.vorra.app')).toBeTruthy();
    const rows = screen.getAllByTestId(/^history-item-/);
    expect(rows.map((row) => StyleSheet.flatten(row.props.style))).toEqual([
      expect.objectContaining({ borderBottomWidth: 1, borderBottomColor: '#EAEAEA' }),
      expect.objectContaining({ borderBottomWidth: 1, borderBottomColor: '#EAEAEA' }),
    ]);
  });

  it.each(['scale', 'scale-auto', 'deployment-freeze', 'deployment-unfreeze', 'cert-autorenew'])(
    'shows the logo for a "%s" event',
    async (type) => {
      await showHistory([event('evt_sys', 9, { type, user: undefined })]);
      const row = screen.getByTestId('history-item-evt_sys');
      expect(within(row).getByTestId('history-logo')).toBeTruthy();
      // Hidden elements are included because the avatar may be hidden from accessibility, and the
      // default query would then report it absent even if it were drawn.
      expect(
        within(row).queryByTestId(/^history-avatar/, { includeHiddenElements: true }),
      ).toBeNull();
    },
  );

  // The first case carries both ids, the second relies on the default user's uid, and the third
  // has no user record at all, so the event's `userId` must be enough by itself.
  it.each<[string, Partial<VorraEvent>, string]>([
    ["another member's, by the event's user id", { userId: 'usr_2' }, 'usr_2'],
    ["another member's, by the user record's id", {}, 'usr_2'],
    ['yours for your own event', { userId: 'usr_1', user: undefined }, 'usr_1'],
  ])('shows the actor’s picture: %s', async (_case, fields, id) => {
    await showHistory([event('evt_1', 9, fields)]);
    const row = screen.getByTestId('history-item-evt_1');
    expect(within(row).queryByTestId('history-logo')).toBeNull();
    // The source is compared as text, so the check does not depend on whether it is a single
    // object or a list of them.
    expect(JSON.stringify(within(row).getByTestId('history-avatar-image').props.source)).toContain(
      `https://vorra.com/api/www/avatar/${id}?s=90`,
    );
  });

  it.each<[string, Partial<VorraEvent>, string]>([
    ['its name', { user: { username: 'bob' } }, 'B'],
    ['its e-mail address', { user: { email: 'carol@example.com' } }, 'C'],
    ['nothing', { user: undefined }, ''],
  ])(
    'draws the disc of an actor without an id, with the initial of %s',
    async (_c, fields, letter) => {
      await showHistory([event('evt_1', 9, fields)]);
      const hidden = { includeHiddenElements: true };
      const disc = within(screen.getByTestId('history-item-evt_1')).getByTestId(
        'history-avatar-placeholder',
        hidden,
      );
      // The pattern matches one character or none, so the same query finds `B`, `C` and the empty
      // initial. The exact letter is then compared on the text's children.
      expect(within(disc).getByText(/^.?$/, hidden).props.children).toBe(letter);
      expect(screen.queryByTestId('history-avatar-image')).toBeNull();
    },
  );
});

describe('loading older events', () => {
  // Unmounted before the clean-up lets timers run: the list's batched cell update that a page
  // set off would land after the test.
  afterEach(() => screen.unmount());

  it('asks from the created time of the last record the state holds', async () => {
    // The state's order differs from the drawn one here. The last record held is `evt_c` at 10,
    // while the last row on screen is `evt_b` at 8; the request must start from 10.
    await showHistory([event('evt_a', 11), event('evt_b', 8), event('evt_c', 10)]);
    fake.answer('events', { events: [event('evt_d', 7)] });
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(rowIds()).toEqual(['evt_a', 'evt_c', 'evt_b', 'evt_d']));
    expect(eventRequests().map(untilOf)).toEqual([at(10)]);
  });

  it('draws only the new rows’ cells when a page lands, none of the rows already shown', async () => {
    await showHistory([event('evt_a', 11), event('evt_b', 10)]);
    // Forgets the draws of the first render, so that what follows is due to the new page alone.
    mockCellDraws.length = 0;
    fake.answer('events', { events: [event('evt_c', 9), event('evt_d', 8)] });
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(rowIds()).toEqual(['evt_a', 'evt_b', 'evt_c', 'evt_d']));
    // Compared as sets, since a new cell may draw more than once. A single redraw of `evt_a` or
    // `evt_b` would still add its id and fail the test.
    expect(new Set(mockCellDraws)).toEqual(new Set(['evt_c', 'evt_d']));
  });

  it('sends no second request while one is on its way, and pages again after it', async () => {
    await showHistory([event('evt_a', 11)]);
    // Requests stay unanswered from here until `held.release`, which keeps the first page under
    // way while the second `endReached` arrives.
    const held = fake.hold();
    fireEvent(list(), 'endReached');
    fireEvent(list(), 'endReached');
    await settle();
    expect(eventRequests()).toHaveLength(1);

    // Holding ends before the release, so later requests get the queued answers again while the
    // held one receives its own page.
    fake.stopHolding();
    held.release({ events: { events: [event('evt_b', 9)] } });
    await waitFor(() => expect(rowIds()).toEqual(['evt_a', 'evt_b']));
    fake.answer('events', { events: [] });
    fireEvent(list(), 'endReached');
    await settle();
    // The second request starts at 9, the time of the record the first page brought, so paging has
    // moved on and does not repeat the request from 11.
    expect(eventRequests().map(untilOf)).toEqual([at(11), at(9)]);
  });

  it('tries again after a failed page', async () => {
    await showHistory([event('evt_a', 11)]);
    // A function as the answer runs per request, and throwing from it imitates a lost connection,
    // as opposed to an error the server sends back.
    fake.answer('events', () => {
      throw new TypeError('offline');
    });
    fireEvent(list(), 'endReached');
    await settle();
    fake.answer('events', { events: [event('evt_b', 9)] });
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(rowIds()).toEqual(['evt_a', 'evt_b']));
    expect(eventRequests()).toHaveLength(2);
  });

  it('asks for nothing with an empty list, and pages normally once events are there', async () => {
    await showHistory([]);
    fireEvent(list(), 'endReached');
    await settle();
    expect(eventRequests()).toHaveLength(0);

    fake.answer('events', { events: [event('evt_a', 11)] });
    fireEvent(list(), 'refresh');
    await waitFor(() => expect(rowIds()).toEqual(['evt_a']));
    fireEvent(list(), 'endReached');
    await settle();
    // The first request is the refresh, whose `until` is not fixed by the test; the second is the
    // page, which starts from the only record, at 11.
    expect(eventRequests().map(untilOf)).toEqual([expect.any(String), at(11)]);
  });

  it('drops a page that answers after a mode switch', async () => {
    await showHistory([event('evt_a', 11)]);
    const held = fake.hold();
    fireEvent(list(), 'endReached');
    await settle();
    // The System request must be answered at once while the older page stays held, which sets up
    // the order under test: asked first, answered last.
    fake.stopHolding();
    fake.answer('events', { events: [event('evt_sys', 10, { type: 'scale' })] });
    fireEvent.press(screen.getByText('System'));
    await waitFor(() => expect(rowIds()).toEqual(['evt_sys']));

    // The late page belongs to the previous mode. Were it merged, `evt_old` would show up as a
    // second row under System.
    held.release({ events: { events: [event('evt_old', 5)] } });
    await settle();
    expect(rowIds()).toEqual(['evt_sys']);
  });
});

describe('the end of the list', () => {
  /** `count` events a minute apart, the newest at noon. */
  const minutes = (prefix: string, count: number, from = 0) =>
    Array.from({ length: count }, (_, index) =>
      event(`${prefix}_${index}`, 12, {
        created: new Date(Date.UTC(2024, 5, 1, 12) - (from + index) * 60_000).toISOString(),
      }),
    );
  const endLine = () => screen.queryByText('No older events');
  // The list's batched cell updates must not land after the test: unmount inside this block.
  afterEach(() => screen.unmount());

  it('says "No events yet" under the switcher when there are none', async () => {
    await showHistory([]);
    expect(screen.getByText('No events yet')).toBeTruthy();
    expect(endLine()).toBeNull();
  });

  it('closes a first page shorter than a full one with "No older events"', async () => {
    // One event short of the 25 that make a full page, so the first load alone proves there is
    // nothing older.
    await showHistory(minutes('evt', 24));
    expect(endLine()).toBeTruthy();
    expect(screen.queryByText('No events yet')).toBeNull();
  });

  // The sizes run 25, 25, 3: two full pages leave the question open, and the short third one
  // settles it at 53 events in all. Those counts are read from the state, since not every row is
  // drawn.
  it('after a full first page, says it only once a page comes back short', async () => {
    await showHistory(minutes('evt', 25));
    expect(endLine()).toBeNull();

    fake.answer('events', { events: minutes('old', 25, 25) });
    fireEvent(list(), 'endReached');
    // The list draws only the rows near the visible part: the state holds them all.
    await waitFor(() => expect(store.getState().events).toHaveLength(50));
    expect(endLine()).toBeNull();

    fake.answer('events', { events: minutes('older', 3, 50) });
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(endLine()).toBeTruthy());
    expect(store.getState().events).toHaveLength(53);
  });

  it('says it for an empty page too, and not after a refused one', async () => {
    await showHistory(minutes('evt', 25));
    fake.answer('events', { error: { code: 'forbidden', message: 'Not allowed' } });
    fireEvent(list(), 'endReached');
    // The refusal sets the state's network flag; the page request ends after that.
    await waitFor(() => expect(store.getState().networkError).toBe(true));
    // Lets the refused request finish. Until it has, another `endReached` would be ignored as a
    // second request, and the retry below would never go out.
    await act(settle);
    expect(eventRequests()).toHaveLength(1);
    expect(endLine()).toBeNull();

    // An empty page counts as short, so it ends the list; the refusal before it brought no page
    // and said nothing about the end.
    fake.answer('events', { events: [] });
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(endLine()).toBeTruthy());
  });

  it('takes the line away when a reload brings a full page again', async () => {
    await showHistory(minutes('evt', 25));
    fake.answer('events', { events: [] });
    fireEvent(list(), 'endReached');
    await waitFor(() => expect(endLine()).toBeTruthy());

    fake.answer('events', { events: minutes('new', 25) });
    fireEvent(list(), 'refresh');
    // The new events have the same times as the old ones but other ids, so waiting for `new_0` in
    // the first row makes sure the reload has landed before the missing line is checked.
    await waitFor(() => expect(rowIds()[0]).toBe('new_0'));
    expect(endLine()).toBeNull();
  });
});

describe('pull to refresh', () => {
  it('reloads the first page with the indicator on while it is under way', async () => {
    await showHistory([event('evt_a', 11)]);
    const held = fake.hold();
    fireEvent(list(), 'refresh');
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true),
    );
    expect(eventRequests()).toHaveLength(1);
    // A refresh must not page on from the last record, which would ask for events older than 11
    // and miss the newer one.
    expect(untilOf(eventRequests()[0])).not.toBe(at(11));

    fake.stopHolding();
    held.release({ events: { events: [event('evt_new', 12)] } });
    // The reload replaces the list: `evt_a` is not in the answer, so it has to disappear.
    await waitFor(() => expect(rowIds()).toEqual(['evt_new']));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // Unmounted inside the test, for the same reason as in the blocks above: batched cell updates
    // must not land after it.
    screen.unmount();
  });
});

describe('the mode switcher', () => {
  it('offers "System" and "Me" for the personal account, the active one dark and bold', async () => {
    await showHistory([]);
    expect(
      screen.getAllByRole('tab').map((tab) => within(tab).getByText(/.+/).props.children),
    ).toEqual(['System', 'Me']);
    expect([colourOf('System'), colourOf('Me')]).toEqual(['#767676', '#2a2a2a']);
    expect([weightOf('System'), weightOf('Me')]).toEqual(['400', '700']);
  });

  it('offers "System", "Team" and "Just Me" with a team, and switches the mode on a press', async () => {
    // Selecting the team changes which tabs are offered and makes Team the active one, where the
    // personal account starts on Me.
    await showHistory([], fixtures.teams[0] as Team);
    expect(
      screen.getAllByRole('tab').map((tab) => within(tab).getByText(/.+/).props.children),
    ).toEqual(['System', 'Team', 'Just Me']);
    expect(['System', 'Team', 'Just Me'].map(colourOf)).toEqual(['#767676', '#2a2a2a', '#767676']);
    expect(['System', 'Team', 'Just Me'].map(weightOf)).toEqual(['400', '700', '400']);

    fireEvent.press(screen.getByText('Just Me'));
    await waitFor(() => expect(colourOf('Just Me')).toBe('#2a2a2a'));
    expect(store.getState().mode).toBe('me');
    // The switch has to reach the server as well: the first request after loading is narrowed to
    // the signed-in user's id, so the mode is not merely a filter over events already held.
    expect(String(eventRequests()[0].args[0])).toContain('userId=usr_1');
    expect(colourOf('Team')).toBe('#767676');
    expect([weightOf('Team'), weightOf('Just Me')]).toEqual(['400', '700']);
  });
});

describe('rows that open what they are about', () => {
  const site = makeDeployment({ uid: 'dpl_site', url: 'site-4fj2k1.vorra.app', type: 'NPM' });
  const row = (id: string) => screen.getByTestId(`history-item-${id}`);
  const about = (id: string, type: string, payload: Record<string, unknown>) =>
    event(id, 10, { type, payload });

  async function showWith(events: VorraEvent[]) {
    // Queued before `showHistory`, whose mount loads the deployments. Rows can lead to the details
    // only if `site` is already listed by then.
    fake.answer('deployments', { deployments: [site] });
    await showHistory(events);
  }

  it.each([
    ['deployment', { name: 'site', url: 'site-4fj2k1.vorra.app' }],
    [
      'alias',
      { alias: 'www.alexmorgan.dev', deploymentUrl: 'site-4fj2k1.vorra.app', ruleCount: 0 },
    ],
    ['scale', { url: 'site-4fj2k1.vorra.app', instances: 2 }],
    ['set-scale', { url: 'site-4fj2k1.vorra.app', min: 1, max: 3 }],
  ])('a "%s" event of a listed deployment opens its details', async (type, payload) => {
    await showWith([about('e1', type, payload)]);
    expect(row('e1')).toHaveProp('accessibilityRole', 'button');
    fireEvent.press(row('e1'));
    await settle();
    // The id and the type both come from the listed deployment, which was found by its url. No
    // payload above contains `dpl_site` or `NPM`.
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'DeploymentDetails',
      params: { id: 'dpl_site', type: 'NPM' },
    });
  });

  it.each([
    ['domain', { name: 'alexmorgan.dev' }, 'Domains'],
    [
      'dns-add',
      { domain: 'alexmorgan.dev', id: 'rec_1', name: 'www', type: 'A', value: '1.2.3.4' },
      'Domains',
    ],
    ['alias-chown', { name: 'www.alexmorgan.dev', newTeam: { name: 'Acme Labs' } }, 'Aliases'],
    // An alias of a deployment the account no longer lists belongs to the aliases.
    [
      'alias',
      { alias: 'www.alexmorgan.dev', deploymentUrl: 'gone-0a1b2c.vorra.app', ruleCount: 0 },
      'Aliases',
    ],
  ])('a "%s" event opens the page it belongs to', async (type, payload, page) => {
    await showWith([about('e1', type, payload)]);
    expect(row('e1')).toHaveProp('accessibilityRole', 'button');
    fireEvent.press(row('e1'));
    await settle();
    // The app stays on the Main route and only its `view` param changes, so no new screen is
    // opened for these pages.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'Main', params: { view: page } });
  });

  // The type counts as well as the target: `deployment-delete` names the url of a deployment that
  // is still listed, and yet it must not open it.
  it.each([
    ['deployment', { name: 'gone', url: 'gone-0a1b2c.vorra.app' }],
    ['deployment-delete', { url: 'site-4fj2k1.vorra.app' }],
    ['domain-delete', { name: 'alexmorgan.dev' }],
    ['team-name-update', { name: 'Acme Labs' }],
    ['cert', { cn: 'alexmorgan.dev' }],
  ])('a "%s" event leads nowhere and stays plain text', async (type, payload) => {
    await showWith([about('e1', type, payload)]);
    expect(row('e1').props.accessibilityRole).toBeUndefined();
    fireEvent.press(row('e1'));
    await settle();
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  it('opens the deployment once a load lists it', async () => {
    await showWith([about('e1', 'deployment', { name: 'api', url: 'api-9xk2b0.vorra.app' })]);
    expect(row('e1').props.accessibilityRole).toBeUndefined();
    // The new answer replaces the queued one, so `site` is repeated next to the added deployment.
    // The events are still answered as before; only the list of deployments grows.
    fake.answer('deployments', {
      deployments: [site, makeDeployment({ uid: 'dpl_api', url: 'api-9xk2b0.vorra.app' })],
    });
    await act(() => store.fetchData());
    // The row was drawn as plain text and its event has not changed, so it must also draw again
    // when the deployments do, or it would stay unpressable.
    expect(row('e1')).toHaveProp('accessibilityRole', 'button');
  });
});
