/**
 * The first view before the navigator, as the web build runs it: the navigator (and with it the
 * dialogs' host) arrives when the test says so (or never), and the tests watch what is drawn
 * meanwhile and where the hand-over puts the stack. The phone's case, with the navigator there
 * from the start, is the last group.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/api';
import { DialogHost } from '@/components/DialogHost';
import { setBiometrics } from '@/platform/biometrics';
import { setIdle } from '@/platform/idle';
import { setAppLinks } from '@/platform/links';
import { createMemoryStore } from '@/platform/memoryStore';
import { setNotifications } from '@/platform/notifications';
import { setPageTitle } from '@/platform/pageTitle';
import { setSecureStore } from '@/platform/secureStore';
import { Provider } from '@/state/Provider';
import { createVorraStore } from '@/state/store';
import { createFakeApi, fixtures, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

import { Boot, type NavigatorModule } from '../Boot';
import { later, present, type Later } from '../later';
import { LaterDialogHost, type DialogHostModule } from '../LaterDialogHost';
import { Routes, type NavigatorProps } from '../Navigator';
import type { RootStackParamList } from '../routes';
import { advance } from '../testing/renderApp';

// jest hoists this mock above the imports, so the boot view gets the mocked `setPageTitle` from
// the start and the tests can read its calls. `beforeEach` clears the recorded calls, which keeps
// `.at(-1)` and `not.toHaveBeenCalled` to the current test.
jest.mock('@/platform/pageTitle', () => ({ setPageTitle: jest.fn() }));

const token = 'tok_0123456789abcdefghij';
const pastedToken = 'AbCdEfGhIjKlMnOpQrStUvWx';

let fake: FakeApi;
let navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
/** What the navigator's script brings: the navigator and the dialogs' host. */
type Script = NavigatorModule & DialogHostModule;

/**
 * Built afresh in `beforeEach` and read by `arrive` only when it is called, so the script that
 * arrives holds the container ref of the running test.
 */
let navigatorModule: Script;
/** Work waiting for the page to be idle, run when the test says. */
let idleWork: (() => void)[];

beforeEach(() => {
  jest.useFakeTimers();
  idleWork = [];
  // Stands in for the page's idle callback. Work is queued instead of run, and the function handed
  // back takes out just that piece of work, compared by identity. A test can therefore tell
  // whether idle work still waits by looking at `idleWork`.
  setIdle({
    whenIdle(work) {
      idleWork.push(work);
      return () => {
        idleWork = idleWork.filter((waiting) => waiting !== work);
      };
    },
  });
  fake = createFakeApi();
  // A new ref for each test: it is not ready until this test's container mounts, which is what
  // lets `stack()` report an empty list while the boot view draws.
  navigation = createNavigationContainerRef<RootStackParamList>();
  // The real route table, in a container the test can read.
  navigatorModule = {
    // Only `initialRouteName` is taken over. The container has no `linking`, theme or
    // `initialState`, so the stack a test reads comes from the route name given at the hand-over
    // and the moves after it.
    Navigator: ({ initialRouteName }: NavigatorProps) => (
      <NavigationContainer ref={navigation}>
        <Routes initialRouteName={initialRouteName} />
      </NavigationContainer>
    ),
    DialogHost,
  };
  // Code that calls the shared `api` object, rather than the one handed to the store, gets the
  // fixture user here instead of making a real request.
  jest.spyOn(api.user, 'vitals').mockImplementation(async () => ({ user: fixtures.user }));
  jest.mocked(setPageTitle).mockClear();
});

