/**
 * The offline banner as the browser has it, from a later script: asked for only once a signed-in
 * start's load has failed, drawn when it arrives, and asked for again every 2 s while it does not.
 */
import { act, screen, within } from '@testing-library/react-native';

import { later, type Later } from '@/app/later';
import { advance, renderApp } from '@/app/testing/renderApp';
import { createMemoryStore } from '@/platform/memoryStore';
import { setNetwork } from '@/platform/network';
import { setSecureStore } from '@/platform/secureStore';
import { createFakeApi, fixtures, fullLoad, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

import type { BannerModule } from '../laterBanner';

/** The script that brings the banner: a fresh one per test, arriving or failing when it says. */
const mockScript = {
  attempts: [] as { resolve(module: BannerModule): void; reject(error: Error): void }[],
  load: jest.fn(),
  code: undefined as Later<BannerModule> | undefined,
};

jest.mock('../laterBanner', () => ({
  get laterBanner() {
    return mockScript.code;
  },
}));

const token = 'tok_0123456789abcdefghij';
let fake: FakeApi;

beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeApi();
  mockScript.attempts = [];
  mockScript.load = jest.fn(
    () =>
      new Promise<BannerModule>((resolve, reject) => {
        mockScript.attempts.push({ resolve, reject });
      }),
  );
  mockScript.code = later(mockScript.load);
});

/** Every load fails, as requests do without a connection, which the device reports. */
function goOffline() {
  for (const endpoint of fullLoad) {
    fake.answer(endpoint, () => {
      throw new TypeError('Network request failed');
    });
  }
  setNetwork({ isConnected: async () => false, onChange: () => () => {} });
}

afterEach(() => {
  jest.useRealTimers();
});

const settleLast = (settle: (attempt: (typeof mockScript.attempts)[number]) => void) =>
  act(async () => {
    settle(mockScript.attempts[mockScript.attempts.length - 1]);
    for (let step = 0; step < 10; step += 1) await Promise.resolve();
  });

function start() {
  setSecureStore(createMemoryStore({ [Keys.token]: token }));
  return renderApp({ fake });
}

it('asks for the banner once the start has failed, again every 2 s, and draws it once there', async () => {
  goOffline();
  start();
  await advance(500);
  expect(mockScript.load).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('offline-banner')).toBeNull();

  await settleLast((attempt) => attempt.reject(new Error('script did not arrive')));
  await advance(2000);
  expect(mockScript.load).toHaveBeenCalledTimes(2);

  const { OfflineBanner } = jest.requireActual('../OfflineBanner');
  await settleLast((attempt) => attempt.resolve({ OfflineBanner }));
  await advance(450);
  const banner = screen.getByTestId('offline-banner');
  expect(within(banner).getByText('Retry')).toBeTruthy();
  await advance(6000);
  expect(mockScript.load).toHaveBeenCalledTimes(2);
});

it('asks nothing for it when the start loads', async () => {
  const app = start();
  await advance(1000);
  expect(app.currentRoute()).toBe('Main');
  expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
  expect(mockScript.load).not.toHaveBeenCalled();
});
