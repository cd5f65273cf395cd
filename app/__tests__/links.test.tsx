/**
 * Links into the app, as the system, the widget and the notifications hand them over: what each
 * address opens, and that none of them passes the splash screen, the unlock or the sign-in.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/api';
import type { DeploymentDetails } from '@/api/records';
import { setAppState, type AppActivity } from '@/platform/appState';
import { setBackgroundScheduler } from '@/platform/backgroundScheduler';
import { setBiometrics } from '@/platform/biometrics';
import { setAppLinks } from '@/platform/links';
import { createMemoryStore } from '@/platform/memoryStore';
import { setNotifications, type OpenedNotification } from '@/platform/notifications';
import { setSecureStore } from '@/platform/secureStore';
import { createFakeApi, fixtures, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

import { linkOfPath, pathOfState } from '../linking';
import { advance, renderApp, type RenderedApp } from '../testing/renderApp';

/**
 * Stands in the secure store for the starts that already have a session. Like `pastedToken` below
 * it is 24 characters long, and the two differ, so a stored session and a freshly typed one cannot
 * be mistaken for each other.
 */
const token = 'tok_0123456789abcdefghij';
const pin = '2468';
const pastedToken = 'AbCdEfGhIjKlMnOpQrStUvWx';
const names = ['History', 'Deployments', 'Aliases', 'Domains', 'Usage'];

/** The service's answer for a deployment the account can read; any other id is refused. */
function detailsOf(id: string): DeploymentDetails {
  // The refusal is a resolved answer whose three parts each carry an `error`; the promise itself
  // does not reject. 'dpl_other_account' takes this branch, so the screen has to notice the error
  // inside the answer, not catch a failure.
  if (id !== 'dpl_1' && id !== 'dpl_2') {
    const refusal = { error: { code: 'not_found', message: 'The deployment was not found' } };
    return { deployment: refusal, scale: refusal, events: refusal } as never;
  }
  // The `url` is built from the id: 'dpl_1' gives 'dpl_1.vorra.app'. Tests search for that text to
  // tell whether a deployment's contents were drawn, and which one's.
  return {
    deployment: { uid: id, name: 'site', type: 'NPM', url: `${id}.vorra.app`, created: 1 },
    scale: {},
    events: [],
  } as never;
}

/**
 * `fake` serves the app that `renderApp` builds, while `details` spies on the imported `api`
 * object. The deployment requests are therefore counted through `details`, not through
 * `fake.calls`.
 */
let fake: FakeApi;
let details: jest.SpyInstance;
/** The system's side: the start address, and the addresses that open the running app. */
let startLink: string | null;
/**
 * Does nothing until the app subscribes through `onLink`, which puts the app's own handler here. A
 * test has to render the app and let it run before calling this, or the address goes nowhere.
 */
let openLink: (url: string) => void;
let forgotten: jest.Mock;
/** The notifications' side: the tap that started the app, and taps while it runs. */
let startTap: OpenedNotification | null;
let tap: (opened: OpenedNotification) => void;

beforeEach(() => {
  // The fake clock comes first so that timers started by the later rendering are already under its
  // control; the tests move it on with `advance`.
  jest.useFakeTimers();
  fake = createFakeApi();
  details = jest.spyOn(api, 'deploymentDetails').mockImplementation(async (id) => detailsOf(id));
  jest.spyOn(api.user, 'vitals').mockResolvedValue({ user: fixtures.user });
  startLink = null;
  startTap = null;
  openLink = () => {};
  tap = () => {};
  forgotten = jest.fn();
  setAppLinks({
    // Reads the variable when the app asks, not when this object is built. A test can therefore
    // set `startLink` after this hook has run, as long as it does so before `start`. `startTap`
    // works the same way further down.
    initial: async () => startLink,
    // Keeps the latest handler. The unsubscribe function it returns does nothing, so `openLink`
    // goes on calling that handler; the reset at the top of this hook is what separates one test
    // from the next.
    onLink: (handler) => {
      openLink = handler;
      return () => {};
    },
    forgetAddress: forgotten,
    addressWaits: () => false,
  });
  setNotifications({
    requestPermission: async () => true,
    permitted: async () => true,
    dismissAll: async () => {},
    notify: async () => {},
    onOpened: (handler) => {
      tap = handler;
      return () => {};
    },
    openedAtLaunch: async () => startTap,
  });
  setBackgroundScheduler({
    defineTask: () => {},
    schedule: async () => {},
    unschedule: async () => {},
  });
  // No fingerprint here: the lock asks for the PIN.
  setBiometrics({
    supportedType: async () => 'Fingerprint',
    authenticate: () => Promise.reject(new Error('not enrolled')),
  });
});

