/*
 * Checks the settings screen as a user meets it, drawn in a real navigator and a real state
 * container over a scripted service. The hooks around the tests lay out fresh in-memory stores and
 * a fresh fake service in shared variables, and `openSettings` loads the state container from them
 * before it draws the screen. What the first load must see is therefore set before that call, and
 * what should change later is set after it. The cases then press by label, answer dialogs, and
 * compare three things: what is drawn, what the stores hold and which requests the fake recorded.
 * The clock is faked, so timed steps pass through `advance`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { api } from '@/api';
import type { RenameAnswer, Team, User } from '@/api/records';
import type { RootStackParamList } from '@/app/routes';
import { advance } from '@/app/testing/renderApp';
import { DialogHost } from '@/components/DialogHost';
import { placeAboveKeyboard } from '@/components/testing/keyboard';
import { setAppState, type AppActivity } from '@/platform/appState';
import { setBiometrics } from '@/platform/biometrics';
import { setKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { setLogSink } from '@/platform/log';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setNotificationPermission } from '@/platform/notificationPermission';
import { setSecureStore } from '@/platform/secureStore';
import { Provider } from '@/state/Provider';
import { createVorraStore, type VorraStore } from '@/state/store';
import { createFakeApi, fixtures, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

import { Settings } from '../Settings';

const TOKEN = 'tok_0123456789abcdefghij';

/**
 * Cases keep reading this one even after installing a wrapper over it, so its `dump` and `getItem`
 * tell what really reached the storage behind the wrapper.
 */
let secure: MemoryStore;
let keyValue: MemoryStore;
/**
 * Answers by endpoint name and records requests in `calls` as endpoint and arguments. A scripted
 * reply is a value or a function of the request's arguments, and a function that throws plays a
 * lost connection.
 */
let fake: FakeApi;
/**
 * Assigned in `openSettings`, not in the hook below, so a case can use it only after that call.
 */
let store: VorraStore;

// The fake clock comes first, so that timers set by anything created later already run on it.
beforeEach(() => {
  jest.useFakeTimers();
  secure = createMemoryStore({ [Keys.token]: TOKEN });
  setSecureStore(secure);
  keyValue = createMemoryStore();
  setKeyValueStore(keyValue);
  fake = createFakeApi();
});

// Spies are put on the `api` object that the whole suite shares. Without restoring them, one
// case's mocked rename would still answer in the next. The two memory stores need no clearing
// here, since the hook above replaces them.
afterEach(() => {
  jest.useRealTimers();
  setBiometrics(null);
  jest.restoreAllMocks();
});

/**
 * No `team` means the personal account is in view. No `biometry` means that the device's check is
 * refused, so the unlock switch is not offered.
 */
type Setup = {
  plan?: string;
  user?: User;
  team?: Team;
  biometry?: boolean;
  /** The system bars the screen is drawn under, edge to edge. */
  insets?: EdgeInsets;
};

// The screen's header reads the route it is drawn on, so the screen sits in a navigator.
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The overrides are spread last, so they win over the fixture: `{ username: 'grace' }` changes the
 * name and keeps the rest of the user.
 */
const makeUser = (over: Partial<User> = {}): User => ({ ...fixtures.user, ...over });
/**
 * The default id and name are those of the team that the account menu lists as "Team A", so cases
 * may select it here or reach it through the menu.
 */
const makeTeam = (over: Partial<Team> = {}): Team => ({ id: 'team_a', name: 'Team A', ...over });

/** The app's state container over the in-memory catalogue, loaded, with the screen on top. */
async function openSettings({
  plan = 'pro',
  user = makeUser(),
  team,
  biometry = false,
  insets = { top: 0, bottom: 0, left: 0, right: 0 },
}: Setup = {}) {
  // The replies must be in place before `fetchData` runs below, or the first load would get the
  // fake's own defaults.
  fake.answer('vitals', { user });
  // The plan reaches the screen as the `mode` of the usage reply, and whether the limits section
  // is drawn follows from it.
  fake.answer('usage', { mode: plan, metrics: {} });
  // The given team takes the place of the first fixture team, and the others stay listed, so a
  // case can still switch from it to "Team B".
  if (team) fake.answer('getTeams', { teams: [team, ...fixtures.teams.slice(1)] });
  fake.answer('getTeam', team ?? {});
  // Only the kind of check is scripted. `authenticate` succeeds at once, as no case here is about
  // the unlocking itself.
  setBiometrics({
    supportedType: biometry
      ? async () => 'Fingerprint'
      : async () => {
          // A device without a check says so by rejecting, not by an empty answer, so
          // `detectBiometry` has to get through this rejection for the cases without biometry to
          // open at all.
          throw new Error('none');
        },
    authenticate: async () => {},
  });
  store = createVorraStore({ api: fake.api });
  // Each step is awaited before the next and before the first render: the data, then the selected
  // team, then the check. The screen thus opens on a settled account, and a case about something
  // arriving later starts it by itself.
  await store.fetchData();
  if (team) await store.setTeam(team);
  await store.detectBiometry();
  // The measurements are passed in because the test renderer lays nothing out: without
  // `initialMetrics` the safe area provider waits for a native event before it draws its children.
  // The dialog host stands beside the navigator, so dialogs are looked up apart from the screen.
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 360, height: 640 } }}>
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Settings" component={Settings} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </Provider>
    </SafeAreaProvider>,
  );
  // The fade-in is over and both reading steps of the screen have run.
  await advance(700);
}

