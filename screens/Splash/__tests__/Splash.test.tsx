/*
 * Drives the whole app from its start to the first screen after the splash, with in-memory stores,
 * a fake API and fake timers in place of the device. A test seeds the secure store, mostly through
 * `start`, then moves time on in steps and looks at the route, the logo's drawn box, the PIN
 * prompt, the banner's offset and what the stores hold. The `offline` flag ties the fake requests
 * to the connection the device reports, so a test can lose or regain both together midway. Stubs
 * that the start-up meets have to be in place before the render, because the token is read and the
 * unlock asked for straight away.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { advance, renderApp, type RenderedApp } from '@/app/testing/renderApp';
import { restoreWindow, setWindow } from '@/components/testing/window';
import { setBiometrics } from '@/platform/biometrics';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { setLogSink } from '@/platform/log';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setNetwork } from '@/platform/network';
import { setSecureStore } from '@/platform/secureStore';
import { createVorraStore, defaultState } from '@/state/store';
import { createFakeApi, fixtures, fullLoad, type FakeApi } from '@/state/testing/fakeApi';
import { Keys, removeKey } from '@/utils/keys';

import { wrongPinMessage } from '../unlock';

const token = 'tok_0123456789abcdefghij';
const pin = '2468';

let secure: MemoryStore;
let fake: FakeApi;
let authenticate: jest.Mock<Promise<void>, [unknown]>;
let logged: { tag: string; details: unknown[] }[];
let offline: boolean;

const loads = fullLoad;

/** The logo at rest in the 360 × 640 window the tests start in: 120 wide, its middle 90 up. */
const resting = { top: 230, left: 120, width: 120 };
/** Where the sign-in draws its logo in that window: 17 % of the height down, 64 wide. */
const signInLogo = { top: 108.8, left: 148, width: 64 };

beforeEach(() => {
  // Set before anything is rendered, since the logo's frame is worked out from the window: 640 / 2
  // - 90 = 230 down and 360 / 2 - 60 = 120 from the left, the numbers in `resting`.
  setWindow(360, 640);
  jest.useFakeTimers();
  fake = createFakeApi();
  offline = false;
  // Every load fails while `offline` is set, as requests do without a connection.
  const online: Record<string, unknown> = {
    vitals: { user: fixtures.user },
    events: { events: [] },
    domains: { domains: [] },
    aliases: { aliases: [] },
    deployments: { deployments: [] },
    usage: { mode: 'free', metrics: { logs: {}, bandwidth: {} } },
    getTeams: { teams: [] },
  };
  for (const endpoint of loads) {
    // A function rather than a fixed answer: it reads `offline` at the time of the request, so
    // setting the flag after the render still changes what the next request meets.
    fake.answer(endpoint, () => {
      if (offline) throw new TypeError('Network request failed');
      return online[endpoint];
    });
  }
  // The device reports the connection the requests find.
  setNetwork({ isConnected: async () => !offline, onChange: () => () => {} });
  // Passes by default. Tests that want the PIN prompt make it reject before they render, because
  // any rejection leads there, whatever its message.
  authenticate = jest.fn(async (_options: unknown) => {});
  setBiometrics({ supportedType: async () => 'Fingerprint', authenticate });
  logged = [];
  // Collects the log lines, so that tests can check that a failure was reported under its tag.
  setLogSink((tag, details) => logged.push({ tag, details }));
});

afterEach(() => {
  restoreWindow();
  setBiometrics(null);
  jest.useRealTimers();
});

function start(stored: Record<string, string> = {}): RenderedApp {
  // Kept in the outer variable as well, so that a test can look at what a log-out left in the
  // store.
  secure = createMemoryStore(stored);
  setSecureStore(secure);
  return renderApp({ fake });
}

/** Where the logo is drawn: its box, shifted and scaled about its middle by its transform. */
function logoStyle() {
  // The style may be nested arrays, with the transform apart from the box, so it is flattened
  // before its numbers are read.
  const { top, left, width, height, transform } = StyleSheet.flatten(
    screen.getByTestId('splash-logo').props.style,
  ) as { top: number; left: number; width: number; height: number; transform: object[] };
  // Turns the list of single-key transforms into one object, which works as long as no key occurs
  // twice. Scaling leaves the middle in place, so half of the lost size is added to the edge: a
  // box 120 wide at left 120, scaled by 0.5, is drawn 60 wide at left 150 before its shift.
  const move = Object.assign({}, ...transform) as Record<string, number>;
  const drawnWidth = width * move.scaleX;
  const drawnHeight = height * move.scaleY;
  return {
    top: top + (height - drawnHeight) / 2 + move.translateY,
    left: left + (width - drawnWidth) / 2 + move.translateX,
    width: drawnWidth,
    height: drawnHeight,
  };
}

