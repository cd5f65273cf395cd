/**
 * The device's connection in the state: followed from the start-up step on, a reload once it
 * comes back, and the reason a failed load gives (no connection, or the service's side).
 */
import { withStatus } from '@/api/status';
import { createMemoryStore } from '@/platform/memoryStore';
import { setNetwork } from '@/platform/network';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

import { createVorraStore, type VorraStore } from '../store';
import { createFakeApi, fullLoad, settle, type FakeApi } from '../testing/fakeApi';

let fake: FakeApi;
let store: VorraStore;
let connected: boolean;
let tell: (now: boolean) => void;

beforeEach(() => {
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_network0123456789abc' }));
  connected = true;
  // Until the store registers through `onChange`, telling does nothing; afterwards `tell` is the
  // function made there.
  tell = () => {};
  setNetwork({
    isConnected: async () => connected,
    onChange(handler) {
      tell = (now) => {
        // Changed before the handler runs, so that a handler which asks `isConnected` again gets
        // the answer it was just told.
        connected = now;
        handler(now);
      };
      return () => {};
    },
  });
  fake = createFakeApi();
  store = createVorraStore({ api: fake.api });
});

/**
 * A full load asks for `vitals` once, so this count is the number of full loads sent.
 */
const loadsSent = () => fake.endpoints().filter((endpoint) => endpoint === 'vitals').length;

describe('the connection', () => {
  it('is followed from the start-up on; its return loads the account once, by itself', async () => {
    connected = false;
    await store.mount().catch(() => {});
    await settle();
    expect(store.getState().offline).toBe(true);
    // Counted after the start, so that the differences below cover just the loads caused by the
    // connection's return.
    const before = loadsSent();

    tell(true);
    await settle();
    expect(store.getState()).toMatchObject({ offline: false, networkError: false });
    expect(loadsSent() - before).toBe(1);
    // Looks at the newest requests, as many as a full load has, and sorts both sides because the
    // order they were sent in is not the point.
    expect(fake.endpoints().slice(-fullLoad.length).sort()).toEqual([...fullLoad].sort());

    // Told again without a change, and going away: no load.
    tell(true);
    // First the same news again, then the loss of the connection. The count stays at 1: it takes a
    // change from offline to online to start a load.
    tell(false);
    await settle();
    expect(store.getState().offline).toBe(true);
    expect(loadsSent() - before).toBe(1);
  });

  it('stays what the device says across a log-out', async () => {
    await store.mount();
    tell(false);
    await store.handleLogout();
    // The log-out resets the account's state, but the connection belongs to the device, so
    // `offline` does not fall back to its default.
    expect(store.getState().offline).toBe(true);
  });
});

describe('the reason of a failed load', () => {
  // A thrown error is a request that got no answer at all, in contrast to the rows below whose
  // answer carries a status.
  const noAnswer = () => {
    throw new TypeError('Network request failed');
  };

  // The first two rows fail with the same error. What the device says of its connection decides
  // between `offline` and `unreachable`.
  it.each([
    ['no answer, the device offline', 'vitals', noAnswer, false, 'offline'],
    ['no answer, the device connected', 'domains', noAnswer, true, 'unreachable'],
    ['a 503 for the user', 'vitals', () => withStatus({ error: {} }, 503), true, 'unreachable'],
    ['a 429 for the user', 'vitals', () => withStatus({ error: {} }, 429), true, 'unreachable'],
    [
      'an answer that is not JSON',
      'usage',
      () => {
        // The service did answer, with status 200, but its body cannot be read. This counts as a
        // failure on its side and not as a missing connection.
        throw withStatus(new SyntaxError('Unexpected token <'), 200);
      },
      true,
      'unreachable',
    ],
  ] as const)(
    '%s (from %s) reads as the reason given',
    async (_, endpoint, reply, online, reason) => {
      connected = online;
      fake.answer(endpoint, reply);
      await expect(store.fetchData()).rejects.toBeInstanceOf(Error);
      expect(store.getState()).toMatchObject({ networkError: true, networkFailure: reason });
    },
  );

  it.each([
    ['a 429', withStatus({ error: { code: 'rate_limited' } }, 429), 'unreachable'],
    ['a refusal', withStatus({ error: { code: 'forbidden_team' } }, 403), 'refused'],
  ])('%s for one list fails that list only', async (_, answer, reason) => {
    fake.answer('aliases', answer);
    await expect(store.fetchData()).resolves.toBe(true);
    const { loads } = store.getState();
    // `loadedAt` is null because this store has never loaded the list. A 429 fails the whole load
    // when it answers for the user, but here it marks the aliases alone.
    expect(loads.aliases).toEqual({ loadedAt: null, failure: reason });
    expect(loads.domains).toEqual({ loadedAt: expect.any(Number), failure: null });
    expect(store.getState().networkError).toBe(false);
  });
});
