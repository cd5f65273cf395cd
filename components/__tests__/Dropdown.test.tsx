/*
 * Runs the whole app on a fake API and a fake clock to test the account menu and the header.
 * `openMain` starts it signed in, `openMenu` opens the menu from there, and the tests then tap,
 * type or press Escape and look at the screen, the store, the recorded API calls and the log.
 * Platform services are replaced before each test through their setters, which are module-wide, so
 * the order is setters first, app second. Time moves only through `advance`, which is why steps
 * that start an animation or a request are followed by it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { advance, renderApp, type RenderedApp } from '@/app/testing/renderApp';
import { restoreWindow, setWindow } from '@/components/testing/window';
import { setKeyboardFocus } from '@/platform/keyboardFocus';
import { setLogSink } from '@/platform/log';
import { createMemoryStore } from '@/platform/memoryStore';
import { setNotifications } from '@/platform/notifications';
import { setSecureStore } from '@/platform/secureStore';
import { createFakeApi, fixtures, type FakeApi } from '@/state/testing/fakeApi';
import { Keys, readKey } from '@/utils/keys';

/**
 * Tags of the log lines written during the current test, emptied before each one.
 */
let logged: string[];

beforeEach(() => {
  jest.useFakeTimers();
  // A stored token is what lets the app start on the main screen instead of at sign-in.
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' }));
  setNotifications({
    requestPermission: async () => false,
    permitted: async () => false,
    notify: async () => {},
    dismissAll: async () => {},
    onOpened: () => () => {},
  });
  logged = [];
  setLogSink((tag) => logged.push(tag));
});

// The secure store and the log sink are not reset here, because `beforeEach` sets them anew. The
// keyboard has to be cleared, as only some tests install one.
afterEach(() => {
  setKeyboardFocus(null);
  setNotifications(null);
  jest.useRealTimers();
});

async function openMain(fake: FakeApi = createFakeApi()): Promise<RenderedApp> {
  const app = renderApp({ fake });
  await advance(1600);
  // Checked here so that a start which ends on another screen fails at once, rather than later as
  // a menu button that cannot be found.
  expect(app.currentRoute()).toBe('Main');
  return app;
}

/**
 * Needs the main screen. It waits for the opening to finish, so tests can tap the panel's contents
 * straight away.
 */
async function openMenu() {
  fireEvent.press(screen.getByRole('button', { name: 'Account' }));
  await advance(400);
  expect(screen.getByTestId('dropdown-panel')).toBeOnTheScreen();
}

const menuOpen = () => screen.queryByTestId('dropdown-panel') !== null;