/** Views that group others (landmarks, alerts, headings around a picture) by their role. */
function withRole(role: string) {
  // Host elements have a string as their type. Without that check a component that passes its role
  // down would be found along with the view it renders, and the counts would be too high.
  return screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { role?: string } }) =>
      typeof node.type === 'string' && node.props.role === role,
  );
}

/**
 * Goes by the dialog's title, and by a query that gives null instead of throwing, so it can also
 * state that no prompt is open.
 */
function promptShown() {
  return screen.queryByText('Enter Password') !== null;
}

async function enterPin(text: string) {
  fireEvent.changeText(screen.getByTestId('dialog-input'), text);
  fireEvent.press(screen.getByText('OK'));
  // The unlock goes on only after the changed count has been stored, which takes several promise
  // steps. The wait lets them finish before the caller looks at the route or the next prompt.
  await advance(50);
}

/**
 * Reads the first entry of the transform, so `translateY` has to stay first there. 0 is fully in
 * view, and a negative value is that far above its place.
 */
function bannerOffset(): number {
  const { transform } = StyleSheet.flatten(screen.getByTestId('offline-banner').props.style);
  return (transform as { translateY: number }[])[0].translateY;
}

describe('the splash for assistive technology', () => {
  it('is a main landmark headed by the logo, named once', async () => {
    start();
    await advance(100);
    expect(withRole('main')).toHaveLength(1);
    // Compares with the logo's own element, so a heading elsewhere on the splash would fail this
    // even if there were just one.
    expect(withRole('heading')).toEqual([screen.getByTestId('splash-logo')]);
    expect(screen.getAllByLabelText('Vorra')).toHaveLength(1);
  });
});

describe('start-up without a stored token', () => {
  it('moves the logo up for 600 ms, then replaces the splash with the sign-in screen', async () => {
    const app = start();
    // Half of the 600 ms move. The bounds below are strict on both sides, so they hold whatever
    // the easing, but fail if the logo has not left or has already arrived.
    await advance(300);
    const halfway = logoStyle();
    expect(halfway.top).toBeLessThan(resting.top);
    expect(halfway.top).toBeGreaterThan(signInLogo.top);
    expect(halfway.width).toBeLessThan(resting.width);
    expect(halfway.width).toBeGreaterThan(signInLogo.width);
    expect(app.currentRoute()).toBe('Splash');

    // 700 ms in all, past the 600 ms of the move, with some room for the change of screen.
    await advance(400);
    expect(app.currentRoute()).toBe('Authentication');
    // Replaced, not pushed: "back" cannot return to the splash.
    expect(app.stack()).toEqual(['Authentication']);
    expect(screen.getByTestId('auth-input')).toBeTruthy();
    expect(authenticate).not.toHaveBeenCalled();
    expect(promptShown()).toBe(false);
  });
});

describe('the logo in the window of now', () => {
  it('stays in the middle of a window that turns while it rests', async () => {
    secure = createMemoryStore({ [Keys.token]: token });
    setSecureStore(secure);
    // A failed load keeps the app on the splash, which gives the logo time at rest to be looked
    // at.
    offline = true;
    renderApp({ fake });
    await advance(400);
    expect(logoStyle()).toMatchObject(resting);

    setWindow(640, 360);
    // No time is moved on between the turn and this check: the logo has to follow the window at
    // once. For 640 × 360 the middle gives 360 / 2 - 90 = 90 and 640 / 2 - 60 = 260.
    expect(logoStyle()).toMatchObject({ top: 90, left: 260, width: 120 });
  });

  it('moves to where the sign-in draws its logo in a window that turned before the move', async () => {
    setWindow(640, 360);
    start();
    await advance(300);
    // Halfway from the middle (260 from the left, 90 down) to the sign-in's logo (288, 61.2).
    const halfway = logoStyle();
    expect(halfway.left).toBeGreaterThan(260);
    expect(halfway.left).toBeLessThan(288);
    expect(halfway.top).toBeLessThan(90);
    expect(halfway.top).toBeGreaterThan(61.2);
    // Lets the rest of the move run out before the real timers come back.
    await advance(400);
  });
});