// The dialog host's card is not an accessibility element in the test renderer: find it by its
// modal flag.
const dialog = () => screen.UNSAFE_getByProps({ accessibilityViewIsModal: true });
/**
 * Counts the matches, since the `get` lookup in `dialog` throws when there is no card and so
 * cannot tell of its absence.
 */
const noDialog = () =>
  screen.UNSAFE_queryAllByProps({ accessibilityViewIsModal: true }).length === 0;
/**
 * The async `act` also lets promises started by the press settle before the next lookup. The label
 * must be on the screen once, as `getByText` throws on two matches.
 */
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
};
/**
 * Searches inside the card alone, so an equal label on the screen behind it is neither pressed nor
 * counted as a second match.
 */
const pressInDialog = async (label: string) => {
  await act(async () => {
    fireEvent.press(within(dialog()).getByText(label));
  });
};
/**
 * Merges the nested style arrays into one object in which later entries win, which gives the value
 * that is finally drawn.
 */
const flatStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** Switches the account in view as the user does, through the account menu over the screen. */
const switchAccount = async (name: string) => {
  // Nothing timed in the menu moves on the faked clock by itself, so 400 ms are played after
  // opening it and again after the choice, before the case goes on with the new account.
  fireEvent.press(screen.getByRole('button', { name: 'Account' }));
  await advance(400);
  fireEvent.press(screen.getByRole('button', { name }));
  await advance(400);
};

describe('the usage limits section', () => {
  it.each([
    ['pro', false],
    ['free', false],
    ['on-demand', true],
    ['unlimited', true],
  ])('on the plan "%s" is shown: %s', async (plan, shown) => {
    await openSettings({ plan });
    // The heading and one row are both checked, so neither can stay behind when the plan hides the
    // section.
    expect(screen.queryByText('Usage limits') !== null).toBe(shown);
    expect(screen.queryByText('Bandwidth') !== null).toBe(shown);
  });

  it('shows the stored limits, with "0" for a missing one', async () => {
    // Stored before opening, because the screen reads the limits as it opens.
    await keyValue.setItem(Keys.instanceLimit, '4');
    await keyValue.setItem(Keys.logsLimit, '');
    await keyValue.setItem(Keys.bandwidthLimit, '250');
    await openSettings({ plan: 'on-demand' });
    expect(screen.getByTestId('limit-instanceLimit').props.value).toBe('4');
    expect(screen.getByTestId('limit-bandwidthLimit').props.value).toBe('250');
    expect(screen.getByTestId('limit-logsLimit').props.value).toBe('0');
  });

  // Characters other than digits are dropped, then one leading zero, not all of them: "12a3"
  // becomes "123", "05" becomes "5", but "0012" becomes "012". When no digit is left, as with
  // "abc", the limit is "0". The stored and the shown text must agree.
  it.each([
    ['bandwidthLimit', '12a3', '123'],
    ['bandwidthLimit', '0012', '012'],
    ['logsLimit', '05', '5'],
    ['instanceLimit', '', '0'],
    ['instanceLimit', 'abc', '0'],
  ])('typing into %s "%s" stores and shows "%s"', async (field, typed, expected) => {
    await openSettings({ plan: 'on-demand' });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId(`limit-${field}`), typed);
    });
    // The key is spelled out instead of taken from `Keys`, which pins the name in storage: with
    // another prefix, limits already stored on a device would no longer be found.
    expect(await keyValue.getItem(`@vorra:${field}`)).toBe(expected);
    expect(screen.getByTestId(`limit-${field}`).props.value).toBe(expected);
  });

  // Just the bandwidth is stored, so the instance and logs fields show "0", the value that counts
  // as unset for the colours.
  it('draws "0" in grey with a light grey underline, a real value in black', async () => {
    await keyValue.setItem(Keys.bandwidthLimit, '7');
    await openSettings({ plan: 'on-demand' });
    expect(flatStyle('limit-instanceLimit')).toMatchObject({
      color: '#767676',
      borderBottomColor: '#D3D3D3',
    });
    expect(flatStyle('limit-bandwidthLimit')).toMatchObject({
      color: '#2a2a2a',
      borderBottomColor: '#000000',
    });
    // Two units are found, in row order: bandwidth, then logs, since the instance count has no
    // unit. Bandwidth is "7" and takes the text colour, while logs is "0" and takes the grey.
    const units = screen.getAllByText('GB').map((unit) => StyleSheet.flatten(unit.props.style));
    expect(units.map((style) => style.color)).toEqual(['#2a2a2a', '#767676']);
  });

  it('keeps "GB" on one line with enlarged text: its box has a least width, no fixed one', async () => {
    await openSettings({ plan: 'on-demand' });
    for (const unit of screen.getAllByText('GB')) {
      const style = StyleSheet.flatten(unit.props.style);
      expect(style.width).toBeUndefined();
      expect(style.minWidth).toBe(26);
    }
  });

  it('the last keystroke wins when an earlier store is slow', async () => {
    const writes: string[] = [];
    // Does nothing until the held write starts and puts its own `resolve` here.
    let releaseFirst: () => void = () => {};
    const slowFirst: KeyValueStore = {
      getItem: keyValue.getItem,
      removeItem: keyValue.removeItem,
      // A write waits here as long as none has finished, and is noted after its wait, so `writes`
      // lists the order of finishing. Were the second write started while the first is held, it
      // would wait too and take over `releaseFirst`, and the first would never end. The expected
      // list therefore needs the writes to run one after the other.
      async setItem(key, value) {
        if (writes.length === 0) {
          await new Promise<void>((resolve) => {
            releaseFirst = resolve;
          });
        }
        writes.push(value);
        await keyValue.setItem(key, value);
      },
    };
    await openSettings({ plan: 'on-demand' });
    // Installed after opening, so that nothing the screen does while loading can take the place of
    // the held first write.
    setKeyValueStore(slowFirst);
    const field = () => screen.getByTestId('limit-bandwidthLimit');

    // Both changes come before the first write is released. With one leading zero dropped they are
    // "1" and "12".
    await act(async () => {
      fireEvent.changeText(field(), '01');
      fireEvent.changeText(field(), '012');
    });
    await act(async () => releaseFirst());

    await waitFor(() => expect(field().props.value).toBe('12'));
    // Both values are written, in the order typed. With the order reversed, the storage would end
    // on "1" while the field shows "12".
    expect(writes).toEqual(['1', '12']);
    expect(await keyValue.getItem(Keys.bandwidthLimit)).toBe('12');
  });
});