describe('the account menu', () => {
  it('an outside tap closes it; a second one 200 ms later is ignored', async () => {
    const app = await openMain();
    await openMenu();

    fireEvent.press(screen.getByTestId('dropdown-outside'));
    await advance(200);
    // The outside area is still mounted 200 ms after the first tap, or this lookup would throw. If
    // the tap toggled the menu instead of being ignored, it would open again.
    fireEvent.press(screen.getByTestId('dropdown-outside'));
    await advance(400);

    expect(menuOpen()).toBe(false);
    expect(app.store.getState().dropdownVisible).toBe(false);
  });

  it('lists the profiles with the selected one dark; a tap switches and closes', async () => {
    const app = await openMain();
    await openMenu();
    // The search stays inside the button because the main screen shows the user's name as well, so
    // "ada" alone could match more than one text.
    const label = (name: string) => within(screen.getByRole('button', { name })).getByText(name);
    expect(label('ada')).toHaveStyle({ fontWeight: '800', color: '#2a2a2a' });
    expect(label('Team A')).toHaveStyle({ fontWeight: '400', color: '#767676' });

    fireEvent.press(screen.getByRole('button', { name: 'Team A' }));
    await advance(400);

    expect(menuOpen()).toBe(false);
    expect(app.store.getState().team?.id).toBe('team_a');
    await openMenu();
    expect(label('Team A')).toHaveStyle({ fontWeight: '800', color: '#2a2a2a' });
    expect(label('ada')).toHaveStyle({ fontWeight: '400', color: '#767676' });
  });

  // Only the code for a taken name gets a message that repeats the name; another code and a
  // missing one share the general text. The server's own "refused" is not shown.
  it.each([
    { code: 'slug_in_use_team', message: 'The name "acme" is already in use' },
    { code: 'forbidden', message: 'There was an error creating a team' },
    { code: undefined, message: 'There was an error creating a team' },
  ])('team creation refused with $code asks again with "$message"', async ({ code, message }) => {
    const fake = createFakeApi();
    fake.answer('createTeam', { error: { code, message: 'refused' } });
    await openMain(fake);
    await openMenu();

    fireEvent.press(screen.getByRole('button', { name: 'Create a team' }));
    expect(screen.getByText('Enter new team name')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('dialog-input'), 'acme');
    fireEvent.press(screen.getByText('Create'));
    await advance(100);

    expect(screen.getByText(message)).toBeOnTheScreen();
    // The typed name stays, to be corrected rather than typed again.
    expect(screen.getByTestId('dialog-input')).toHaveDisplayValue('acme');
    expect(logged).toContain('TEAM CREATION ERROR');

    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Enter new team name')).toBeNull();
    expect(logged).toContain('Cancel Pressed');
    // Cancelling closes just the prompt: the menu under it stays as it was.
    expect(menuOpen()).toBe(true);
  });

  it('a taken name edited in the prompt that asks again creates the team of the new name', async () => {
    const fake = createFakeApi();
    fake.answer('createTeam', { error: { code: 'slug_in_use_team', message: 'taken' } });
    await openMain(fake);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Create a team' }));
    fireEvent.changeText(screen.getByTestId('dialog-input'), 'acme');
    fireEvent.press(screen.getByText('Create'));
    await advance(100);

    // Replaces the refusal before the second press, so that the corrected name is accepted.
    fake.answer('createTeam', { id: 'team_new', slug: 'acme-labs' });
    expect(screen.getByTestId('dialog-input')).toHaveDisplayValue('acme');
    fireEvent.changeText(screen.getByTestId('dialog-input'), 'acme-labs');
    fireEvent.press(screen.getByText('Create'));
    await advance(100);

    // Both attempts must reach the API, each with the text that was in the field when "Create" was
    // pressed.
    expect(
      fake.calls.filter((call) => call.endpoint === 'createTeam').map((call) => call.args),
    ).toEqual([['acme'], ['acme-labs']]);
    expect(screen.queryByText('Enter new team name')).toBeNull();
  });

  it('tapping the personal account switches back to it and closes the menu', async () => {
    const app = await openMain();
    // The team is selected through the store, which gives the test a selection to switch away from
    // without using the menu twice.
    await act(() => app.store.setTeam(fixtures.teams[0]));
    await advance(100);
    await openMenu();

    fireEvent.press(screen.getByRole('button', { name: 'ada' }));
    await advance(400);

    expect(menuOpen()).toBe(false);
    expect(app.store.getState().team).toBeNull();
    // The stored ID has to go as well as the one in memory, or the team could come back at the
    // next start.
    expect(await readKey(Keys.teamId)).toBeNull();
  });

  it('a created team is listed; the menu stays open and the selection stays', async () => {
    const fake = createFakeApi();
    const app = await openMain(fake);
    await openMenu();
    // The new team joins the API's list only after the app has loaded the old one, as it would on
    // a server.
    fake.answer('getTeams', { teams: [...fixtures.teams, { id: 'team_new', name: 'New One' }] });

    fireEvent.press(screen.getByRole('button', { name: 'Create a team' }));
    fireEvent.changeText(screen.getByTestId('dialog-input'), 'New One');
    fireEvent.press(screen.getByText('Create'));
    await advance(100);

    expect(fake.calls.find((call) => call.endpoint === 'createTeam')?.args).toEqual(['New One']);
    expect(screen.getByRole('button', { name: 'New One' })).toBeOnTheScreen();
    expect(screen.queryByText('Enter new team name')).toBeNull();
    // `null` stands for the personal account, so creating a team has not selected it.
    expect(app.store.getState().team).toBeNull();
  });

  it('two Enter presses in one frame create one team', async () => {
    const fake = createFakeApi();
    await openMain(fake);
    await openMenu();

    fireEvent.press(screen.getByRole('button', { name: 'Create a team' }));
    const field = screen.getByTestId('dialog-input');
    fireEvent.changeText(field, 'New One');
    // Both events fall into one `act`, so the prompt is not redrawn between them and the second
    // still finds the field in place. One recorded call shows that it was ignored.
    act(() => {
      fireEvent(field, 'submitEditing');
      fireEvent(field, 'submitEditing');
    });
    await advance(100);

    expect(fake.calls.filter((call) => call.endpoint === 'createTeam')).toHaveLength(1);
  });

  it('logout cancelled keeps the account and the menu; confirmed, it returns to sign-in', async () => {
    const app = await openMain();
    await openMenu();

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText('Are you sure you want to log out?')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancel'));
    await advance(400);
    expect(app.currentRoute()).toBe('Main');
    expect(menuOpen()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(screen.getByText('Log Out'));
    await advance(400);
    expect(app.currentRoute()).toBe('Authentication');
  });

  it('a log-out that fails stays on the screen with the account, and logs the failure', async () => {
    const lines: { tag: string; details: unknown[] }[] = [];
    // Replaces the sink from `beforeEach`, which keeps only tags, because this test also needs the
    // error passed along with the tag.
    setLogSink((tag, details) => lines.push({ tag, details }));
    const app = await openMain();
    await openMenu();
    const failure = new Error('keystore unavailable');
    const secure = createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' });
    // Swapped in after the start, so the app signs in normally and only the removal of a key
    // fails. Reading still works through the spread methods.
    setSecureStore({ ...secure, removeItem: async () => Promise.reject(failure) });

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    fireEvent.press(screen.getByText('Log Out'));
    await advance(400);

    expect(app.currentRoute()).toBe('Main');
    expect(screen.getByTestId('main-username')).toHaveTextContent('ada');
    expect(lines).toContainEqual({ tag: 'LOGOUT', details: [failure] });
  });

  it('shows what it can of a user without name or avatar and a malformed team list', async () => {
    const fake = createFakeApi();
    // The user has neither name nor avatar. In the team list, `null` and "x" are not records and
    // "No id" cannot be selected without an ID, so just "team_c" is left, although it has no name.
    fake.answer('vitals', { user: { uid: 'usr_1' } });
    fake.answer('getTeams', { teams: [null, 'x', { name: 'No id' }, { id: 'team_c' }] });
    await openMain(fake);
    await openMenu();

    expect(screen.getByRole('button', { name: 'Create a team' })).toBeOnTheScreen();
    expect(screen.getByTestId('dropdown-team-team_c')).toBeOnTheScreen();
    expect(screen.queryByText('No id')).toBeNull();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeOnTheScreen();
  });
});

/** A keyboard whose Escape the test presses; the focus is on "the opener" until moved. */
function fakeKeyboard() {
  // Handlers now registered for Escape. Each leaves the set through the function `onEscape`
  // returns, so the size shows whether the menu stopped listening.
  const escapeHandlers = new Set<() => void>();
  const keyboard = {
    moved: [] as unknown[],
    givenBack: [] as unknown[],
    // Returns the result of `act`, which callers await so that the state changes caused by Escape
    // are drawn before they go on.
    pressEscape: () => act(() => escapeHandlers.forEach((handler) => handler())),
    listening: () => escapeHandlers.size,
  };
  setKeyboardFocus({
    // A plain text serves as the focused element, since the menu has only to hand back what it got
    // from here.
    current: () => 'the opener',
    moveTo: (target) => keyboard.moved.push(target),
    giveBack: (target) => keyboard.givenBack.push(target),
    onEscape(handler) {
      escapeHandlers.add(handler);
      return () => escapeHandlers.delete(handler);
    },
  });
  return keyboard;
}

describe('the account menu in the window', () => {
  afterEach(restoreWindow);

  it('its rows scroll between the status and the navigation bar of the window as it is now', async () => {
    // The hook is already a mock in these tests. Its implementation is kept so that the `finally`
    // block can restore it for the tests that follow.
    const insets = jest.mocked(useSafeAreaInsets);
    const original = insets.getMockImplementation();
    // Still through the mock's own context read, so the menu calls the same hooks as before.
    insets.mockImplementation((...args) => {
      original?.(...args);
      return { top: 24, bottom: 48, left: 0, right: 0 };
    });
    try {
      setWindow(360, 640);
      await openMain();
      await openMenu();
      const rowsHeight = () =>
        StyleSheet.flatten(screen.getByTestId('dropdown-rows').props.style).maxHeight;
      // 64 down from the safe area's top, 40 free above its bottom.
      expect(rowsHeight()).toBe(640 - 24 - 48 - 64 - 40);
      // The window turns while the menu is open, so the height must be worked out again: 360 - 24
      // - 48 - 64 - 40 = 184. A height read once at opening would stay at 464 and run off the
      // screen.
      setWindow(640, 360);
      expect(rowsHeight()).toBe(360 - 24 - 48 - 64 - 40);
    } finally {
      if (original) insets.mockImplementation(original);
    }
  });
});

it('points at the avatar with a triangle 36 wide and 16 high, its outline within the 16', async () => {
  await openMain();
  await openMenu();
  const pointer = screen.getByTestId('dropdown-pointer');
  // 16 above the panel's outer edge (its border is 1), 12 from its right end.
  expect(StyleSheet.flatten(pointer.props.style)).toMatchObject({
    top: -17,
    right: 12,
    width: 36,
    height: 16,
  });
  // The outline comes first and the fill second, so the fill is painted over it and leaves just
  // the edge visible.
  const [outline, fill] = pointer.children.map((child: unknown) =>
    StyleSheet.flatten((child as typeof pointer).props.style),
  );
  // The triangle is drawn with borders: the left and right ones add up to its width, the bottom
  // one is its height.
  expect(outline.borderLeftWidth + outline.borderRightWidth).toBe(36);
  expect(outline.borderBottomWidth).toBe(16);
  // The white inside starts below the outline's tip and reaches over the panel's border.
  expect(fill.top).toBeGreaterThan(1);
  // The fill ends at 17, one more than the outline's 16, and so hides the panel's 1 wide border
  // where the two meet. The comparison is approximate because the sizes may be fractions.
  expect(fill.top + fill.borderBottomWidth).toBeCloseTo(17);
  expect(fill.borderBottomColor).toBe('#ffffff');
});

describe('the account menu and the keyboard', () => {
  it('takes the focus on opening; Escape closes it and gives the focus back', async () => {
    const keyboard = fakeKeyboard();
    const app = await openMain();
    await openMenu();
    expect(keyboard.moved).toHaveLength(1);
    expect(keyboard.moved[0]).toBeTruthy();

    await keyboard.pressEscape();
    await advance(400);

    expect(menuOpen()).toBe(false);
    expect(app.store.getState().dropdownVisible).toBe(false);
    // What was focused at opening is given back, and only once.
    expect(keyboard.givenBack).toEqual(['the opener']);
    // Closed, it no longer listens: another Escape does not open it again.
    expect(keyboard.listening()).toBe(0);
  });

  // The prompt lies over the open menu, so Escape belongs to neither: the typed name must not be
  // lost, and the menu must not close behind the prompt.
  it('Escape in the team name prompt leaves the prompt and the menu open', async () => {
    const keyboard = fakeKeyboard();
    await openMain();
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Create a team' }));

    await keyboard.pressEscape();
    await advance(400);

    expect(screen.getByText('Enter new team name')).toBeOnTheScreen();
    expect(menuOpen()).toBe(true);
    expect(keyboard.givenBack).toEqual([]);
  });

  it('a tap outside gives the focus back as well', async () => {
    const keyboard = fakeKeyboard();
    await openMain();
    await openMenu();
    fireEvent.press(screen.getByTestId('dropdown-outside'));
    await advance(400);
    expect(keyboard.givenBack).toEqual(['the opener']);
  });
});

describe('the header', () => {
  /** The placeholder's letter is hidden from screen readers: queries must look for it. */
  const hidden = { includeHiddenElements: true };
  // The image's `source` may be an array or a single object, so both shapes are tried. Without an
  // image the result is `undefined`.
  const avatarUri = () =>
    screen.queryByTestId('header-avatar-image')?.props.source?.[0]?.uri ??
    screen.queryByTestId('header-avatar-image')?.props.source?.uri;

  // An empty or missing avatar falls back to the user's uid. A selected team takes precedence, and
  // one without an avatar gets the placeholder, not the user's picture; the same goes for a user
  // without a uid.
  it.each([
    { user: { uid: 'usr_1', avatar: 'av_user' }, team: null, expected: 'av_user' },
    { user: { uid: 'usr_1', avatar: '' }, team: null, expected: 'usr_1' },
    { user: { uid: 'usr_1' }, team: { id: 'team_a', avatar: 'av_team' }, expected: 'av_team' },
    { user: { uid: 'usr_1', avatar: 'av_user' }, team: { id: 'team_a' }, expected: null },
    { user: {}, team: null, expected: null },
  ])('user $user, team $team: avatar $expected', async ({ user, team, expected }) => {
    const fake = createFakeApi();
    fake.answer('vitals', { user });
    // The team has to be in the API's list before the app starts, and is then selected through the
    // store.
    if (team) fake.answer('getTeams', { teams: [team] });
    const app = await openMain(fake);
    if (team) {
      await act(() => app.store.setTeam(team));
      await advance(100);
    }

    if (expected) {
      expect(avatarUri()).toBe(`https://vorra.com/api/www/avatar/${expected}?s=90`);
    } else {
      expect(screen.getByTestId('header-avatar-placeholder', hidden)).toBeOnTheScreen();
    }
  });

  // The same user is drawn in two ways: the header asks for a picture by uid, while the menu goes
  // by the avatar alone and shows "A" for "ada".
  it('the menu shows the initial for a user without avatar, the header the uid picture', async () => {
    const fake = createFakeApi();
    fake.answer('vitals', { user: { uid: 'usr_1', username: 'ada', avatar: '' } });
    await openMain(fake);
    expect(avatarUri()).toBe('https://vorra.com/api/www/avatar/usr_1?s=90');
    await openMenu();
    const disc = screen.getByTestId('dropdown-user-placeholder', hidden);
    expect(within(disc).getByText('A', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('dropdown-user-image')).toBeNull();
  });

  it('draws a team without avatar alike in the header and the menu: its initial, its colour', async () => {
    const fake = createFakeApi();
    const team = { id: 'team_b', name: 'beacon', slug: 'beacon' };
    fake.answer('getTeams', { teams: [team] });
    const app = await openMain(fake);
    await act(() => app.store.setTeam(team));
    await advance(100);
    await openMenu();

    const discs = [
      screen.getByTestId('header-avatar-placeholder', hidden),
      screen.getByTestId('dropdown-team-team_b-placeholder', hidden),
    ];
    // The name "beacon" is in lower case, so "B" also checks that the initial is capitalised.
    expect(discs.map((disc) => within(disc).getByText(/./, hidden).props.children)).toEqual([
      'B',
      'B',
    ]);
    const colours = discs.map((disc) => StyleSheet.flatten(disc.props.style).backgroundColor);
    expect(colours[0]).toBe(colours[1]);
    // Two equal colours would also pass if both discs were a plain "#e0e0e0", which this check
    // excludes.
    expect(colours[0]).not.toBe('#e0e0e0');
  });

  it('the logo on the main screen opens the settings by replacing it', async () => {
    const app = await openMain();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await advance(100);
    // Had the settings been pushed, "Main" would still be below them in the stack.
    expect(app.stack()).toEqual(['Settings']);
  });
});
