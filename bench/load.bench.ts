/**
 * How long the whole account takes to load and page against the sandbox with a phone-like
 * round trip, and what the widget export costs for a large account.
 */
import { withNodeFetch } from '@/api/testing/nodeFetch';
import { saveDeployments } from '@/background/widgetExport';
import { setSecureStore } from '@/platform/secureStore';
import { createMemoryStore } from '@/platform/memoryStore';
import { startSandbox, type Sandbox } from '@/sandbox/server';
import { createVorraStore } from '@/state/store';
import { config } from '@/utils/config';
import { Keys } from '@/utils/keys';

import { heapMb, measure } from './measure';

jest.setTimeout(120_000);
withNodeFetch();

const ROUND_TRIP_MS = 80;
let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, latencyMs: ROUND_TRIP_MS, jitterMs: 20 });
  Object.assign(config, { apiOrigin: sandbox.origin });
});

afterAll(() => sandbox.close());

beforeEach(() => {
  setSecureStore(createMemoryStore({ [Keys.token]: sandbox.token }));
});

it('full account load: seven requests at once cost about one round trip', async () => {
  const store = createVorraStore();
  const { median } = await measure('fetchData', 20, () => store.fetchData());
  // Sequential loads would take seven round trips; allow generous slack for a busy machine.
  expect(median).toBeLessThan(ROUND_TRIP_MS * 4);
});

it('paging the history to its end', async () => {
  const store = createVorraStore();
  await store.fetchData();
  await measure('history page', 10, async () => {
    const events = store.getState().events;
    await store.getEvents(events[events.length - 1]?.created);
  });
});

it('widget export of a large account', async () => {
  const deployments = Array.from({ length: 5000 }, (_, index) => ({
    uid: `dpl_${index}`,
    name: `project-${index % 40}`,
    url: `project-${index}.vorra.app`,
    created: Date.now() - index * 60_000,
    state: 'READY',
    scale: { current: index % 4 },
  }));
  const before = heapMb();
  await measure('saveDeployments(5000)', 20, () => saveDeployments(deployments));
  process.stdout.write(`heap growth: ${(heapMb() - before).toFixed(1)} MB\n`);
});