describe('the keyboard', () => {
  it('cannot cover the name or a limit field: they scroll in the area above it', async () => {
    await openSettings({ plan: 'on-demand' });
    // The name field exists in edit mode only, so it has to be opened before its test id can be
    // found.
    await press('change');
    const fields = ['settings-name-input', 'limit-instanceLimit', 'limit-logsLimit'];
    for (const id of fields) {
      expect(placeAboveKeyboard(screen.getByTestId(id), 'settings-keyboard-area')).toEqual({
        inArea: true,
        scrolls: true,
      });
    }
  });
});

describe('the keyboard under a status bar', () => {
  it('ends the area at the keyboard’s top, counting the status bar above the screen', async () => {
    // Of the 640, the bars take 24 and 48 and leave 568. The header and title take 136 of those,
    // which gives the 432 in the layout event below.
    await openSettings({ plan: 'on-demand', insets: { top: 24, bottom: 48, left: 0, right: 0 } });
    const area = screen.getByTestId('settings-keyboard-area');
    // On a 640 screen: the safe area starts 24 down; the header and the title take 136 of it,
    // the area the 432 down to the navigation bar.
    await act(async () => {
      // The test renderer measures nothing, so the layout is sent by hand. Its `y` counts from the
      // parent, which starts under the status bar, hence 136 and not 160.
      fireEvent(area, 'layout', {
        persist: () => {},
        nativeEvent: { layout: { x: 0, y: 136, width: 360, height: 432 } },
      });
    });
    // A keyboard of 300 with its top 340 down the screen.
    await act(async () => {
      // The keyboard's place counts from the top of the screen, unlike the layout above. Leaving
      // out the 24 of the status bar would give a height of 340 − 136 = 204, and the last 24 of
      // the area would lie under the keyboard.
      DeviceEventEmitter.emit('keyboardDidShow', {
        endCoordinates: { screenX: 0, screenY: 340, width: 360, height: 300 },
      });
    });
    // From 24 + 136 = 160 down to 340: the lowest field scrolls into those 180.
    expect(flatStyle('settings-keyboard-area').height).toBe(180);
    // Takes the keyboard down again, so the case does not end with one still reported as open.
    await act(async () => {
      DeviceEventEmitter.emit('keyboardDidHide', null);
    });
  });
});