describe('start-up with a stored token', () => {
  // An empty string counts as no PIN because the unlock tests for a falsy value. It then passes
  // without the biometric check, so both rows expect the same start.
  it.each([
    ['no PIN', {}],
    ['an empty PIN', { [Keys.touchId]: '' }],
  ])('with %s asks nothing, loads the account and shows the main screen', async (_, extra) => {
    const app = start({ [Keys.token]: token, ...extra });
    await advance(100);
    expect(fake.endpoints()).toContain('vitals');
    // The logo shrinks into the centre first.
    expect(app.currentRoute()).toBe('Splash');

    // 800 ms in all: the load first, then the 600 ms in which the logo shrinks.
    await advance(700);
    expect(app.currentRoute()).toBe('Main');
    expect(app.stack()).toEqual(['Main']);
    expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
    expect(authenticate).not.toHaveBeenCalled();
    expect(promptShown()).toBe(false);
  });

  it('with a PIN and a passed biometric check shows no prompt', async () => {
    const app = start({ [Keys.token]: token, [Keys.touchId]: pin });
    await advance(800);
    // The colour is the palette's `strong` at the time of the check, so a different theme would
    // change this expectation.
    expect(authenticate).toHaveBeenCalledWith({
      reason: 'To log in to your Vorra account',
      color: '#000000',
      fallbackLabel: 'Use PIN',
    });
    expect(promptShown()).toBe(false);
    expect(app.currentRoute()).toBe('Main');
  });

  it('after a failed biometric check asks for the PIN until it is right, then loads', async () => {
    authenticate.mockRejectedValue(new Error('cancelled'));
    const app = start({ [Keys.token]: token, [Keys.touchId]: pin });
    await advance(100);

    expect(promptShown()).toBe(true);
    // The first prompt opens with an empty message. The wrong-password text belongs to an entry
    // that has been compared and refused.
    expect(screen.queryByText(wrongPinMessage)).toBeNull();
    expect(screen.getByText('Log Out')).toBeTruthy();
    expect(screen.getByTestId('dialog-input').props.secureTextEntry).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();

    // One miss is below the five from which a try has to wait, so the right PIN can follow at
    // once.
    await enterPin('1357');
    expect(promptShown()).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent(wrongPinMessage);
    expect(app.currentRoute()).toBe('Splash');

    await enterPin(pin);
    expect(promptShown()).toBe(false);
    await advance(700);
    expect(app.currentRoute()).toBe('Main');
    expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
  });

  it('compares the PIN exactly: a different letter case or extra space is wrong', async () => {
    authenticate.mockRejectedValue(new Error('no hardware'));
    const app = start({ [Keys.token]: token, [Keys.touchId]: 'Kestrel' });
    await advance(100);
    // Both entries would pass if the text were trimmed or its case ignored. They are two misses in
    // the row, too few to hold up the correct one after them.
    await enterPin('kestrel');
    await enterPin('Kestrel ');
    expect(screen.getByText(wrongPinMessage)).toBeTruthy();
    await enterPin('Kestrel');
    await advance(700);
    expect(app.currentRoute()).toBe('Main');
  });

  it('"Log Out" removes the token, the PIN and the pre-sign-in token, and shows the sign-in screen at once', async () => {
    authenticate.mockRejectedValue(new Error('fallback chosen'));
    const app = start({
      [Keys.token]: token,
      [Keys.touchId]: pin,
      [Keys.preauthToken]: 'pre_0123456789',
    });
    await advance(100);
    await enterPin('0000');

    fireEvent.press(screen.getByText('Log Out'));
    await advance(50);
    expect(app.currentRoute()).toBe('Authentication');
    expect(app.stack()).toEqual(['Authentication']);
    // The whole store is compared, so a key left behind under any name fails the test.
    expect(secure.dump()).toEqual({});
    expect(promptShown()).toBe(false);
  });

  it('ten wrong passwords in a row log out fully, waiting from the fifth on', async () => {
    authenticate.mockRejectedValue(new Error('cancelled'));
    // A store of the test's own, so that the stored row of misses can be read while the prompt is
    // still open.
    const keyValue = createMemoryStore();
    setKeyValueStore(keyValue);
    const app = start({ [Keys.token]: token, [Keys.touchId]: pin });
    await advance(100);

    // Misses one to four ask again at once. The fifth brings the first wait, 30 s.
    for (let miss = 1; miss <= 5; miss += 1) await enterPin('0000');
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Too many wrong passwords. Try again in 30 seconds.',
    );
    // Too early: not looked at, not counted.
    await enterPin(pin);
    expect(app.currentRoute()).toBe('Splash');
    expect(JSON.parse(keyValue.dump()[Keys.unlockMisses])).toMatchObject({ count: 5 });

    for (let miss = 6; miss <= 10; miss += 1) {
      // Longer than any wait in the row. The wait doubles from 30 s after the fifth miss to 30 ×
      // 2^4 = 480 s, or 8 minutes, after the ninth, so every entry here is looked at. Setting the
      // clock moves `Date.now()` without running timers.
      jest.setSystemTime(Date.now() + 10 * 60_000);
      await enterPin('0000');
    }
    await advance(100);
    expect(app.currentRoute()).toBe('Authentication');
    expect(secure.dump()).toEqual({});
    // Empty means that the row of misses went with the log-out too. Left in place, its ten would
    // carry over to the next unlock.
    expect(keyValue.dump()).toEqual({});
    expect(app.store.getState()).toMatchObject(defaultState);
  });

  it('"Log Out" also forgets the account and the team loaded behind the prompt', async () => {
    authenticate.mockRejectedValue(new Error('cancelled'));
    // The second team, so that simply taking the first of the list could not satisfy the check of
    // the state below.
    const [, team] = fixtures.teams;
    fake.answer('getTeams', { teams: fixtures.teams });
    const keyValue = createMemoryStore({ [Keys.teamId]: team.id });
    setKeyValueStore(keyValue);
    const app = start({ [Keys.token]: token, [Keys.touchId]: pin });
    await advance(100);
    expect(promptShown()).toBe(true);
    // The account is loaded while the prompt still waits for an answer, so there is something for
    // the log-out to forget. Without this check the test could pass on a state that was never
    // filled.
    expect(app.store.getState()).toMatchObject({ user: fixtures.user, team });

    fireEvent.press(screen.getByText('Log Out'));
    await advance(50);
    expect(app.currentRoute()).toBe('Authentication');
    // Whoever signs in next starts from nothing of the locked account.
    expect(app.store.getState()).toMatchObject(defaultState);
    expect(keyValue.dump()).toEqual({});
  });
});

