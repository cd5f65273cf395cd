/**
 * Shared set-up of the API client's tests: a local test server as the API host, Node's fetch,
 * memory stores in place of the device stores, and a log that is captured and checked: no line may
 * hold the bearer token or the pre-sign-in token that a test stored.
 */
import { setKeyValueStore } from '@/platform/keyValueStore';
import { setLogSink } from '@/platform/log';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { config } from '@/utils/config';
import { Keys } from '@/utils/keys';

import { withNodeFetch } from './nodeFetch';
import { startTestServer, type TestServer } from './testServer';

export interface Testbed {
  server: TestServer;
  /** The addresses handed to fetch in the running test, in order. */
  addresses: string[];
  secure: MemoryStore;
  keyValue: MemoryStore;
  /** Every log line of the running test, tag and details joined by spaces. */
  lines: string[];
  /** Stores the values the request core reads; an absent value is removed. */
  store(values: { token?: string; teamId?: string; preauthToken?: string }): Promise<void>;
}

export function apiTestbed(): Testbed {
  const testbed = { lines: [] as string[], addresses: withNodeFetch() } as Testbed;
  const secrets = new Set<string>();
  let previousOrigin: string;

  beforeAll(async () => {
    testbed.server = await startTestServer();
    previousOrigin = config.apiOrigin;
    Object.assign(config, { apiOrigin: testbed.server.origin });
  });
  afterAll(async () => {
    Object.assign(config, { apiOrigin: previousOrigin });
    await testbed.server.close();
  });

  beforeEach(() => {
    testbed.server.reset();
    testbed.secure = createMemoryStore();
    testbed.keyValue = createMemoryStore();
    setSecureStore(testbed.secure);
    setKeyValueStore(testbed.keyValue);
    testbed.lines = [];
    secrets.clear();
    setLogSink((tag, details) => {
      testbed.lines.push([tag, ...details.map(String)].join(' '));
    });
  });
  afterEach(() => {
    setSecureStore(null);
    setKeyValueStore(null);
    setLogSink(null);
    const leaked = testbed.lines.filter((line) => [...secrets].some((s) => line.includes(s)));
    // The lines themselves are not shown: they hold the secret.
    if (leaked.length > 0) throw new Error(`${leaked.length} log line(s) hold a stored token`);
  });

  testbed.store = async ({ token, teamId, preauthToken }) => {
    const set = async (
      store: MemoryStore,
      key: string,
      value: string | undefined,
      secret: boolean,
    ) => {
      if (value === undefined) return store.removeItem(key);
      // Also in the encoded form in which it travels in an address.
      if (secret) secrets.add(value).add(encodeURIComponent(value));
      return store.setItem(key, value);
    };
    await set(testbed.secure, Keys.token, token, true);
    await set(testbed.secure, Keys.preauthToken, preauthToken, true);
    await set(testbed.keyValue, Keys.teamId, teamId, false);
  };
  return testbed;
}