describe('the account in view', () => {
  const pictureAddress = () => screen.getByTestId('settings-userpic').props.source;

  it.each([
    ['a user with an avatar: the avatar', { user: makeUser({ avatar: 'av_user' }) }, 'av_user'],
    ['a user without one: the uid', { user: makeUser({ avatar: '' }) }, 'usr_1'],
    ['a team with an avatar: the team’s', { team: makeTeam({ avatar: 'av_team' }) }, 'av_team'],
  ])('the picture of %s', async (_, setup, id) => {
    await openSettings(setup);
    // The source is searched as JSON text, so the check holds whether the image is handed a plain
    // string or an object around the address.
    expect(JSON.stringify(pictureAddress())).toContain(`/api/www/avatar/${id}?s=90`);
  });

  it('a team without an avatar shows its initial on the disc of its id', async () => {
    await openSettings({ team: makeTeam({ avatar: null }) });
    // The disc is hidden from assistive technology, and queries may pass over such elements unless
    // told to include them.
    const hidden = { includeHiddenElements: true };
    const disc = screen.getByTestId('settings-userpic-placeholder', hidden);
    expect(within(disc).getByText('T', hidden)).toBeTruthy();
    // The colour that the header and the menu give "team_a" too.
    expect(StyleSheet.flatten(disc.props.style).backgroundColor).toBe('#0e7490');
    expect(screen.queryByTestId('settings-userpic')).toBeNull();
  });

  // This case and the next mirror each other: the e-mail line belongs to the personal account and
  // "DELETE TEAM" to a team, so a screen showing both or neither fails one of them.
  it('the user: name, e-mail line, no "DELETE TEAM"', async () => {
    await openSettings();
    expect(screen.getByTestId('settings-name')).toHaveTextContent('ada');
    expect(screen.getByTestId('settings-email')).toHaveTextContent('ada@example.com');
    expect(screen.queryByText('DELETE TEAM')).toBeNull();
  });

  it('a team: its name, no e-mail line, "DELETE TEAM"', async () => {
    await openSettings({ team: makeTeam() });
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Team A');
    expect(screen.queryByTestId('settings-email')).toBeNull();
    expect(screen.getByText('DELETE TEAM')).toBeTruthy();
  });
});