describe('a secure store that cannot decrypt what it holds', () => {
  /** A Keystore that lost its key: reading `unreadable` fails until it is removed. */
  function brokenStore(stored: Record<string, string>, unreadable: string): MemoryStore {
    const store = createMemoryStore(stored);
    // The copy keeps the other methods of the same memory store, so a removal made through it is
    // seen by `getItem` and `dump` alike.
    return {
      ...store,
      async getItem(key) {
        // Fails only while a value is there. Once the key has been removed the read gives null, as
        // for a key that was never set.
        if (key === unreadable && (await store.getItem(key)) !== null) {
          throw new Error(`Could not decrypt the value for key ${key}`);
        }
        return store.getItem(key);
      },
    };
  }

  it.each([
    ['the token', Keys.token],
    ['the PIN', Keys.touchId],
  ])(
    'counts %s that cannot be read as no token: removed, logged, the sign-in shown',
    async (_, key) => {
      secure = brokenStore({ [Keys.token]: token, [Keys.touchId]: pin }, key);
      setSecureStore(secure);
      const app = renderApp({ fake });
      await advance(800);
      expect(app.currentRoute()).toBe('Authentication');
      // Both keys have to go, the readable one as well as the broken one, whichever of the two
      // could not be read.
      expect(secure.dump()).toEqual({});
      expect(logged.map((line) => line.tag)).toContain('SECURE STORE');
      // Neither the fingerprint check nor the prompt for a PIN that cannot be compared.
      expect(authenticate).not.toHaveBeenCalled();
      expect(promptShown()).toBe(false);
    },
  );
});

