/**
 * Shared set-up of the tests that run the app against the sandbox over real HTTP: Node's fetch, a
 * sandbox on a free port as the API host for the calling file, and before each test a fresh
 * sandbox world, the sandbox's token in a memory secure store and an empty memory key-value store.
 */
import { setKeyValueStore } from '@/platform/keyValueStore';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { startSandbox, type Sandbox } from '@/sandbox/server';
import { config } from '@/utils/config';
import { Keys } from '@/utils/keys';

import { withNodeFetch } from './nodeFetch';

export interface SandboxTestbed {
  /** Set once the file's first `beforeAll` has run. */
  sandbox: Sandbox;
  /** The key-value store of the running test. */
  keyValue: MemoryStore;
}

export function sandboxTestbed(): SandboxTestbed {
  withNodeFetch();
  const testbed = {} as SandboxTestbed;
  let previousOrigin: string;

  beforeAll(async () => {
    // Sign-ins wait for the test's own `confirm`, not for a timer.
    testbed.sandbox = await startSandbox({ port: 0, confirmAfterMs: 0 });
    previousOrigin = config.apiOrigin;
    Object.assign(config, { apiOrigin: testbed.sandbox.origin });
  });

  afterAll(async () => {
    Object.assign(config, { apiOrigin: previousOrigin });
    await testbed.sandbox.close();
  });

  beforeEach(() => {
    testbed.sandbox.reset();
    testbed.sandbox.clearRequests();
    setSecureStore(createMemoryStore({ [Keys.token]: testbed.sandbox.token }));
    testbed.keyValue = createMemoryStore();
    setKeyValueStore(testbed.keyValue);
  });

  return testbed;
}