describe('renaming', () => {
  // Looks the field up anew at each use, because it is taken off the screen when edit mode ends
  // and an element kept from before would be stale.
  const field = () => screen.getByTestId('settings-name-input');

  // Goes the whole way from the name to a saved edit. It expects the screen outside edit mode,
  // where "change" is drawn.
  async function rename(text: string) {
    await press('change');
    fireEvent.changeText(field(), text);
    await press('save');
  }

  it('sends the user name, refreshes the user and leaves edit mode', async () => {
    // The rename goes out through the shared `api` and not through the fake that the store holds.
    // A spy is thus needed to catch it, and the fake's list shows just the refresh that follows.
    const change = jest
      .spyOn(api.user, 'changeUsername')
      .mockResolvedValue({ username: 'grace' } as RenameAnswer);
    await openSettings();
    fake.answer('vitals', { user: makeUser({ username: 'grace' }) });
    // Opening has filled the list with the first load. Emptied here, it holds what the rename
    // causes and nothing earlier.
    fake.calls.length = 0;

    await rename('grace');

    expect(change).toHaveBeenCalledWith('grace');
    await waitFor(() => expect(screen.getByTestId('settings-name')).toHaveTextContent('grace'));
    expect(fake.endpoints()).toEqual(['vitals']);
  });

  it('sends the team name for a team and refreshes that team', async () => {
    const change = jest.spyOn(api.teams, 'changeTeamName').mockResolvedValue({});
    await openSettings({ team: makeTeam() });
    // The mocked rename answers with an empty record, so the new name can reach the screen only
    // through this reply to the refresh.
    fake.answer('getTeam', makeTeam({ name: 'Renamed' }));

    await rename('Renamed');

    expect(change).toHaveBeenCalledWith('team_a', 'Renamed');
    await waitFor(() => expect(screen.getByTestId('settings-name')).toHaveTextContent('Renamed'));
  });

  // A refusal comes as a resolved answer, with its message at the top level or inside `error`, and
  // both forms must end in the same dialog. A text over the limit keeps 999 characters and gets
  // "…" as the last, which makes 1,000.
  it.each([
    [
      'a refusal with a top-level message',
      { message: 'That username is taken' },
      'That username is taken',
    ],
    [
      'a refusal in the error form',
      { error: { code: 'x', message: 'Service down' } },
      'Service down',
    ],
    [
      'a refusal of 3,000 characters, cut at 1,000',
      { message: 'n'.repeat(3000) },
      `${'n'.repeat(999)}…`,
    ],
    [
      'an error-form refusal of 3,000 characters, cut at 1,000',
      { error: { code: 'x', message: 'e'.repeat(3000) } },
      `${'e'.repeat(999)}…`,
    ],
  ])('%s: "Error" with the text and "Dismiss", edit mode ends', async (_, answer, text) => {
    jest.spyOn(api.user, 'changeUsername').mockResolvedValue(answer as RenameAnswer);
    await openSettings();
    fake.calls.length = 0;

    await rename('taken');

    expect(within(dialog()).getByText('Error')).toBeTruthy();
    expect(within(dialog()).getByText(text)).toBeTruthy();
    await pressInDialog('Dismiss');
    expect(noDialog()).toBe(true);
    expect(screen.getByTestId('settings-name')).toHaveTextContent('ada');
    // A refusal is a definite answer that nothing changed, so no refresh is sent, unlike the
    // rename without an answer below.
    expect(fake.endpoints()).toEqual([]);
  });

  it.each([
    {
      account: 'the user',
      team: undefined,
      // Kept as a function because the table is built before the tests run: a spy placed then
      // would be undone by the restore after the first case.
      request: () => jest.spyOn(api.user, 'changeUsername'),
      // A function for the same reason: `fake` has no value yet while the table is built.
      reload: () => fake.answer('vitals', { user: makeUser({ username: 'grace' }) }),
      refresh: { endpoint: 'vitals', args: [] },
    },
    {
      account: 'a team',
      team: makeTeam(),
      request: () => jest.spyOn(api.teams, 'changeTeamName'),
      reload: () => fake.answer('getTeam', makeTeam({ name: 'grace' })),
      refresh: { endpoint: 'getTeam', args: ['team_a'] },
    },
  ])(
    'a rename of $account without an answer says so and shows the name the service holds',
    async ({ team, request, reload, refresh }) => {
      // A rejection leaves open whether the service made the change, so the screen has to ask for
      // the account again instead of trusting the old or the typed name.
      request().mockRejectedValue(new TypeError('Network request failed'));
      await openSettings({ team });
      // The service made the change; only its answer was lost.
      reload();
      fake.calls.length = 0;

      await rename('grace');

      expect(within(dialog()).getByText('Error')).toBeTruthy();
      expect(
        within(dialog()).getByText('The change could not be confirmed. Check your connection.'),
      ).toBeTruthy();
      // Exactly one request is expected, for the account that was renamed: `vitals` for the user,
      // `getTeam` with the id for a team.
      expect(fake.calls).toEqual([refresh]);
      await pressInDialog('Dismiss');
      expect(screen.queryByTestId('settings-name-input')).toBeNull();
      await waitFor(() => expect(screen.getByTestId('settings-name')).toHaveTextContent('grace'));
    },
  );

  it.each([
    {
      from: 'the user',
      to: 'Team A',
      team: undefined,
      sent: ['team_a', 'Renamed'],
      refresh: { endpoint: 'getTeam', args: ['team_a'] },
    },
    {
      from: 'Team A',
      to: 'Team B',
      team: makeTeam(),
      sent: ['team_b', 'Renamed'],
      refresh: { endpoint: 'getTeam', args: ['team_b'] },
    },
    {
      from: 'Team A',
      to: 'ada',
      team: makeTeam(),
      sent: ['Renamed'],
      refresh: { endpoint: 'vitals', args: [] },
    },
  ])(
    'after a switch from $from to $to, renames and refreshes the account selected now',
    async ({ team, to, sent, refresh }) => {
      // Both renames are mocked whichever account is the target, so a request sent to the wrong
      // one is caught by its spy.
      const changeTeam = jest.spyOn(api.teams, 'changeTeamName').mockResolvedValue({});
      const changeUser = jest
        .spyOn(api.user, 'changeUsername')
        .mockResolvedValue({ username: 'Renamed' } as RenameAnswer);
      await openSettings({ team });
      await switchAccount(to);
      fake.answer('vitals', { user: makeUser({ username: 'Renamed' }) });
      // Echoes the id it was asked for, so the refreshed team keeps its own id whichever team the
      // case selected.
      fake.answer('getTeam', (id: unknown) => ({ id, name: 'Renamed' }));
      // Emptied after the switch, since choosing an account may send requests of its own.
      fake.calls.length = 0;

      await rename('Renamed');

      // The calls of both spies are joined into one list, so a single check proves that one rename
      // went out and that it went to the account selected now.
      expect([...changeTeam.mock.calls, ...changeUser.mock.calls]).toEqual([sent]);
      expect(fake.calls).toContainEqual(refresh);
      await waitFor(() => expect(screen.getByTestId('settings-name')).toHaveTextContent('Renamed'));
    },
  );

  it('"cancel" then "change" keeps the typed text until the next state change', async () => {
    await openSettings();
    await press('change');
    fireEvent.changeText(field(), 'half typed');
    await press('cancel');
    await press('change');
    expect(field().props.value).toBe('half typed');

    // A state change that has nothing to do with the name is enough: the unsaved text gives way to
    // the stored name "ada".
    await act(async () => store.toggleDropdown());
    expect(field().props.value).toBe('ada');
  });
});