describe('a failed first load and the offline banner', () => {
  async function startOffline() {
    offline = true;
    const app = start({ [Keys.token]: token });
    // Long enough for the load to fail, but within the banner's 400 ms slide. Tests that need the
    // banner at rest move time on further themselves.
    await advance(100);
    return app;
  }

  it('keeps the splash with the banner and logs the failure', async () => {
    const app = await startOffline();
    await advance(400);

    const banner = screen.getByTestId('offline-banner');
    expect(within(banner).getByRole('alert')).toHaveTextContent(
      'It seems you’re not connected to the internet. Check your connection and try again',
    );
    expect(within(banner).getByRole('alert').props.accessibilityLiveRegion).toBe('assertive');
    expect(within(banner).getByText('Retry')).toBeTruthy();
    expect(bannerOffset()).toBe(0);
    expect(logged.map((line) => line.tag)).toContain('INITIAL LOAD ERROR');
    // The logo stays where it was.
    expect(logoStyle()).toMatchObject(resting);

    // Well past every animation, so a start that moved on late would show here.
    await advance(5000);
    expect(app.currentRoute()).toBe('Splash');
  });

  it('slides the banner in from the top over 400 ms', async () => {
    await startOffline();
    // Caught on its way in. Without this look a banner that appeared in place at once would pass
    // the test too.
    expect(bannerOffset()).toBeLessThan(0);
    await advance(450);
    expect(bannerOffset()).toBe(0);
  });

  it('a failed "Retry" keeps the banner where it is, without sliding in again', async () => {
    const app = await startOffline();
    await advance(500);
    // The count before the press shows that "Retry" really sent requests. Otherwise a button that
    // did nothing would also leave the banner where it is.
    const loadsBefore = fake.calls.length;

    fireEvent.press(screen.getByTestId('retry'));
    await advance(50);
    expect(fake.calls.length).toBeGreaterThan(loadsBefore);
    // Looked at 50 ms after the press, when a slide started afresh would still be above its place.
    expect(bannerOffset()).toBe(0);
    await advance(500);
    expect(bannerOffset()).toBe(0);
    expect(app.currentRoute()).toBe('Splash');
  });

  it('a successful "Retry" slides the banner up in 300 ms, then shows the main screen', async () => {
    const app = await startOffline();
    await advance(500);
    // Has to come before the press, as the requests it sends look at the flag.
    offline = false;

    fireEvent.press(screen.getByTestId('retry'));
    // Half of the 300 ms slide, so the offset lies strictly between 0 and the full height of 128.
    await advance(150);
    expect(app.currentRoute()).toBe('Splash');
    expect(bannerOffset()).toBeLessThan(0);
    expect(bannerOffset()).toBeGreaterThan(-128);

    // Well before the 600 ms of a logo transition.
    await advance(250);
    expect(app.currentRoute()).toBe('Main');
    expect(app.stack()).toEqual(['Main']);
    expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
  });

  it('adds the status bar to its 128, leaving that much to its text, and grows with it', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    // Kept so that `finally` can put it back even when an expectation throws. The changed insets
    // would otherwise reach the tests after this one.
    const original = insets.getMockImplementation();
    insets.mockReturnValue({ top: 24, bottom: 0, left: 0, right: 0 });
    try {
      await startOffline();
      await advance(400);
      const banner = screen.getByTestId('offline-banner');
      const style = StyleSheet.flatten(banner.props.style);
      // 128 + 24 = 152: the status bar's share is added to the bar and padded off again, so the
      // text keeps its 128.
      expect(style).toMatchObject({ minHeight: 152, paddingTop: 24 });
      // A minimum, not a fixed height: enlarged text makes the bar taller.
      expect(style.height).toBeUndefined();

      // Taller than its minimum, it slides away by its whole height.
      fireEvent(banner, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 190 } },
      });
      offline = false;
      fireEvent.press(screen.getByTestId('retry'));
      // 280 of the 300 ms. An offset beyond -152 shows that the way is taken from the measured
      // 190, since a slide by the minimum height could not get that far.
      await advance(280);
      expect(bannerOffset()).toBeLessThan(-152);
    } finally {
      if (original) insets.mockImplementation(original);
    }
  });

  it('the banner makes no request by itself', async () => {
    await startOffline();
    await advance(500);
    const calls = fake.calls.length;
    // Ten seconds with the banner at rest, enough for a repeated request to show up in the count.
    await advance(10_000);
    expect(fake.calls.length).toBe(calls);
  });

  it('does not open the account around the lock while the PIN prompt is open', async () => {
    authenticate.mockRejectedValue(new Error('cancelled'));
    // The container's own first load fails while the user is asked for the PIN.
    offline = true;
    const app = start({ [Keys.token]: token, [Keys.touchId]: pin });
    await advance(500);
    expect(promptShown()).toBe(true);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();

    offline = false;
    // This load succeeds, but the unlock has not been answered. An account that is ready must not
    // be enough to leave the splash.
    fireEvent.press(screen.getByTestId('retry'));
    await advance(500);
    expect(app.currentRoute()).toBe('Splash');
    expect(promptShown()).toBe(true);

    await enterPin(pin);
    await advance(700);
    expect(app.currentRoute()).toBe('Main');
  });

  it('after the unlock, a banner that was held back once still leads to the main screen', async () => {
    authenticate.mockRejectedValue(new Error('cancelled'));
    offline = true;
    const app = start({ [Keys.token]: token, [Keys.touchId]: pin });
    await advance(500);
    offline = false;
    fireEvent.press(screen.getByTestId('retry'));
    await advance(500);

    // Unlocked while offline again: the splash's own load fails and, with the account's offline
    // copy gone, the banner returns.
    offline = true;
    // With a copy still on the device, the failed load could open the main screen from it, and the
    // banner this test is about would not return.
    await removeKey(Keys.offlineCopies);
    await enterPin(pin);
    await advance(500);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();

    offline = false;
    fireEvent.press(screen.getByTestId('retry'));
    await advance(400);
    expect(app.currentRoute()).toBe('Main');
  });
});

