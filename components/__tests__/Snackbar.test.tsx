/*
 * Checks the one-line message shown when a request fails: its wording, how long it stays, and when
 * it must stay away. Each test gets a new store over a fake API, loaded once before the test
 * breaks an endpoint, so the failure comes from that endpoint alone. Fake timers drive the clock,
 * so the seconds on screen cost no real waiting.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createMemoryStore } from '@/platform/memoryStore';
import { setNetwork } from '@/platform/network';
import { setSecureStore } from '@/platform/secureStore';
import { Provider } from '@/state/Provider';
import { createVorraStore, type VorraStore } from '@/state/store';
import { createFakeApi, fixtures, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

import { Snackbar } from '../Snackbar';

let fake: FakeApi;
let store: VorraStore;

beforeEach(async () => {
  jest.useFakeTimers();
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_snack0123456789abcde' }));
  fake = createFakeApi();
  store = createVorraStore({ api: fake.api });
  await store.fetchData();
});

afterEach(() => {
  jest.useRealTimers();
});

const noAnswer = () => {
  throw new TypeError('Network request failed');
};

/**
 * Runs inside act so that state changes from due timers are drawn before the next expectation. The
 * async variant also lets promises settle, which is what wait(0) is for.
 */
async function wait(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

function show() {
  render(
    <Provider store={store}>
      <Snackbar />
    </Provider>,
  );
}

describe('the line at the bottom', () => {
  // The third item is a function because the rows are built while tests are registered, before
  // beforeEach has assigned store.
  it.each([
    [
      'a failed pull',
      'events',
      () => store.reloadEvents(true),
      'Could not refresh the history. Vorra cannot be reached right now.',
    ],
    [
      'a failed page of older events',
      'events',
      () => store.getEvents('2024-06-01T10:00:00.000Z'),
      'Could not load older events. Vorra cannot be reached right now.',
    ],
    [
      'a failed team switch',
      'getTeams',
      () => store.setTeam(fixtures.teams[0]),
      'Could not switch accounts. Vorra cannot be reached right now.',
    ],
    [
      'a failed load',
      'domains',
      () => store.fetchData(),
      'Could not load the account. Vorra cannot be reached right now.',
    ],
  ] as const)('tells of %s for a few seconds', async (_, endpoint, failing, said) => {
    show();
    await wait(0);
    fake.answer(endpoint, noAnswer);
    await act(async () => {
      await failing().catch(() => {});
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent(said);
    // The line must survive 3900 ms and be gone 200 ms later, so it ends between 3.9 and 4.1
    // seconds.
    await wait(3900);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    await wait(200);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('says "No connection." while the device reports none', async () => {
    setNetwork({ isConnected: async () => false, onChange: () => () => {} });
    show();
    fake.answer('events', noAnswer);
    await act(async () => {
      await store.reloadEvents(true).catch(() => {});
    });
    expect(screen.getByTestId('snackbar')).toHaveTextContent(
      'Could not refresh the history. No connection.',
    );
  });

  it('does not tell a failure from before the dashboard was shown', async () => {
    fake.answer('domains', noAnswer);
    // The start-up step's load fails, as the splash's does, before the dashboard is there.
    await store.mount();
    // Proves that the failure did leave a notice, so the absence checked below is not for want of
    // one.
    expect(store.getState().notice).toMatchObject({ what: 'load' });
    show();
    await wait(0);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