describe('deleting the team', () => {
  // Goes through the question to its confirmation. It needs a team in view, because "DELETE TEAM"
  // is not drawn for the personal account.
  async function deleteSelectedTeam() {
    await press('DELETE TEAM');
    expect(within(dialog()).getByText('Are you sure you want to delete this team?')).toBeTruthy();
    await pressInDialog('Delete');
  }

  it('"Cancel" keeps the team', async () => {
    await openSettings({ team: makeTeam() });
    await press('DELETE TEAM');
    await pressInDialog('Cancel');
    expect(fake.endpoints()).not.toContain('deleteTeam');
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Team A');
  });

  it.each([
    ['the team list reloads', () => ({ teams: fixtures.teams.slice(1) })],
    [
      'the team list cannot be reloaded',
      () => {
        throw new TypeError('Network request failed');
      },
    ],
  ])('"Delete" leaves the personal account shown when %s', async (_, teamsReply) => {
    await openSettings({ team: makeTeam() });
    // Edit mode is open while the team is deleted, so the case also shows that the field takes the
    // user's name instead of keeping that of the deleted team.
    await press('change');
    // Set after opening, because the first load still has to list the team for it to be selected.
    fake.answer('getTeams', teamsReply);

    await deleteSelectedTeam();

    await waitFor(() => expect(screen.queryByText('DELETE TEAM')).toBeNull());
    expect(fake.calls.find((call) => call.endpoint === 'deleteTeam')?.args).toEqual(['team_a']);
    expect(screen.getByTestId('settings-name-input').props.value).toBe('ada');
    // The stored selection goes too, not just the one on the screen.
    expect(await keyValue.getItem(Keys.teamId)).toBeNull();
    await press('cancel');
    expect(screen.getByTestId('settings-name')).toHaveTextContent('ada');
    expect(screen.getByTestId('settings-email')).toHaveTextContent('ada@example.com');
  });

  it.each([
    { from: 'the user', to: 'Team A', team: undefined, deleted: 'team_a' },
    { from: 'Team A', to: 'Team B', team: makeTeam(), deleted: 'team_b' },
  ])(
    'after a switch from $from to $to, deletes the team selected now',
    async ({ team, to, deleted }) => {
      await openSettings({ team });
      await switchAccount(to);

      await deleteSelectedTeam();

      // The list also holds the requests of the opening and the switch, so the deletions are
      // picked out. One entry with one argument means that the team selected before the switch was
      // left alone.
      const deletions = fake.calls.filter((call) => call.endpoint === 'deleteTeam');
      expect(deletions.map((call) => call.args)).toEqual([[deleted]]);
      await waitFor(() => expect(screen.queryByText('DELETE TEAM')).toBeNull());
    },
  );

  it.each([
    ['that did not happen keeps the team shown', [makeTeam()], 'Team A', true],
    ['that happened shows the personal account', [], 'ada', false],
  ])('a deletion without an answer says so; one %s', async (_, listed, name, deleteShown) => {
    await openSettings({ team: makeTeam() });
    fake.answer('deleteTeam', () => {
      throw new TypeError('Network request failed');
    });
    // With the deletion unanswered, the reloaded list decides: a team still in it stays in view,
    // and one missing from it gives way to the personal account.
    fake.answer('getTeams', { teams: listed });

    await deleteSelectedTeam();

    // `dialog` throws while there is no card, and `waitFor` tries again until the card is there.
    await waitFor(() =>
      expect(
        within(dialog()).getByText('The change could not be confirmed. Check your connection.'),
      ).toBeTruthy(),
    );
    await pressInDialog('Dismiss');
    expect(screen.getByTestId('settings-name')).toHaveTextContent(name);
    expect(screen.queryByText('DELETE TEAM') !== null).toBe(deleteShown);
  });

  // The service answers with an `error` here, so the refusal is certain and the team stays. The
  // message is shown, cut to 999 characters and "…" when too long. A record without one, or a bare
  // string such as 'forbidden', gets the general text.
  it.each([
    [
      'its message',
      { code: 'not_team_owner', message: 'Only an owner can delete the team' },
      'Only an owner can delete the team',
    ],
    [
      'its message cut at 1,000 characters',
      { code: 'not_team_owner', message: 'o'.repeat(3000) },
      `${'o'.repeat(999)}…`,
    ],
    ['a general text without one', { code: 'not_team_owner' }, 'The team could not be deleted.'],
    [
      'a general text for an error that is no record',
      'forbidden',
      'The team could not be deleted.',
    ],
  ])('a refused deletion shows %s in "Error" and leaves the team shown', async (_, error, text) => {
    await openSettings({ team: makeTeam() });
    fake.answer('deleteTeam', { error });
    await deleteSelectedTeam();

    await waitFor(() => expect(within(dialog()).getByText('Error')).toBeTruthy());
    expect(within(dialog()).getByText(text)).toBeTruthy();
    await pressInDialog('Dismiss');
    expect(noDialog()).toBe(true);
    expect(screen.getByText('DELETE TEAM')).toBeTruthy();
    expect(screen.getByTestId('settings-name')).toHaveTextContent('Team A');
  });
});