describe('a start without an answer and the account kept on the device', () => {
  /** A run before this one, online, that left the account's offline copy. */
  async function earlierRun() {
    // `start` later replaces this secure store but leaves the key-value store alone, so the copy
    // written here is still there for the second run.
    setSecureStore(createMemoryStore({ [Keys.token]: token }));
    const earlier = createVorraStore({ api: fake.api });
    await earlier.fetchData();
    await advance(50);
  }

  it('opens the dashboard with it once the unlock has passed, and shows none of it before', async () => {
    // Runs before `offline` is set, because the copy can come only from a load that succeeded.
    await earlierRun();
    authenticate.mockRejectedValue(new Error('cancelled'));
    offline = true;
    const app = start({ [Keys.token]: token, [Keys.touchId]: pin });
    await advance(1500);

    // The lock comes first: nothing of the kept account is in the state or on screen.
    expect(screen.getByText('Enter Password')).toBeTruthy();
    // The empty `uid` shows that the state still holds the defaults, although a copy of the
    // account is on the device.
    expect(app.store.getState()).toMatchObject({ copyFrom: null, user: { uid: '' } });
    expect(screen.queryByTestId('main-username')).toBeNull();

    await enterPin(pin);
    await advance(1000);
    expect(app.currentRoute()).toBe('Main');
    expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
    // Checks the form of the time and not its value, which depends on the clock at the earlier
    // load.
    expect(screen.getByTestId('offline-line')).toHaveTextContent(/^Offline · data from \d\d:\d\d/);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  it('without one, leaves the banner on the splash as before', async () => {
    offline = true;
    const app = start({ [Keys.token]: token });
    await advance(1000);
    expect(app.currentRoute()).toBe('Splash');
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
  });
});

describe('a slow start', () => {
  it('shows a spinner under the logo once the load takes longer than a second', async () => {
    const held = fake.hold();
    const app = start({ [Keys.token]: token });
    // 900 ms and then 1100 ms: the two looks lie on either side of the second after which the
    // spinner appears.
    await advance(900);
    expect(screen.queryByTestId('splash-progress')).toBeNull();
    await advance(200);
    const spinner = StyleSheet.flatten(screen.getByTestId('splash-progress').props.style);
    // Under the logo, which rests with its top at 230 and is 107 high.
    expect(spinner.top).toBeGreaterThan(230 + 107);

    fake.stopHolding();
    held.release();
    // Covers the rest of the load and the 600 ms transition that follows it.
    await advance(800);
    expect(app.currentRoute()).toBe('Main');
  });
});
