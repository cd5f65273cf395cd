/**
 * A drawing failure that reaches a screen's root: the screen says so instead of going blank, and
 * offers "Retry" (draws it again) and "Log Out" (the full log-out, then the sign-in).
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { advance, renderApp, type RenderedApp } from '@/app/testing/renderApp';
import { setBackgroundScheduler } from '@/platform/backgroundScheduler';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { setLogSink } from '@/platform/log';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

/**
 * Read at every draw rather than once at mock time, so a test can break the header, open the
 * screen and mend it again without loading any module twice. The `mock` prefix is required: Jest
 * hoists the `jest.mock` call above this declaration and rejects a factory that names other outer
 * variables.
 */
let mockHeaderFails = false;

jest.mock('@/components/Header', () => {
  const actual = jest.requireActual('@/components/Header');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    Header: (props: object) => {
      if (mockHeaderFails) throw new Error('a header that cannot be drawn');
      // The real header is drawn as a child element, not called as a function, so its hooks belong
      // to its own component and this wrapper has none that a throw could skip.
      return createElement(actual.Header, props);
    },
  };
});

let secure: MemoryStore;
let keyValue: MemoryStore;
let logged: string[];
let consoleError: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  mockHeaderFails = false;
  secure = createMemoryStore({
    [Keys.token]: 'tok_0123456789abcdefghij',
    [Keys.preauthToken]: 'pre_0123456789abcdef',
  });
  keyValue = createMemoryStore({ [Keys.teamId]: 'team_a' });
  setSecureStore(secure);
  setKeyValueStore(keyValue);
  logged = [];
  setLogSink((tag) => logged.push(tag));
  setBackgroundScheduler({
    defineTask: () => {},
    schedule: async () => {},
    unschedule: async () => {},
  });
  // React reports the caught failure on the console.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleError.mockRestore();
  setBackgroundScheduler(null);
  jest.useRealTimers();
});

/**
 * Breaks the header before the first render, so the failure on show comes from Main's very first
 * draw. The route is asserted as well: navigation did reach Main and only the drawing failed,
 * which rules out a test passing on some other screen.
 */
async function openBrokenMain(): Promise<RenderedApp> {
  mockHeaderFails = true;
  const app = renderApp();
  await advance(1600);
  expect(app.currentRoute()).toBe('Main');
  return app;
}

it('shows the failure with "Retry" and "Log Out" in place of the screen', async () => {
  await openBrokenMain();
  expect(screen.getByText('Vorra could not show this screen.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Log Out' })).toBeOnTheScreen();
  expect(screen.queryByTestId('main-titles')).toBeNull();
  expect(logged).toContain('SCREEN ERROR');
});

it('"Retry" draws the screen again, and shows it once it draws', async () => {
  const app = await openBrokenMain();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await advance(100);
  // Still failing: the failure again, and nothing else.
  expect(screen.getByText('Vorra could not show this screen.')).toBeOnTheScreen();

  // The flag is lowered before the press, because the press is what triggers the new draw;
  // changing the variable redraws nothing by itself.
  mockHeaderFails = false;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await advance(100);
  expect(screen.queryByText('Vorra could not show this screen.')).toBeNull();
  expect(screen.getByTestId('header-avatar')).toBeOnTheScreen();
  expect(app.currentRoute()).toBe('Main');
  // The account is still signed in.
  expect(secure.dump()[Keys.token]).toBe('tok_0123456789abcdefghij');
});

it('"Log Out" forgets the credentials, the team and the account, and shows the sign-in', async () => {
  const app = await openBrokenMain();
  fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  await advance(800);
  expect(app.currentRoute()).toBe('Authentication');
  expect(app.stack()).toEqual(['Authentication']);
  expect(screen.getByTestId('auth-input')).toBeOnTheScreen();
  // Both seeded entries, `token` and `preauthToken`, have to be gone, so leaving either one behind
  // fails here. The key-value store is checked for the team key alone and may keep other entries.
  expect(secure.dump()).toEqual({});
  expect(keyValue.dump()).not.toHaveProperty(Keys.teamId);
  expect(app.store.getState().user.uid).toBe('');
});