afterEach(() => {
  setAppLinks(null);
  setNotifications(null);
  setBackgroundScheduler(null);
  setBiometrics(null);
  // Puts the real `api` methods back. The next test's spies then begin with empty call lists, on
  // which the exact comparisons of `detailsAsked()` depend.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

type Start = 'signed in' | 'locked with a PIN' | 'signed out';

/**
 * Fills the secure store for the chosen start and renders the app over it. `startLink` and
 * `startTap` must be set before this call, because the app reads them as it starts.
 */
function start(how: Start): RenderedApp {
  // 'signed in' holds the token alone and 'signed out' holds nothing. The locked start also begins
  // empty here and receives both of its entries, token and PIN, from the `Object.assign` below.
  const stored: Record<string, string> =
    how === 'signed out' ? {} : how === 'signed in' ? { [Keys.token]: token } : {};
  if (how === 'locked with a PIN')
    Object.assign(stored, { [Keys.token]: token, [Keys.touchId]: pin });
  setSecureStore(createMemoryStore(stored));
  return renderApp({ fake });
}

/**
 * `queryByText` gives null where `getByText` would throw, so the same check serves for a prompt
 * that must be there and for one that must not.
 */
const promptShown = () => screen.queryByText('Enter Password') !== null;

/**
 * Needs the prompt on screen, since `getByTestId` throws otherwise. The 800 ms let the outcome
 * settle for a right and a wrong PIN alike, so callers can check the stack straight afterwards.
 */
async function enterPin(text: string) {
  fireEvent.changeText(screen.getByTestId('dialog-input'), text);
  fireEvent.press(screen.getByText('OK'));
  await advance(800);
}

/**
 * Submits through the keyboard's event on the field itself, then waits, so that the caller finds
 * the app already past the sign-in.
 */
async function signIn() {
  const field = screen.getByTestId('auth-input');
  fireEvent.changeText(field, pastedToken);
  fireEvent(field, 'submitEditing');
  await advance(800);
}

/** Whatever the lock or the sign-in asks for, answered as the user would. */
async function getIn(how: Start) {
  // 'signed in' matches neither line and returns at once. Tables that mix the three starts can
  // therefore call this for every row.
  if (how === 'locked with a PIN') await enterPin(pin);
  if (how === 'signed out') await signIn();
}

/** The dashboard page both carousels show (the dashboard may lie under another screen). */
function dashboardPage(): string | undefined {
  // Throws when no dashboard is mounted at all, because `getByTestId` does. An undefined result
  // from `dashboardPage` means something else: the titles are there, but none is marked as
  // selected.
  const selected = (name: string) =>
    screen.getByTestId(`main-title-${name}`, { includeHiddenElements: true }).props
      .accessibilityState?.selected;
  return names.find(selected);
}

/**
 * Lists the ids in the order they were asked for, repeats included. Comparing with ['dpl_1']
 * therefore also proves that the deployment was requested once and not twice.
 */
const detailsAsked = () => details.mock.calls.map(([id]) => id);

describe('the addresses', () => {
  // Slashes at either end and the query are ignored, and the id is decoded: 'dpl%20one' becomes
  // 'dpl one'. Segments have to match whole, so 'usage-limits' is not Usage, and an extra segment
  // such as '/instances' makes the address unknown instead of opening its beginning.
  it.each([
    ['deployments/dpl_1', { screen: 'DeploymentDetails', id: 'dpl_1' }],
    ['/deployments/dpl_1', { screen: 'DeploymentDetails', id: 'dpl_1' }],
    ['deployments/dpl_1/', { screen: 'DeploymentDetails', id: 'dpl_1' }],
    ['deployments/dpl%20one', { screen: 'DeploymentDetails', id: 'dpl one' }],
    ['deployments/dpl_1?type=STATIC', { screen: 'DeploymentDetails', id: 'dpl_1' }],
    ['usage', { screen: 'Main', view: 'Usage' }],
    ['/usage?from=widget', { screen: 'Main', view: 'Usage' }],
    ['deployments', { screen: 'Main', view: 'Deployments' }],
    ['', null],
    ['/', null],
    ['settings', null],
    ['usage-limits', null],
    ['deployments/dpl_1/instances', null],
  ])('%p stands for %p', (path, link) => {
    expect(linkOfPath(path)).toEqual(link);
  });

  // The reverse direction is narrower than the forward one. Of these screens only the details get
  // an address of their own, with the id encoded again and `type` left out; the dashboard gives
  // '/' even when it shows Usage.
  it.each([
    [
      'the details of a deployment',
      '/deployments/dpl%20one',
      'DeploymentDetails',
      { id: 'dpl one', type: 'NPM' },
    ],
    ['the dashboard', '/', 'Main', undefined],
    ['the dashboard on Usage', '/', 'Main', { view: 'Usage' }],
    ['the settings', '/', 'Settings', undefined],
    ['the sign-in', '/', 'Authentication', undefined],
  ])('the browser shows %s as %p', (_, path, name, params) => {
    // The state has no `index`, as a partial navigator state may. The expected path belongs to the
    // second route, so the last route counts as the one shown, not the 'Main' beneath it.
    const state = { routes: [{ name: 'Main' }, { name, params }] };
    expect(pathOfState(state as never)).toBe(path);
  });
});

describe('a link that started the app', () => {
  // The columns are the address, the expected stack, the dashboard page and the ids requested.
  // 'History' is the page when no link chose one, so the last four rows show that an unknown or
  // empty address leaves an ordinary start. The scheme is matched without regard to case, and an
  // https address is not taken for the app's own.
  it.each([
    ['vorra://deployments/dpl_1', ['Main', 'DeploymentDetails'], 'Deployments', ['dpl_1']],
    [
      'vorra://deployments/dpl_1?type=STATIC',
      ['Main', 'DeploymentDetails'],
      'Deployments',
      ['dpl_1'],
    ],
    ['vorra://usage', ['Main'], 'Usage', []],
    ['VORRA://usage/', ['Main'], 'Usage', []],
    ['vorra://usage?from=widget', ['Main'], 'Usage', []],
    ['vorra://deployments', ['Main'], 'Deployments', []],
    ['vorra://', ['Main'], 'History', []],
    ['vorra://settings', ['Main'], 'History', []],
    ['vorra://deployments/dpl_1/instances', ['Main'], 'History', []],
    ['https://vorra.com/usage', ['Main'], 'History', []],
  ])('%s opens %p over the page %s', async (url, stack, page, asked) => {
    startLink = url;
    const app = start('signed in');
    await advance(800);
    expect(app.stack()).toEqual(stack);
    expect(dashboardPage()).toBe(page);
    expect(detailsAsked()).toEqual(asked);
    // Without the list's type the events are asked for; the deployment's own type decides the rest.
    if (asked.length) expect(details).toHaveBeenCalledWith('dpl_1', undefined);
  });

  it('goes back from the linked deployment to the Deployments page', async () => {
    startLink = 'vorra://deployments/dpl_1';
    const app = start('signed in');
    await advance(800);
    // The row's text runs the label and the value together: 'url' followed by 'dpl_1.vorra.app'.
    expect(screen.getByTestId('meta-url')).toHaveTextContent('urldpl_1.vorra.app');

    // The link started the app, so there is no earlier screen to return to. Going back works
    // because opening the link also put a dashboard underneath, turned to Deployments instead of
    // the default History.
    act(() => app.navigation.goBack());
    await advance(100);
    expect(app.stack()).toEqual(['Main']);
    expect(dashboardPage()).toBe('Deployments');
  });

  it('to a deployment the account cannot read shows the details screen’s own failure', async () => {
    // This id takes the refusal branch of `detailsOf`. The screen still opens, so the failure
    // shows there and the link is not silently dropped.
    startLink = 'vorra://deployments/dpl_other_account';
    const app = start('signed in');
    await advance(800);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
    expect(screen.getByText('Meta could not be loaded')).toBeTruthy();
  });
});

describe('a link never passes the lock or the sign-in', () => {
  it.each<[Start, string]>([
    ['locked with a PIN', 'Splash'],
    ['signed out', 'Authentication'],
  ])('%s: the link waits on %s, then opens once in', async (how, waitingOn) => {
    startLink = 'vorra://deployments/dpl_1';
    const app = start(how);
    await advance(800);
    expect(app.stack()).toEqual([waitingOn]);
    // True for the PIN row and false for the sign-in row, so a prompt appearing in the wrong start
    // fails as well.
    expect(promptShown()).toBe(how === 'locked with a PIN');
    expect(detailsAsked()).toEqual([]);
    // The screen could be drawn without a request, or a request sent without the screen. The
    // stack, the call list and this text are checked separately to rule out each of them.
    expect(screen.queryByText('dpl_1.vorra.app')).toBeNull();

    await getIn(how);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
    expect(detailsAsked()).toEqual(['dpl_1']);
    expect(screen.getByTestId('meta-url')).toHaveTextContent('urldpl_1.vorra.app');
  });

  // The number is the extra time after the link arrives at 100 ms. With 0 the check falls while
  // the splash still runs. The signed-out row waits 800 more, to 900 ms, so that the link is shown
  // to be held after the splash has ended too.
  it.each<[Start, number]>([
    ['signed in', 0],
    ['locked with a PIN', 0],
    ['signed out', 800],
  ])('%s: a link that arrives while the splash still runs waits too', async (how, later) => {
    const app = start(how);
    await advance(100);
    // Here `startLink` is null, so the link can come only through the handler the app has
    // registered within the first 100 ms.
    act(() => openLink('vorra://deployments/dpl_2'));
    await advance(later);
    expect(detailsAsked()).toEqual([]);
    await advance(800);
    await getIn(how);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
    expect(detailsAsked()).toEqual(['dpl_2']);
  });

  it('a wrong PIN keeps the link waiting; the right one opens it', async () => {
    startLink = 'vorra://deployments/dpl_1';
    const app = start('locked with a PIN');
    await advance(800);
    // A refused PIN must neither release the link nor discard it. The prompt stays with no request
    // sent, and the right PIN afterwards still finds the link.
    await enterPin('1111');
    expect(promptShown()).toBe(true);
    expect(detailsAsked()).toEqual([]);
    await enterPin(pin);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
  });

  it('"Log Out" at the unlock drops the link: whoever signs in next lands on the dashboard', async () => {
    startLink = 'vorra://deployments/dpl_1';
    const app = start('locked with a PIN');
    await advance(800);
    fireEvent.press(screen.getByText('Log Out'));
    await advance(800);
    expect(app.stack()).toEqual(['Authentication']);
    // Where the address stays readable (the browser's bar), it is taken back too.
    expect(forgotten).toHaveBeenCalled();

    // The next person to sign in may be someone else. Landing on History with an empty call list
    // shows that nothing of the earlier link was kept, not even its choice of the Deployments
    // page.
    await signIn();
    expect(app.stack()).toEqual(['Main']);
    expect(dashboardPage()).toBe('History');
    expect(detailsAsked()).toEqual([]);
  });

  it('the newest of several waiting links is the one opened', async () => {
    startLink = 'vorra://deployments/dpl_1';
    const app = start('locked with a PIN');
    await advance(800);
    // Replaces the waiting deployment link instead of queueing behind it. After the PIN the stack
    // has no details screen and 'dpl_1' is never requested.
    act(() => openLink('vorra://usage'));
    await enterPin(pin);
    expect(app.stack()).toEqual(['Main']);
    expect(dashboardPage()).toBe('Usage');
    expect(detailsAsked()).toEqual([]);
  });

  it('a link waits through the offline banner and opens after a successful "Retry"', async () => {
    // The answer below is a function that reads this flag on each call. Setting the flag to false
    // later makes the very same endpoint succeed, without registering another answer.
    let offline = true;
    fake.answer('vitals', () => {
      // React Native's `fetch` rejects with this kind of error when no connection can be made, so
      // the app sees a lost network and not a refusal by the service.
      if (offline) throw new TypeError('Network request failed');
      return { user: fixtures.user };
    });
    startLink = 'vorra://deployments/dpl_1';
    const app = start('signed in');
    await advance(800);
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(detailsAsked()).toEqual([]);

    // Must come before the press, because the retry asks for the user again and would otherwise
    // fail once more.
    offline = false;
    fireEvent.press(screen.getByTestId('retry'));
    await advance(800);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
    expect(detailsAsked()).toEqual(['dpl_1']);
  });

  it('after a log-out, links wait for the sign-in again', async () => {
    const app = start('signed in');
    await advance(800);
    // What the account menu's "Log Out" does.
    await act(() => app.store.handleLogout());
    // The screen change is a step of its own here, after the store has logged out. The link sent
    // below then meets an app that was open earlier in the same run, so having been let in once
    // must not count any longer.
    act(() => app.navigation.dispatch(StackActions.replace('Authentication')));
    await advance(800);

    act(() => openLink('vorra://deployments/dpl_1'));
    await advance(100);
    expect(app.stack()).toEqual(['Authentication']);
    expect(detailsAsked()).toEqual([]);

    await signIn();
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
  });
});

describe('a link while the app is open', () => {
  // `before` lists the routes to open first, and `stack` is what must stand after the link.
  // Settings takes the dashboard's place, so the deployment lies over Settings there, and Main is
  // not brought back under it.
  it.each([
    ['the dashboard', [], ['Main', 'DeploymentDetails']],
    ['the settings', ['Settings'], ['Settings', 'DeploymentDetails']],
    // In the place of the one shown: never a second details screen.
    ['a deployment', ['DeploymentDetails'], ['Main', 'DeploymentDetails']],
  ])('opens the deployment at once on top of %s', async (_, before, stack) => {
    const app = start('signed in');
    await advance(800);
    for (const route of before) {
      // Settings replaces the route shown, while the details are pushed over it. This leaves
      // ['Settings'] in the one case and ['Main', 'DeploymentDetails'] in the other.
      if (route === 'Settings')
        act(() => app.navigation.dispatch(StackActions.replace('Settings')));
      else act(() => app.navigation.dispatch(StackActions.push(route, { id: 'dpl_1' })));
      await advance(100);
    }

    act(() => openLink('vorra://deployments/dpl_2'));
    await advance(100);
    expect(app.stack()).toEqual(stack);
    // Looks at the last request alone, because in the third case opening 'dpl_1' beforehand has
    // already added one to the list.
    expect(detailsAsked().at(-1)).toBe('dpl_2');

    // Back returns to where the link found the user.
    act(() => app.navigation.goBack());
    await advance(100);
    // Dropping the last entry gives the stack to return to: ['Main', 'DeploymentDetails'] becomes
    // ['Main']. In the third case this also shows that the replaced 'dpl_1' is not waiting
    // underneath.
    expect(app.stack()).toEqual(stack.slice(0, -1));
  });

  it('a flood of links keeps one details screen, the newest', async () => {
    const app = start('signed in');
    await advance(800);
    // The ids alternate: n = 0 opens 'dpl_1', n = 1 opens 'dpl_2', and the last, n = 29, gives 1 +
    // 1, so 'dpl_2' must be the one left. Each link has its own `act`, so the app handles them one
    // after the other and not as one batch.
    for (let n = 0; n < 30; n += 1) act(() => openLink(`vorra://deployments/dpl_${1 + (n % 2)}`));
    await advance(100);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ id: 'dpl_2' });
    expect(screen.getByTestId('meta-url')).toHaveTextContent('urldpl_2.vorra.app');
  });

  it('a second push of the details (a double tap on rows) takes the first one’s place', async () => {
    const app = start('signed in');
    await advance(800);
    act(() => app.navigation.dispatch(StackActions.push('DeploymentDetails', { id: 'dpl_1' })));
    // No time passes between the two pushes, as with a quick double tap. One step back then has to
    // reach Main; a second details screen would show up there.
    act(() => app.navigation.dispatch(StackActions.push('DeploymentDetails', { id: 'dpl_2' })));
    await advance(100);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
    act(() => app.navigation.goBack());
    await advance(100);
    expect(app.stack()).toEqual(['Main']);
  });

  it('opens a tapped deployment alert, and its summary on the Deployments page', async () => {
    const app = start('signed in');
    await advance(800);
    act(() => tap({ link: 'vorra://deployments/dpl_1' }));
    await advance(100);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);

    // This address names no deployment, so the open details screen has to go and the dashboard
    // beneath it turn to its Deployments page.
    act(() => tap({ link: 'vorra://deployments' }));
    await advance(100);
    expect(app.stack()).toEqual(['Main']);
    expect(dashboardPage()).toBe('Deployments');
  });

  it('leaves the app where it is for an address it does not know', async () => {
    const app = start('signed in');
    await advance(800);
    // Leaves the dashboard first. If the unknown address wrongly reset the app to its start, the
    // stack would read ['Main'], which could not be told apart without this step.
    act(() => app.navigation.dispatch(StackActions.replace('Settings')));
    await advance(100);
    act(() => openLink('vorra://settings/limits'));
    await advance(100);
    expect(app.stack()).toEqual(['Settings']);
  });
});

