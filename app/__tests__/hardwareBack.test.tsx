/**
 * Android's back button on every screen and over every overlay, as a user presses it: the press
 * reaches the app the way the system delivers it, and the test reads where the user ends up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Modal } from 'react-native';

import { api } from '@/api';
import { setBiometrics } from '@/platform/biometrics';
import { dialogs } from '@/platform/dialogs';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

import { advance, pressBack, renderApp, type RenderedApp } from '../testing/renderApp';

const token = 'tok_0123456789abcdefghij';
let exitApp: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Leaving the app becomes a counted call with no effect, and each test tells leaving from going
  // back by that count. `restoreAllMocks` in `afterEach` puts the real method back.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  // The fingerprint is always refused. This matters where a PIN is stored: the unlock then falls
  // back to the prompt and stays there until it is answered.
  setBiometrics({
    supportedType: async () => 'Fingerprint',
    authenticate: async () => Promise.reject(new Error('user_cancel')),
  });
});

afterEach(() => {
  setBiometrics(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Starts the app with a stored token, plus any further secrets. The route is not checked here
 * because it depends on them: with the token alone the app is on Main after 800 ms, with a PIN as
 * well it is still on Splash behind the prompt.
 */
async function signedIn(secrets: Record<string, string> = {}): Promise<RenderedApp> {
  setSecureStore(createMemoryStore({ [Keys.token]: token, ...secrets }));
  const app = renderApp();
  await advance(800);
  return app;
}

/**
 * Finds the first title marked as selected, or undefined when none is. `getByTestId` throws for a
 * missing title, so this can be called only while the dashboard is the visible screen.
 */
const selectedTitle = () =>
  ['History', 'Deployments', 'Aliases', 'Domains', 'Usage'].find(
    (name) => screen.getByTestId(`main-title-${name}`).props.accessibilityState?.selected,
  );

describe('the back button leaves the app', () => {
  it('from the dashboard', async () => {
    const app = await signedIn();
    expect(app.currentRoute()).toBe('Main');
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(app.stack()).toEqual(['Main']);
  });

  it('from the sign-in', async () => {
    setSecureStore(createMemoryStore());
    const app = renderApp();
    await advance(800);
    expect(app.currentRoute()).toBe('Authentication');
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('from the splash, while the account loads', async () => {
    setSecureStore(createMemoryStore({ [Keys.token]: token }));
    const app = renderApp();
    // 50 ms is well short of the 800 ms the other tests wait for Main, so the press lands while
    // the splash is still up.
    await advance(50);
    expect(app.currentRoute()).toBe('Splash');
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the back button goes back', () => {
  it('from the deployment details to the Deployments page', async () => {
    jest.spyOn(api, 'deploymentDetails').mockResolvedValue({
      deployment: { uid: 'dpl_1', name: 'site', type: 'STATIC', created: 1 },
      scale: {},
      events: undefined,
    });
    const app = await signedIn();
    // Moves off the page the dashboard starts on. Otherwise the check after the way back could not
    // tell a kept page from a dashboard that was built anew.
    fireEvent.press(screen.getByTestId('main-title-Deployments'));
    await advance(100);
    act(() => app.navigation.navigate('DeploymentDetails', { id: 'dpl_1', type: 'STATIC' }));
    await advance(100);
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);

    await pressBack();
    expect(app.stack()).toEqual(['Main']);
    expect(selectedTitle()).toBe('Deployments');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('from the settings to the dashboard, as the logo does', async () => {
    const app = await signedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    await advance(100);
    // Settings has taken the place of Main instead of lying on top of it, so there is no screen
    // beneath to pop to. The press has to bring Main back itself, where an unhandled one would
    // leave the app.
    expect(app.stack()).toEqual(['Settings']);

    await pressBack();
    expect(app.stack()).toEqual(['Main']);
    expect(exitApp).not.toHaveBeenCalled();
    // Back on the dashboard, the next press leaves as usual.
    await pressBack();
    // Exactly one call in total: the first press added none, as checked above, so this one comes
    // from the press on the dashboard.
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the back button over an overlay', () => {
  it('closes the account menu and stays on the dashboard', async () => {
    const app = await signedIn();
    fireEvent.press(screen.getByRole('button', { name: 'Account' }));
    await advance(700);
    // The menu is no screen of the stack; whether it is open is read from the store, and the stack
    // has to stay the same before and after the press.
    expect(app.store.getState().dropdownVisible).toBe(true);

    await pressBack();
    expect(app.store.getState().dropdownVisible).toBe(false);
    expect(app.stack()).toEqual(['Main']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['an alert on the dashboard', 'Main'],
    ['an alert on the settings', 'Settings'],
  ])('does nothing while %s is open', async (_, route) => {
    const app = await signedIn();
    if (route === 'Settings') {
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
      await advance(100);
    }
    // The alert is raised directly through `dialogs`, so no failing request is needed to get one
    // over either screen. `route` serves both to choose the screen and as the whole stack expected
    // afterwards.
    act(() => dialogs.alert('Error', 'The name is already taken', [{ text: 'OK' }]));
    await advance(100);

    await pressBack();
    expect(screen.getByText('The name is already taken')).toBeTruthy();
    expect(app.stack()).toEqual([route]);
    expect(exitApp).not.toHaveBeenCalled();
    // The modal's own request to close is ignored too.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('The name is already taken')).toBeTruthy();
  });

  it('does nothing while the unlock prompt is open, which is left only by its buttons', async () => {
    const app = await signedIn({ [Keys.touchId]: '2468' });
    expect(screen.getByTestId('dialog-input')).toBeTruthy();
    expect(screen.getByText('Log Out')).toBeTruthy();

    await pressBack();
    expect(screen.getByTestId('dialog-input')).toBeTruthy();
    expect(app.currentRoute()).toBe('Splash');
    // The route is Splash here as well, where a press without the prompt does leave the app. That
    // it is not called shows that the open prompt takes the press.
    expect(exitApp).not.toHaveBeenCalled();
  });
});