describe('the unlock switch', () => {
  // Finds the row, which carries the role and the label. The switch drawn inside it is hidden from
  // assistive technology and so does not count as a second match.
  const toggle = () => screen.getByRole('switch', { name: 'Use fingerprint' });
  /** A tap on the row, which turns the switch the other way. */
  const switchTo = async (on: boolean) => {
    // A tap turns the switch over and cannot set a given state, so the starting state is checked
    // first. Otherwise a wrong start would make the tap do the opposite of what the case means.
    expect(toggle().props.accessibilityState.checked).toBe(!on);
    await act(async () => {
      fireEvent.press(toggle());
    });
  };
  const enter = async (text: string, button: string) => {
    fireEvent.changeText(screen.getByTestId('dialog-input'), text);
    await pressInDialog(button);
  };

  it('is not there without a biometric check', async () => {
    await openSettings({ biometry: false });
    expect(screen.queryByText('Use fingerprint')).toBeNull();
    expect(screen.queryByTestId('settings-touch-id')).toBeNull();
  });

  it('asks for the password and stores it on "OK"; the switch moves only then', async () => {
    await openSettings({ biometry: true });
    expect(toggle()).not.toBeChecked();

    await switchTo(true);
    expect(within(dialog()).getByText('Enter Password')).toBeTruthy();
    expect(
      within(dialog()).getByText("This will be used if fingerprint doesn't work"),
    ).toBeTruthy();
    // The dialog is open but not answered, and the switch must still show what is stored, not what
    // was tapped.
    expect(toggle()).not.toBeChecked();

    await enter('s3cret pin', 'OK');
    expect(await secure.getItem(Keys.touchId)).toBe('s3cret pin');
    expect(toggle()).toBeChecked();

    // Turning it off asks nothing: the stored password is removed at once.
    await switchTo(false);
    expect(await secure.getItem(Keys.touchId)).toBeNull();
    expect(toggle()).not.toBeChecked();
  });

  it('"Cancel" stores nothing and leaves the switch off', async () => {
    await openSettings({ biometry: true });
    await switchTo(true);
    await enter('typed', 'Cancel');
    expect(secure.dump()).not.toHaveProperty(Keys.touchId);
    expect(toggle()).not.toBeChecked();
  });

  it('"OK" on an empty entry stores nothing, asks for a password and leaves the switch off', async () => {
    await openSettings({ biometry: true });
    await switchTo(true);
    await enter('', 'OK');
    // The dialog is still there with its request, so the second entry below goes into it without
    // another tap on the switch.
    expect(within(dialog()).getByText('Enter a password')).toBeTruthy();
    expect(secure.dump()).not.toHaveProperty(Keys.touchId);
    expect(toggle()).not.toBeChecked();

    await enter('s3cret pin', 'OK');
    expect(secure.dump()[Keys.touchId]).toBe('s3cret pin');
    expect(toggle()).toBeChecked();
  });

  it('shows on when a PIN is stored', async () => {
    await secure.setItem(Keys.touchId, 'stored pin');
    await openSettings({ biometry: true });
    expect(toggle()).toBeChecked();
  });

  it('offered only once the check is known, after a team switch it asks and stores', async () => {
    await openSettings({ biometry: false });
    expect(screen.queryByTestId('settings-touch-id')).toBeNull();
    // The check becomes available after the screen is drawn, and `detectBiometry` has to bring the
    // row onto the open screen.
    setBiometrics({ supportedType: async () => 'Fingerprint', authenticate: async () => {} });
    await act(() => store.detectBiometry());
    await switchAccount('Team A');

    await switchTo(true);
    expect(within(dialog()).getByText('Enter Password')).toBeTruthy();
    await enter('2468', 'OK');

    expect(await secure.getItem(Keys.touchId)).toBe('2468');
    expect(toggle()).toBeChecked();
  });

  it('a failed removal of the PIN is logged and leaves the switch on', async () => {
    const lines: { tag: string; details: unknown[] }[] = [];
    setLogSink((tag, details) => lines.push({ tag, details }));
    await secure.setItem(Keys.touchId, 'stored pin');
    await openSettings({ biometry: true });
    const failure = new Error('keystore unavailable');
    // Only the removal fails. The other methods still reach `secure`, so the last line can show
    // that the PIN is still stored.
    setSecureStore({ ...secure, removeItem: async () => Promise.reject(failure) });

    await switchTo(false);

    expect(lines).toContainEqual({ tag: 'ERROR SETTING TOUCH ID', details: [failure] });
    expect(toggle()).toBeChecked();
    expect(secure.dump()[Keys.touchId]).toBe('stored pin');
  });

  it('a failure to store is logged under "ERROR SETTING TOUCH ID" without the entry', async () => {
    const lines: { tag: string; details: unknown[] }[] = [];
    setLogSink((tag, details) => lines.push({ tag, details }));
    await openSettings({ biometry: true });
    const failure = new Error('keystore unavailable');
    setSecureStore({ ...secure, setItem: async () => Promise.reject(failure) });

    await switchTo(true);
    await enter('never logged', 'OK');

    expect(lines).toContainEqual({ tag: 'ERROR SETTING TOUCH ID', details: [failure] });
    // The details are turned into text with `String` because an `Error` becomes "{}" in JSON, and
    // an entry inside its message would then go unnoticed.
    expect(JSON.stringify(lines.map((line) => [line.tag, String(line.details)]))).not.toContain(
      'never logged',
    );
    expect(toggle()).not.toBeChecked();
  });
});