describe('a tapped notification that started the app', () => {
  it('waits for the unlock, then opens its deployment', async () => {
    startTap = { link: 'vorra://deployments/dpl_1' };
    const app = start('locked with a PIN');
    await advance(800);
    expect(promptShown()).toBe(true);
    expect(detailsAsked()).toEqual([]);
    await enterPin(pin);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
  });
});

describe('a link while the app lock is asked again', () => {
  let activity: ((state: AppActivity) => void)[];

  beforeEach(() => {
    activity = [];
    setAppState({
      current: () => 'active',
      onChange(handler) {
        activity.push(handler);
        return () => {
          // Builds a new array instead of changing the old one. A handler that unsubscribes while
          // `report` is going through the list therefore does not make `forEach` skip its
          // neighbour.
          activity = activity.filter((candidate) => candidate !== handler);
        };
      },
    });
  });
  afterEach(() => setAppState(null));

  async function report(state: AppActivity) {
    // The async form of `act` also lets promises started by the handlers settle, before the 50 ms
    // are given to timers.
    await act(async () => activity.forEach((handler) => handler(state)));
    await advance(50);
  }

  /** In with the PIN, on the dashboard. */
  async function unlocked(): Promise<RenderedApp> {
    const app = start('locked with a PIN');
    await advance(800);
    await enterPin(pin);
    expect(app.stack()).toEqual(['Main']);
    return app;
  }

  // Each entry wraps its call in a function because `openLink` and `tap` are replaced once the app
  // subscribes. Storing them directly would keep the empty ones.
  const arrivals: [string, (app: RenderedApp) => void][] = [
    ['a link', () => openLink('vorra://deployments/dpl_1')],
    ['a tapped alert', () => tap({ link: 'vorra://deployments/dpl_1' })],
  ];

  it.each(arrivals)('%s that arrives while away waits for the unlock', async (_, arrive) => {
    const app = await unlocked();
    await report('background');
    act(() => arrive(app));
    await advance(100);
    // Moves the clock without firing any timers, as when the system suspends an app. Six minutes
    // away bring the prompt back, while the one minute used further down does not, so the lock's
    // limit lies between the two.
    jest.setSystemTime(Date.now() + 6 * 60_000);
    await report('active');
    expect(promptShown()).toBe(true);
    expect(app.stack()).toEqual(['Main']);
    expect(detailsAsked()).toEqual([]);

    await enterPin(pin);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
    expect(detailsAsked()).toEqual(['dpl_1']);
  });

  it.each(arrivals)('%s that arrives during the unlock waits for it', async (_, arrive) => {
    const app = await unlocked();
    await report('background');
    jest.setSystemTime(Date.now() + 6 * 60_000);
    await report('active');
    // Here the prompt is already open when the link arrives, the opposite order to the test above.
    // The wrong PIN below then shows that a refused attempt does not let the link through either.
    act(() => arrive(app));
    await advance(100);
    expect(app.stack()).toEqual(['Main']);
    expect(detailsAsked()).toEqual([]);
    await enterPin('1111');
    expect(detailsAsked()).toEqual([]);
    await enterPin(pin);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
  });

  it('a link that arrives while away opens on a return soon enough', async () => {
    const app = await unlocked();
    await report('background');
    act(() => openLink('vorra://deployments/dpl_1'));
    await advance(100);
    // The PIN was entered before the app went away, yet the link is held. Whether it may open is
    // decided on the return, when the time spent away is known.
    expect(detailsAsked()).toEqual([]);
    jest.setSystemTime(Date.now() + 60_000);
    await report('active');
    expect(promptShown()).toBe(false);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
  });

  it('"Log Out" at the unlock drops the link', async () => {
    const app = await unlocked();
    await report('background');
    act(() => openLink('vorra://deployments/dpl_1'));
    jest.setSystemTime(Date.now() + 6 * 60_000);
    await report('active');
    fireEvent.press(screen.getByText('Log Out'));
    await advance(800);
    expect(app.stack()).toEqual(['Authentication']);
    await signIn();
    expect(app.stack()).toEqual(['Main']);
    expect(detailsAsked()).toEqual([]);
  });

  it('a recorded state brought back under the cover (the browser’s forward) requests nothing', async () => {
    const app = await unlocked();
    await report('background');
    jest.setSystemTime(Date.now() + 6 * 60_000);
    await report('active');
    // Sets the navigator's state directly, so no link is involved that could be held back. The
    // details route is in place at once, and the screen itself must refrain from loading until the
    // unlock.
    act(() => app.navigation.resetRoot(linkStateOf('dpl_1')));
    await advance(100);
    expect(detailsAsked()).toEqual([]);
    // Hidden elements are included because anything drawn beneath the cover could count as hidden,
    // and the query would then miss it.
    expect(screen.queryByText('dpl_1.vorra.app', { includeHiddenElements: true })).toBeNull();
    await enterPin(pin);
    expect(detailsAsked()).toEqual(['dpl_1']);
  });
});

