/**
 * Runs before every test file.
 *
 * Device libraries: AsyncStorage and safe-area use their Jest mocks; expo-notifications a small
 * stand-in (see below).
 *
 * Fresh device state: each test starts with a connected network, empty in-memory key-value and secure stores, an empty
 * AsyncStorage (which also backs the widget storage), no queued dialogs (nor an unlock check
 * waiting for one), the fades and moves on the JavaScript driver (Jest's native animation module
 * is a mock that never finishes one) and a silent log (a test that wants the lines sets its own sink with
 * `setLogSink`).
 *
 * Secret guard: every text of six or more characters that is written to or read from the secure
 * store (tokens, pre-sign-in tokens, PINs) is remembered, whatever store a test puts behind
 * `secureStore`; every line given to `log` or to the console is recorded. After each test, a
 * recorded line that holds a remembered value fails the test. The wrapping is done here with
 * module mocks, so the app's own modules carry no test code. A test that silences the console
 * (`jest.spyOn(console, 'error').mockImplementation(...)`) silences the output, not the guard.
 *
 * React's act() warning fails the test too: it means an update the test caused was drawn after
 * the test stopped looking (await what it triggers, advance fake timers inside `act`, unmount
 * what still animates). The testing library is loaded first, so that its clean-up, which
 * unmounts what a test drew, runs before the checks: a timer that fires on the way out is the
 * test's own.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- module factories, and per-test lookups
   that find the current module instances even after a test resets the module registry */
import '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { format } from 'util';

import type { SecretGuard } from '@/platform/secretGuard';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The library's native halves do nothing here; the app uses only local notifications, and tests
// replace `platform/notifications` anyway.
jest.mock('@/platform/notificationsLibrary', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: false })),
  scheduleNotificationAsync: jest.fn(async () => 'notification'),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

jest.mock('@/platform/secureStore', () => {
  const actual = jest.requireActual('@/platform/secureStore');
  const guarded: typeof actual.secureStore = {
    async getItem(key: string) {
      const value = await actual.secureStore.getItem(key);
      globalThis.__vorraSecretGuard.remember(value);
      return value;
    },
    async setItem(key: string, value: string) {
      globalThis.__vorraSecretGuard.remember(value);
      return actual.secureStore.setItem(key, value);
    },
    removeItem: (key: string) => actual.secureStore.removeItem(key),
  };
  return { ...actual, secureStore: guarded };
});

jest.mock('@/platform/log', () => {
  const actual = jest.requireActual('@/platform/log');
  return {
    ...actual,
    log(tag: string, ...details: unknown[]) {
      globalThis.__vorraSecretGuard.record(tag, details);
      actual.log(tag, ...details);
    },
  };
});

declare global {
  var __vorraSecretGuard: SecretGuard;
  /** The first line of each act() warning of the running test. */
  var __vorraActWarnings: string[];
}

const { createSecretGuard } = jest.requireActual('@/platform/secretGuard');
globalThis.__vorraSecretGuard = createSecretGuard();
globalThis.__vorraActWarnings = [];

// Silent for the file's `beforeAll` hooks as well as for its tests.
beforeAll(() => require('@/platform/log').setLogSink(() => {}));

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let restoreConsole: (() => void)[] = [];

/**
 * Puts a recording spy on a console method. A test that silences the console with
 * `jest.spyOn(console, 'error').mockImplementation(...)` gets this same spy back, so what it
 * installs is wrapped rather than put in place of the recording, and its `mockRestore` only
 * brings back the default: the guard keeps seeing every line until the test is over.
 */
function recordConsole(method: (typeof consoleMethods)[number]) {
  const original = console[method];
  const seen = (args: unknown[]) => {
    globalThis.__vorraSecretGuard.record(`console.${method}`, args);
    const text = method === 'error' ? format(...args) : '';
    const first = text.split('\n')[0];
    // A list's own window of cells is updated on a timer of its own (batched layout and scroll
    // work) that lands whenever a loaded machine gets to it: no update of the app's, and it
    // would fail whichever list test it happens to land in.
    if (text.includes('not wrapped in act') && !first.startsWith('An update to VirtualizedList '))
      globalThis.__vorraActWarnings.push(first);
  };
  type Impl = (...args: unknown[]) => unknown;
  const spy = jest.spyOn(console, method);
  const setImplementation = spy.mockImplementation.bind(spy);
  const setImplementationOnce = spy.mockImplementationOnce.bind(spy);
  const restore = spy.mockRestore.bind(spy);
  const passThrough = (...args: unknown[]) => original(...args);
  spy.mockImplementation = (impl?: Impl) =>
    setImplementation((...args: unknown[]) => {
      seen(args);
      return impl?.(...args);
    });
  spy.mockImplementationOnce = (impl: Impl) =>
    setImplementationOnce((...args: unknown[]) => {
      seen(args);
      return impl(...args);
    });
  spy.mockRestore = () => {
    spy.mockClear();
    spy.mockImplementation(passThrough);
  };
  spy.mockImplementation(passThrough);
  return restore;
}

beforeEach(async () => {
  const { setKeyValueStore } = require('@/platform/keyValueStore');
  const { setSecureStore } = require('@/platform/secureStore');
  const { createMemoryStore } = require('@/platform/memoryStore');
  const { setLogSink } = require('@/platform/log');
  const { clearDialogsForTests, setDialogs } = require('@/platform/dialogs');
  const { forgetUnlockCheckForTests } = require('@/screens/Splash/unlock');
  const { runMovesOnJavaScriptForTests } = require('@/platform/motion');
  const { setNetwork } = require('@/platform/network');

  globalThis.__vorraSecretGuard.reset();
  setKeyValueStore(createMemoryStore());
  setSecureStore(createMemoryStore());
  setLogSink(() => {});
  setDialogs(null);
  // Connected, with no changes; a test that needs others swaps in its own.
  setNetwork({ isConnected: async () => true, onChange: () => () => {} });
  clearDialogsForTests();
  forgetUnlockCheckForTests();
  runMovesOnJavaScriptForTests();
  await AsyncStorage.clear();

  globalThis.__vorraActWarnings = [];
  restoreConsole = consoleMethods.map(recordConsole);
});

afterEach(() => {
  restoreConsole.forEach((restore) => restore());
  restoreConsole = [];
  globalThis.__vorraSecretGuard.check();
  const warnings = [...new Set(globalThis.__vorraActWarnings)];
  if (warnings.length > 0) {
    throw new Error(
      `React warned: ${warnings.join(' ')} Wait for what the test set off, or unmount ` +
        'what still runs (see jest.setup.ts).',
    );
  }
});