describe('the notifications section', () => {
  const toggle = () => screen.getByRole('switch', { name: 'Failed deployments' });
  /** A tap on the row, which turns the switch the other way. */
  const switchTo = async (on: boolean) => {
    expect(toggle().props.accessibilityState.checked).toBe(!on);
    await act(async () => {
      fireEvent.press(toggle());
    });
  };
  // What a background run may have left behind. The cases look at whether it is still stored, not
  // at its content.
  const notes = '{"account":"","horizon":null,"seen":[["dpl_1",1]]}';

  it.each([
    ['the personal account', undefined],
    ['a team', makeTeam()],
  ])('is shown for %s, its switch on when nothing is stored', async (_, team) => {
    await openSettings({ team });
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(toggle()).toBeChecked();
  });

  // The setting is stored as text. A plain truth test would take "false" for on, since it is a
  // string with characters in it.
  it.each([
    ['false', false],
    ['true', true],
  ])('shows the stored %p', async (stored, on) => {
    await keyValue.setItem(Keys.deploymentAlerts, stored);
    await openSettings();
    expect(toggle().props.accessibilityState).toEqual({ checked: on });
  });

  it('stores "false" and "true", and drops what the background run noted each time', async () => {
    await openSettings();
    // Put in after opening, so that its removal can be credited to the tap that follows.
    await keyValue.setItem(Keys.lastFailedDeployments, notes);
    await switchTo(false);
    expect(toggle()).not.toBeChecked();
    expect(keyValue.dump()).toMatchObject({ [Keys.deploymentAlerts]: 'false' });
    expect(keyValue.dump()[Keys.lastFailedDeployments]).toBeUndefined();

    // Put back because turning the switch off has just removed it, and turning it on must drop it
    // as well.
    await keyValue.setItem(Keys.lastFailedDeployments, notes);
    await switchTo(true);
    expect(toggle()).toBeChecked();
    expect(keyValue.dump()).toMatchObject({ [Keys.deploymentAlerts]: 'true' });
    expect(keyValue.dump()[Keys.lastFailedDeployments]).toBeUndefined();
  });

  it('a failure to store is logged and leaves the switch where it was', async () => {
    const lines: string[] = [];
    setLogSink((tag) => lines.push(tag));
    await openSettings();
    // Replaced after opening, so that it is the tap's own write that fails.
    setKeyValueStore({ ...keyValue, setItem: async () => Promise.reject(new Error('disk full')) });
    await switchTo(false);
    expect(lines).toContain('NOTIFICATIONS');
    expect(toggle()).toBeChecked();
  });

  describe("with Android's permission to post", () => {
    // Read at each question and not copied into the fake, so a case can change the answer while
    // the screen is open.
    let granted: boolean;
    let openSystemSettings: jest.Mock<Promise<void>, []>;
    let toFront: (state: AppActivity) => void;

    beforeEach(() => {
      granted = true;
      openSystemSettings = jest.fn(async () => {});
      setNotificationPermission({ granted: async () => granted, openSystemSettings });
      toFront = () => {};
      // Keeps the handler registered last in `toFront`, which lets a case play the app leaving and
      // coming back. Before one is registered, calling `toFront` does nothing.
      setAppState({
        current: () => 'active',
        onChange(handler) {
          toFront = handler;
          return () => {};
        },
      });
    });

    // The outer hooks do not touch these two, so they are taken back here, or the cases after this
    // group would inherit them.
    afterEach(() => {
      setNotificationPermission(null);
      setAppState(null);
    });

    const offLine = () =>
      screen.queryByText(
        'Android’s notifications are off for Vorra: no alert can be shown until they are turned on.',
      );

    it('on says nothing of it', async () => {
      await openSettings();
      expect(offLine()).toBeNull();
      expect(toggle()).toBeChecked();
    });

    it('off says so, with the way to the system settings; back from them turned on, the line goes', async () => {
      granted = false;
      await openSettings();
      expect(offLine()).toBeTruthy();
      await press('Open Android settings');
      expect(openSystemSettings).toHaveBeenCalledTimes(1);

      // The permission changes before the app returns, as it does for a user in the system
      // settings: the screen asks again on coming to the front and must find the new answer.
      granted = true;
      await act(async () => {
        toFront('background');
        toFront('active');
      });
      expect(offLine()).toBeNull();
    });
  });
});