// These facilities are set for the whole module, not per render. Without the reset, a test that
// sets `addressWaits: () => true` would make the next one start as if opened on an address too.
afterEach(() => {
  setIdle(null);
  setAppLinks(null);
  setBiometrics(null);
  setNotifications(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A navigator script that arrives or fails when the test says. */
function laterScript() {
  // One entry per call of `load`, oldest first. A promise runs its executor synchronously, so the
  // entry is there as soon as `load` has been called.
  const attempts: { resolve(module: Script): void; reject(error: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Script>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  // Settles the newest attempt only, so `load` must have been called before `arrive` or `fail`;
  // with no attempt there is nothing to settle and the helper throws. The ten microtask turns let
  // the promise chain behind the script run through inside `act` without moving the fake clock, so
  // no retry timer fires here.
  const settleLast = (settle: (attempt: (typeof attempts)[number]) => void) =>
    act(async () => {
      settle(attempts[attempts.length - 1]);
      for (let step = 0; step < 10; step += 1) await Promise.resolve();
    });
  return {
    script: later(load),
    load,
    arrive: () => settleLast((attempt) => attempt.resolve(navigatorModule)),
    fail: () => settleLast((attempt) => attempt.reject(new Error('script did not arrive'))),
  };
}

/**
 * The secure store goes in before the store is created and the view rendered, so that the start-up
 * finds the token or PIN in `stored`. `Boot` and `LaterDialogHost` share one `navigator` object,
 * as in the app, so `load` counts the requests of both together.
 */
function start(navigator: Later<Script>, stored: Record<string, string> = {}) {
  setSecureStore(createMemoryStore(stored));
  const store = createVorraStore({ api: fake.api });
  render(
    <Provider store={store}>
      <Boot navigator={navigator} />
      <LaterDialogHost host={navigator} />
    </Provider>,
  );
}

const becomeIdle = () =>
  act(async () => {
    // `splice(0)` empties the queue before the work runs, so work that queues itself again waits
    // for the next idle moment instead of running in this one.
    idleWork.splice(0).forEach((work) => work());
    await Promise.resolve();
  });

/** The navigator's stack, bottom first; empty while the boot view draws. */
const stack = () =>
  navigation.isReady() ? (navigation.getRootState()?.routes.map((route) => route.name) ?? []) : [];

const signInField = () => screen.getByTestId('auth-input');

/**
 * Types and submits as the keyboard's own key would. The 50 ms let the asynchronous sign-in steps
 * run, yet stay far below the 2 s retry, so no second request for the script slips in.
 */
async function submit(text: string) {
  fireEvent.changeText(signInField(), text);
  fireEvent(signInField(), 'submitEditing');
  await advance(50);
}

describe('before the navigator has arrived', () => {
  it('draws the splash, then the sign-in, which takes input, all without the navigator', async () => {
    const { script, load } = laterScript();
    start(script);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    // The splash has given way to the sign-in by 700 ms; the empty stack shows that the boot view
    // made this move without a navigator.
    await advance(700);
    expect(stack()).toEqual([]);
    fireEvent.changeText(signInField(), 'ada@example.com');
    expect(signInField().props.value).toBe('ada@example.com');
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    // Signed out, nothing asked for the navigator while the first screens drew.
    expect(load).not.toHaveBeenCalled();

    await becomeIdle();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks for the navigator at once when a token is stored: the dashboard follows', async () => {
    const { script, load } = laterScript();
    start(script, { [Keys.token]: token });
    // Microtask turns only, with no time passed: the request has to follow directly from reading
    // the stored token, not from a timer or from the page becoming idle.
    await act(async () => {
      for (let step = 0; step < 5; step += 1) await Promise.resolve();
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
  });

  it('asks for the navigator at once, signed out, when the page was opened on an address for the router', async () => {
    setAppLinks({
      initial: async () => null,
      onLink: () => () => {},
      forgetAddress: () => {},
      // This alone makes the navigator needed: no token is stored and `initial` gives no link, so
      // without it the script would wait for an idle page as in the first test.
      addressWaits: () => true,
    });
    const { script, load } = laterScript();
    start(script);
    await act(async () => {
      for (let step = 0; step < 5; step += 1) await Promise.resolve();
    });
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
  });

  it('names the tab as the navigator would: "Vorra" on the splash, "Sign in · Vorra" after', async () => {
    start(laterScript().script);
    await advance(100);
    expect(jest.mocked(setPageTitle).mock.calls.at(-1)).toEqual(['Vorra']);
    // 100 + 600 = 700 ms since the start, the time by which the sign-in is drawn in the other
    // tests.
    await advance(600);
    expect(jest.mocked(setPageTitle).mock.calls.at(-1)).toEqual(['Sign in · Vorra']);
  });

  it('keeps the splash for a move to the main screen until the navigator is there, then starts it on Main', async () => {
    const { script, arrive } = laterScript();
    start(script, { [Keys.token]: token });
    // Longer than the splash needs, so the move to the main screen is already due and is held back
    // only by the missing script.
    await advance(1000);
    expect(stack()).toEqual([]);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();

    await arrive();
    // One render swaps the splash for the main screen.
    expect(screen.queryByTestId('splash-logo')).toBeNull();
    expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
    expect(stack()).toEqual(['Main']);
  });

  it('keeps the sign-in usable when the script fails, and asks again every 2 s once a move needs it', async () => {
    const { script, load, fail, arrive } = laterScript();
    start(script);
    await advance(700);
    // The first attempt comes from the idle page, not from a move. Its failure must start no
    // retries: the 5000 ms that follow would hold two of them, and the count stays at 1.
    await becomeIdle();
    await fail();
    await advance(5000);
    // Nothing needs the navigator yet: no more attempts.
    expect(load).toHaveBeenCalledTimes(1);

    // From here a move waits for the navigator: the submit asks at once (2 calls), and after that
    // attempt fails the next one comes 2000 ms later (3 calls).
    await submit(pastedToken);
    expect(load).toHaveBeenCalledTimes(2);
    await fail();
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(3);
    // The sign-in stays on screen while it waits, with what was typed.
    expect(signInField().props.value).toBe(pastedToken);
    expect(stack()).toEqual([]);

    await arrive();
    expect(stack()).toEqual(['Main']);
    expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
    // Room for three more rounds of 2 s, so a retry timer left running after the arrival would
    // push the count above 3.
    await advance(6000);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('signs in before the page was ever idle: the move asks for the navigator itself', async () => {
    const { script, load, arrive } = laterScript();
    start(script);
    await advance(700);
    // `becomeIdle` is not called in this test, so the single load can only come from the move. For
    // the same reason nothing but the cancel function of `whenIdle` can take work out of the queue
    // checked at the end.
    await submit(pastedToken);
    expect(load).toHaveBeenCalledTimes(1);
    await arrive();
    expect(stack()).toEqual(['Main']);
    // The idle wait was given up with the sign-in.
    expect(idleWork).toEqual([]);
  });
});

describe('once the navigator has arrived', () => {
  it('keeps the sign-in it draws until the next move, which starts the navigator there', async () => {
    const { script, arrive } = laterScript();
    start(script);
    await advance(700);
    // Text typed by half shows whether the field survives the arrival: a hand-over at this point
    // would mount a new sign-in and lose it.
    fireEvent.changeText(signInField(), 'half-typed@exa');
    await becomeIdle();
    await arrive();
    expect(stack()).toEqual([]);
    expect(signInField().props.value).toBe('half-typed@exa');

    await submit(pastedToken);
    expect(stack()).toEqual(['Main']);
    expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
  });

  it('lets the splash finish its start-up step and asks the service once for the account, although the splash and the mount step both load', async () => {
    const { script, arrive } = laterScript();
    start(script, { [Keys.token]: token });
    // The script arrives 50 ms into the start, while the splash is still busy with its own step,
    // so a hand-over on arrival would begin that step again.
    await advance(50);
    await arrive();
    // The splash on screen is not started over by the arrival.
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await advance(1000);
    expect(stack()).toEqual(['Main']);
    // Two callers ask for the account during a signed-in start, but they have to share one
    // request; a second `vitals` entry would mean that each sent its own.
    expect(fake.endpoints().filter((endpoint) => endpoint === 'vitals')).toHaveLength(1);
  });
});

describe('the dashboard drawn ahead while the logo moves to it', () => {
  /** Asked for by the dashboard when it is created: one of its start-up steps. */
  let askedToNotify: jest.Mock<Promise<boolean>, []>;
  /** Whether an element stands on the screen: drawn, and not in a part drawn ahead unseen. */
  const onScreen = (testID: string) => {
    type Node = ReturnType<typeof screen.toJSON>;
    // Walks the rendered output from the top. `toJSON` gives null for an empty screen, an array
    // for several roots and plain strings for text, so each shape is handled before `props` is
    // read. Parts drawn ahead are absent from this output, although `queryByTestId` still finds
    // them.
    const found = (node: Node | string): boolean => {
      if (node === null || typeof node === 'string') return false;
      if (Array.isArray(node)) return node.some(found);
      return node.props.testID === testID || (node.children ?? []).some(found);
    };
    return found(screen.toJSON());
  };
  // True for shown and unseen parts alike. Together with `onScreen` it tells three cases apart:
  // not drawn at all, drawn ahead (`drawn` true, `onScreen` false) and shown (both true).
  const drawn = (testID: string) => screen.queryByTestId(testID) !== null;

  beforeEach(() => {
    askedToNotify = jest.fn(async () => true);
    setNotifications({
      requestPermission: askedToNotify,
      permitted: async () => true,
      dismissAll: async () => {},
      notify: async () => {},
      onOpened: () => () => {},
    });
  });

  /** A signed-in start whose navigator has arrived before the account's load is in. */
  async function startSignedIn(stored: Record<string, string> = {}) {
    const { script, arrive } = laterScript();
    start(script, { [Keys.token]: token, ...stored });
    // Lets the start-up read the token and ask for the script, without which `arrive` would have
    // no attempt to settle. No fake time passes, so the tests count the logo's move from its
    // beginning.
    await act(async () => {
      for (let step = 0; step < 5; step += 1) await Promise.resolve();
    });
    await arrive();
  }

  it('draws the page in front unseen during the move, starts nothing of it, and shows it in one render at the end', async () => {
    await startSignedIn();
    // The move is over by 600 ms, so this looks at it half-way and the second step of 300 ms
    // reaches its end.
    await advance(300);
    // Half-way through the logo's move: the dashboard is there, unseen, with the account.
    expect(onScreen('splash-logo')).toBe(true);
    expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
    expect(onScreen('main-username')).toBe(false);
    // Only the page in front; none of the dashboard's effects ran, nor did the navigator start.
    expect(drawn('main-page-History')).toBe(true);
    expect(drawn('deployments-search')).toBe(false);
    // An effect run too early would ask the user for permission from a page not yet on screen. The
    // count goes from 0 here to exactly 1 after the hand-over, so the effects are not run twice
    // either.
    expect(askedToNotify).not.toHaveBeenCalled();
    expect(stack()).toEqual([]);

    await advance(300);
    // The move's end: the splash gives way, and the dashboard drawn ahead is the one shown.
    expect(onScreen('splash-logo')).toBe(false);
    expect(drawn('splash-logo')).toBe(false);
    expect(onScreen('main-username')).toBe(true);
    expect(stack()).toEqual(['Main']);
    expect(askedToNotify).toHaveBeenCalledTimes(1);
    // The other pages follow once it is shown.
    expect(onScreen('deployments-search')).toBe(true);
    expect(fake.endpoints().filter((endpoint) => endpoint === 'vitals')).toHaveLength(1);
  });

  it('draws nothing of the dashboard before the unlock; once the password passed, ahead as usual', async () => {
    setBiometrics({
      supportedType: async () => 'Fingerprint',
      // The fingerprint check fails, so the unlock falls back to the password prompt and stays
      // open until the test types the PIN stored under `Keys.touchId`.
      authenticate: () => Promise.reject(new Error('not enrolled')),
    });
    await startSignedIn({ [Keys.touchId]: '2468' });
    // More than three times the length of the logo's move, so the dashboard's absence is due to
    // the lock and not to a lack of time.
    await advance(2000);
    expect(screen.getByText('Enter Password')).toBeTruthy();
    // The account may have loaded meanwhile; nothing of it is drawn, not even unseen.
    expect(drawn('main-username')).toBe(false);

    fireEvent.changeText(screen.getByTestId('dialog-input'), '2468');
    fireEvent.press(screen.getByText('OK'));
    // The move starts only once the password has passed: 300 ms into it the dashboard is drawn but
    // unseen, and at 700 ms it is shown.
    await advance(300);
    expect(drawn('main-username')).toBe(true);
    expect(onScreen('main-username')).toBe(false);
    await advance(400);
    expect(onScreen('main-username')).toBe(true);
    expect(stack()).toEqual(['Main']);
  });

  it('draws nothing ahead for a start on an address for the router: the entry opens its own stack', async () => {
    setAppLinks({
      initial: async () => null,
      onLink: () => () => {},
      forgetAddress: () => {},
      addressWaits: () => true,
    });
    await startSignedIn();
    // The same moment at which a plain signed-in start already has the dashboard drawn ahead; here
    // the waiting address prevents it.
    await advance(300);
    expect(drawn('main-username')).toBe(false);
    await advance(400);
    expect(onScreen('main-username')).toBe(true);
    expect(stack()).toEqual(['Main']);
  });

  it('draws nothing ahead when the first load fails: the banner stays, and its Retry opens the dashboard', async () => {
    fake.answer('vitals', () => {
      throw new TypeError('Network request failed');
    });
    await startSignedIn();
    await advance(1000);
    expect(onScreen('offline-banner')).toBe(true);
    expect(drawn('main-username')).toBe(false);

    // The good answer has to be in place before the press, because the retry asks for the account
    // again and would otherwise meet the failing one.
    fake.answer('vitals', { user: fixtures.user });
    fireEvent.press(screen.getByTestId('retry'));
    await advance(1000);
    expect(onScreen('main-username')).toBe(true);
    expect(stack()).toEqual(['Main']);
  });
});

describe('the dialogs, which come with the navigator', () => {
  const pin = '2468';
  const passwordPrompt = () => screen.queryByText('Enter Password');

  beforeEach(() => {
    // No fingerprint: the unlock goes to the password prompt.
    setBiometrics({
      supportedType: async () => 'Fingerprint',
      authenticate: () => Promise.reject(new Error('not enrolled')),
    });
  });

  it('shows the unlock’s password prompt once the script is there, asking again every 2 s while it waits', async () => {
    const { script, load, fail, arrive } = laterScript();
    start(script, { [Keys.token]: token, [Keys.touchId]: pin });
    await advance(100);
    // Both the stored token and the queued prompt need the script at this point, yet one shared
    // attempt serves them.
    expect(load).toHaveBeenCalledTimes(1);
    expect(passwordPrompt()).toBeNull();

    await fail();
    // The failed attempt is repeated after one interval of 2 s, making two calls; the 6000 ms
    // after the unlock must add none.
    await advance(2000);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();

    await arrive();
    expect(passwordPrompt()).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dialog-input'), pin);
    fireEvent.press(screen.getByText('OK'));
    await advance(1000);
    expect(stack()).toEqual(['Main']);
    await advance(6000);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('on the phone', () => {
  it('hands over at once: the stack starts at the splash and every move is the navigator’s', async () => {
    // `present` wraps a module that is already there, so no script is waited for and the stack can
    // be read right after the render, with no time advanced.
    start(present(navigatorModule));
    expect(stack()).toEqual(['Splash']);
    await advance(700);
    expect(stack()).toEqual(['Authentication']);
    // The boot view names the tab within its first 100 ms when it draws; with the navigator in
    // place from the first render, no such call comes.
    expect(setPageTitle).not.toHaveBeenCalled();
  });

  it('shows the unlock’s password prompt at once', async () => {
    setBiometrics({
      supportedType: async () => 'Fingerprint',
      authenticate: () => Promise.reject(new Error('not enrolled')),
    });
    start(present(navigatorModule), { [Keys.token]: token, [Keys.touchId]: '2468' });
    // No `arrive` is needed: the dialogs' host is in the first render, so the prompt shows as soon
    // as the failed fingerprint check asks for it.
    await advance(100);
    expect(screen.getByText('Enter Password')).toBeTruthy();
  });
});
