/**
 * Runs before every test file.
 *
 * Device libraries: AsyncStorage and safe-area use their Jest mocks; expo-notifications a small
 * stand-in (see below).
 *
 * Fresh device state: each test starts with empty in-memory key-value and secure stores, an empty
 * AsyncStorage (which also backs the widget storage), no queued dialogs (nor an unlock check
 * waiting for one) and a silent log (a test that wants the lines sets its own sink with
 * `setLogSink`).
 *
 * Secret guard: every text of six or more characters that is written to or read from the secure
 * store (tokens, pre-sign-in tokens, PINs) is remembered, whatever store a test puts behind
 * `secureStore`; every line given to `log` or to the console is recorded. After each test, a
 * recorded line that holds a remembered value fails the test. The wrapping is done here with
 * module mocks, so the app's own modules carry no test code.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- module factories, and per-test lookups
   that find the current module instances even after a test resets the module registry */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecretGuard } from '@/platform/secretGuard';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The real module warns about remote push in Expo Go as soon as it loads; the app uses only
// local notifications, and tests replace `platform/notifications` anyway.
jest.mock('expo-notifications', () => ({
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
}

const { createSecretGuard } = jest.requireActual('@/platform/secretGuard');
globalThis.__vorraSecretGuard = createSecretGuard();

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let consoleSpies: jest.SpyInstance[] = [];

beforeEach(async () => {
  const { setKeyValueStore } = require('@/platform/keyValueStore');
  const { setSecureStore } = require('@/platform/secureStore');
  const { createMemoryStore } = require('@/platform/memoryStore');
  const { setLogSink } = require('@/platform/log');
  const { clearDialogsForTests, setDialogs } = require('@/platform/dialogs');
  const { forgetUnlockCheckForTests } = require('@/screens/Splash/unlock');

  globalThis.__vorraSecretGuard.reset();
  setKeyValueStore(createMemoryStore());
  setSecureStore(createMemoryStore());
  setLogSink(() => {});
  setDialogs(null);
  clearDialogsForTests();
  forgetUnlockCheckForTests();
  await AsyncStorage.clear();

  consoleSpies = consoleMethods.map((method) => {
    const original = console[method];
    return jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      globalThis.__vorraSecretGuard.record(`console.${method}`, args);
      original(...args);
    });
  });
});

afterEach(() => {
  consoleSpies.forEach((spy) => spy.mockRestore());
  consoleSpies = [];
  globalThis.__vorraSecretGuard.check();
});