/** The navigator's state with a deployment over the dashboard, as the browser records it. */
function linkStateOf(id: string) {
  // `index` 1 makes the details the route shown, with the dashboard under it. The `as const` marks
  // keep the names as literal types, which `resetRoot` checks against the app's routes.
  return {
    index: 1,
    routes: [
      { name: 'Main' as const, params: { view: 'Deployments' as const } },
      { name: 'DeploymentDetails' as const, params: { id } },
    ],
  };
}

describe('a link while a dialog asks', () => {
  async function logOutAsked(): Promise<RenderedApp> {
    const app = start('signed in');
    await advance(800);
    fireEvent.press(screen.getByTestId('header-avatar'));
    await advance(400);
    // The menu entry reads 'Logout' and the dialog's button 'Log Out'. The texts are matched
    // exactly, so the two must not be exchanged.
    fireEvent.press(screen.getByText('Logout'));
    await advance(100);
    expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
    return app;
  }

  it('waits, and is dropped by the log-out: nothing signed in stays behind the sign-in', async () => {
    const app = await logOutAsked();
    // The dialog belongs to the dashboard the user is on. Opening the link now would change the
    // screen beneath an unanswered question, so the stack has to stay ['Main'].
    act(() => openLink('vorra://deployments/dpl_1'));
    await advance(100);
    expect(app.stack()).toEqual(['Main']);
    expect(detailsAsked()).toEqual([]);

    fireEvent.press(screen.getByText('Log Out'));
    await advance(800);
    expect(app.stack()).toEqual(['Authentication']);
    expect(detailsAsked()).toEqual([]);

    await signIn();
    expect(app.stack()).toEqual(['Main']);
    expect(detailsAsked()).toEqual([]);
  });

  it('opens once the question is answered "Cancel"', async () => {
    const app = await logOutAsked();
    act(() => openLink('vorra://deployments/dpl_1'));
    await advance(100);
    fireEvent.press(screen.getByText('Cancel'));
    await advance(100);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
    expect(detailsAsked()).toEqual(['dpl_1']);
  });

  it('after the log-out, a recorded signed-in state (the browser’s forward) draws nothing and sends nothing', async () => {
    const app = await logOutAsked();
    fireEvent.press(screen.getByText('Log Out'));
    await advance(800);
    // Counted after the log-out has finished, so that its own requests are included and any
    // further call must come from the restored state.
    const asked = fake.calls.length;

    act(() => app.navigation.resetRoot(linkStateOf('dpl_1')));
    await advance(400);
    expect(app.stack()).toEqual(['Authentication']);
    expect(detailsAsked()).toEqual([]);
    expect(fake.calls).toHaveLength(asked);
  });
});
