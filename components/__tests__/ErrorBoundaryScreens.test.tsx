/**
 * A drawing failure in each of the five screens: what the screen's boundary draws in its place,
 * what it writes to the log, and where "Retry" and "Log Out" lead from there.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/api';
import { advance, renderApp, type RenderedApp } from '@/app/testing/renderApp';
import { setBackgroundScheduler } from '@/platform/backgroundScheduler';
import { setLogSink } from '@/platform/log';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

type Route = 'Splash' | 'Authentication' | 'Main' | 'Settings' | 'DeploymentDetails';

/** The screen that fails to draw, while it does. */
let mockFailing: Route | null = null;

/** The screen module with its screen drawn through a wrapper that fails while told to. */
function mockFailable(path: string, name: Route) {
  // The factories can run while this module's imports are still loading, which works because a
  // function declaration is hoisted together with its body. `mockFailing` is not touched until a
  // screen draws, and by then it has its value.
  const actual = jest.requireActual(path);
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    // The computed key replaces the export of that name and leaves the module's other exports as
    // they are. The function's own name matters too: it ends up in React's component stack, where
    // the logging test looks for `FailableScreen`.
    [name]: function FailableScreen(props: object) {
      if (mockFailing === name) throw new Error(`${name} cannot be drawn`);
      return createElement(actual[name], props);
    },
  };
}

jest.mock('@/screens/Splash/Splash', () => mockFailable('@/screens/Splash/Splash', 'Splash'));
jest.mock('@/screens/Authentication/Authentication', () =>
  mockFailable('@/screens/Authentication/Authentication', 'Authentication'),
);
jest.mock('@/screens/Main/Main', () => mockFailable('@/screens/Main/Main', 'Main'));
jest.mock('@/screens/Settings/Settings', () =>
  mockFailable('@/screens/Settings/Settings', 'Settings'),
);
jest.mock('@/screens/DeploymentDetails/DeploymentDetails', () =>
  mockFailable('@/screens/DeploymentDetails/DeploymentDetails', 'DeploymentDetails'),
);

const TOKEN = 'tok_0123456789abcdefghij';

let secure: MemoryStore;
let logged: { tag: string; details: unknown[] }[];

beforeEach(() => {
  jest.useFakeTimers();
  mockFailing = null;
  secure = createMemoryStore({ [Keys.token]: TOKEN });
  setSecureStore(secure);
  logged = [];
  setLogSink((tag, details) => logged.push({ tag, details }));
  setBackgroundScheduler({
    defineTask: () => {},
    schedule: async () => {},
    unschedule: async () => {},
  });
  // Echoes the requested id, so opening `dpl_1` yields a deployment with uid `dpl_1` and url
  // `dpl_1.vorra.app`. That gives the details screen a record to show once its failure has passed.
  jest.spyOn(api, 'deploymentDetails').mockImplementation(
    async (id) =>
      ({
        deployment: { uid: id, name: 'site', type: 'NPM', url: `${id}.vorra.app`, created: 1 },
        scale: {},
        events: [],
      }) as never,
  );
  // React reports the caught failure on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setBackgroundScheduler(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** What shows of each screen once it draws, and how the user gets there. */
const screens: {
  route: Route;
  drawn: string;
  signedOut?: boolean;
  open?: (app: RenderedApp) => void;
}[] = [
  { route: 'Splash', drawn: 'splash-logo' },
  { route: 'Authentication', drawn: 'auth-input', signedOut: true },
  { route: 'Main', drawn: 'main-titles' },
  {
    route: 'Settings',
    drawn: 'settings-name',
    // Takes the place of the route in front, whereas the details screen below is pushed and keeps
    // Main underneath.
    open: (app) => app.navigation.dispatch(StackActions.replace('Settings')),
  },
  {
    route: 'DeploymentDetails',
    drawn: 'deployment-details',
    open: (app) => app.navigation.dispatch(StackActions.push('DeploymentDetails', { id: 'dpl_1' })),
  },
];

/** The app on the screen, which fails to draw. */
async function failingOn(route: Route): Promise<RenderedApp> {
  // Every caller passes a route listed in the table, which is what the non-null assertion relies
  // on.
  const { signedOut, open } = screens.find((entry) => entry.route === route)!;
  mockFailing = route;
  // The token goes before the app renders, so that the app starts without one and stops at the
  // sign-in instead of going on to Main.
  if (signedOut) await secure.removeItem(Keys.token);
  const app = renderApp();
  await advance(1600);
  // Screens without `open` are reached by the start-up alone. For the others the 1600 ms come
  // first, so that the navigator is mounted and can take the action; a further 400 ms let the move
  // settle.
  if (open) {
    act(() => open(app));
    await advance(400);
  }
  // Holds for Splash too: while it cannot draw, the app is still on it after the same 1600 ms that
  // otherwise lead on to Main.
  expect(app.currentRoute()).toBe(route);
  return app;
}

const failureShown = () => screen.queryByText('Vorra could not show this screen.') !== null;
const screenErrors = () => logged.filter((line) => line.tag === 'SCREEN ERROR');

describe.each(screens)('a failure in $route', ({ route, drawn }) => {
  it('draws the failure with "Retry" and "Log Out" in place of the screen, and logs it', async () => {
    await failingOn(route);
    expect(failureShown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
    expect(screen.queryByTestId(drawn)).toBeNull();

    expect(screenErrors()).toHaveLength(1);
    const [failure, where] = screenErrors()[0].details;
    expect(String(failure)).toBe(`Error: ${route} cannot be drawn`);
    // Where in the tree it happened, for whoever reads the log.
    expect(where).toEqual(expect.stringContaining('FailableScreen'));
  });

  it('"Retry" draws the screen again: the failure while it lasts, the screen once it has passed', async () => {
    const app = await failingOn(route);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(100);
    expect(failureShown()).toBe(true);
    // One entry from opening the screen and one from the failed Retry: a failure is logged anew on
    // a repeated draw, not just the first time.
    expect(screenErrors()).toHaveLength(2);

    mockFailing = null;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await advance(100);
    expect(failureShown()).toBe(false);
    expect(screen.getByTestId(drawn)).toBeOnTheScreen();
    expect(app.currentRoute()).toBe(route);
  });

  it('"Log Out" does the full log-out and leads to the sign-in', async () => {
    const app = await failingOn(route);
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    await advance(800);
    // The exact match also shows that nothing stays beneath the sign-in. From the details screen,
    // for instance, both Main and the details have left the stack, so going back cannot reach
    // them.
    expect(app.stack()).toEqual(['Authentication']);
    expect(secure.dump()).toEqual({});
    expect(app.store.getState().user.uid).toBe('');
    // A sign-in screen that cannot draw still says so; any other is behind the user now.
    if (route === 'Authentication') expect(failureShown()).toBe(true);
    else expect(screen.getByTestId('auth-input')).toBeOnTheScreen();
  });
});

it('"Log Out" leads to the sign-in also when the log-out itself fails, logging why', async () => {
  const app = await failingOn('Main');
  const failure = new Error('keystore unavailable');
  // Swapped in after the app has started, so the start-up still reads the working store. The
  // spread keeps the other methods and makes removal alone reject, which is enough to make the
  // log-out fail.
  setSecureStore({ ...secure, removeItem: () => Promise.reject(failure) });
  fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  await advance(800);
  expect(app.stack()).toEqual(['Authentication']);
  expect(screen.getByTestId('auth-input')).toBeOnTheScreen();
  expect(logged).toContainEqual({ tag: 'LOGOUT ERROR', details: [failure] });
});
