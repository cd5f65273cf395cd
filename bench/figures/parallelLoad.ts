/**
 * The full account load against the sandbox with a fixed round trip L and no jitter: seven
 * requests in flight at once take one round trip, one after another they would take seven. The
 * figure is the median wall time of `fetchData` over L, next to the wall time of one request of
 * the same core, and the number of requests that a start sends with and without a stored team:
 * the mount step and, beside it, the splash screen's load after its reads of the token and the
 * PIN, as the app starts them. Which of the two asks first, and whether the other's load is still
 * under way then, depends on how fast the answers come and how long an unlock prompt stays open:
 * the starts are run with the splash asking at once, half-way through the mount step's load and
 * after it, and the worst start counts.
 */
import { nodeFetch } from '@/api/testing/nodeFetch';
import { setBiometrics } from '@/platform/biometrics';
import { createGroupStorage } from '@/platform/groupStorage';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { setLogSink } from '@/platform/log';
import { createMemoryStore } from '@/platform/memoryStore';
import { setNetwork } from '@/platform/network';
import { setSecureStore } from '@/platform/secureStore';
import { setWidgetStorage } from '@/platform/widgetStorage';
import { startSandbox, type Sandbox } from '@/sandbox/server';
import { createVorraStore, type VorraStore } from '@/state/store';
import { config } from '@/utils/config';
import { Keys, readKey } from '@/utils/keys';

import { median, timed } from '../clock';
import type { Row } from '../figure';

const LATENCY_MS = 150;
const ROUNDS = 9;
const WARM_UP = 2;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until no request has arrived for a few round trips: the mount step's team switch is not awaited. */
async function settled(sandbox: Sandbox, store: VorraStore): Promise<number> {
  let seen = -1;
  while (seen !== sandbox.requests().length || store.getState().refreshing) {
    seen = sandbox.requests().length;
    await delay(LATENCY_MS * 3);
  }
  return seen;
}

function swapDevice(sandbox: Sandbox, keyValues: Record<string, string> = {}): void {
  setSecureStore(createMemoryStore({ [Keys.token]: sandbox.token }));
  setKeyValueStore(createMemoryStore(keyValues));
  setWidgetStorage(createGroupStorage(createMemoryStore()));
  setBiometrics({ supportedType: async () => 'Fingerprint', authenticate: async () => {} });
  setNetwork({ isConnected: async () => true, onChange: () => () => {} });
}

/**
 * The splash screen's start-up step without its screen: the token, the PIN, then the load, which
 * an unlock or a slow device may hold back by `lateMs`.
 */
async function splashLoad(store: VorraStore, lateMs: number): Promise<void> {
  if (!(await readKey(Keys.token))) return;
  if (await readKey(Keys.touchId)) throw new Error('A PIN is stored: the start would wait for it');
  if (lateMs > 0) await delay(lateMs);
  await store.fetchData({ atStart: true });
}

/** When the splash asks, after the mount step's load has begun: at once, half-way, after it. */
const SPLASH_LATE_MS = [0, LATENCY_MS / 2, LATENCY_MS * 3];

async function startRequests(sandbox: Sandbox, keyValues: Record<string, string>, lateMs: number) {
  swapDevice(sandbox, keyValues);
  const store = createVorraStore();
  sandbox.clearRequests();
  // The splash's step begins first, then the container's mount step; both run on their own.
  await Promise.all([splashLoad(store, lateMs), store.mount()]);
  const count = await settled(sandbox, store);
  const asked = new Map<string, number>();
  for (const request of sandbox.requests()) {
    const key = `${request.query.teamId ?? ''} ${request.method} ${request.path}`;
    asked.set(key, (asked.get(key) ?? 0) + 1);
  }
  return { count, repeated: [...asked.values()].filter((times) => times > 1).length };
}

/** The starts with the splash asking at each moment; the one that sent most. */
async function worstStart(sandbox: Sandbox, keyValues: Record<string, string>) {
  const starts = [];
  for (const lateMs of SPLASH_LATE_MS) starts.push(await startRequests(sandbox, keyValues, lateMs));
  const worst = starts.reduce((most, start) => (start.count > most.count ? start : most));
  return { ...worst, counts: starts.map((start) => start.count) };
}

export async function run(): Promise<Row[]> {
  const previousFetch = globalThis.fetch;
  const previousOrigin = config.apiOrigin;
  const sandbox = await startSandbox({
    port: 0,
    latencyMs: LATENCY_MS,
    jitterMs: 0,
    confirmAfterMs: 0,
  });
  // The preset's fetch never reaches the network.
  globalThis.fetch = nodeFetch;
  Object.assign(config, { apiOrigin: sandbox.origin });
  setLogSink(() => {});
  try {
    swapDevice(sandbox);
    const store = createVorraStore();
    const oneRequest = () =>
      nodeFetch(`${sandbox.origin}/www/user`, {
        headers: { Authorization: `Bearer ${sandbox.token}` },
      }).then((response) => response.json());
    for (let round = 0; round < WARM_UP; round += 1) {
      await store.fetchData();
      await oneRequest();
    }
    const loads: number[] = [];
    const singles: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      loads.push(await timed(() => store.fetchData()));
      singles.push(await timed(oneRequest));
    }
    const load = median(loads);
    const single = median(singles);
    const teamId = store.getState().teams[0]?.id;
    if (!teamId) throw new Error('The sandbox answered no team');

    const withoutTeam = await worstStart(sandbox, {});
    const withTeam = await worstStart(sandbox, { [Keys.teamId]: teamId });
    const repeats = ({ repeated }: { repeated: number }) =>
      repeated === 0 ? 'no resource asked twice' : `${repeated} resource(s) asked more than once`;
    const rounds = `median of ${ROUNDS}, L = ${LATENCY_MS} ms`;
    return [
      {
        figure: 'parallel load: fetchData / L',
        value: load / LATENCY_MS,
        unit: 'ratio',
        goal: { atMost: 1.2 },
        detail: `${load.toFixed(1)} ms, ${rounds}; 1.0 = all seven requests at once`,
      },
      {
        figure: 'parallel load: one request / L',
        value: single / LATENCY_MS,
        unit: 'ratio',
        goal: null,
        detail: `${single.toFixed(1)} ms, ${rounds}; the floor of any load`,
      },
      {
        figure: 'requests at start, no stored team',
        value: withoutTeam.count,
        unit: 'count',
        goal: { atMost: 7 },
        detail: `splash and mount step until quiet, worst of the splash asking ${SPLASH_LATE_MS.join(', ')} ms late (${withoutTeam.counts.join(', ')}); ${repeats(withoutTeam)}`,
      },
      {
        figure: 'requests at start, stored team',
        value: withTeam.count,
        unit: 'count',
        goal: { atMost: 7 },
        detail: `splash and mount step until quiet, worst of the splash asking ${SPLASH_LATE_MS.join(', ')} ms late (${withTeam.counts.join(', ')}); the team's seven resources, ${repeats(withTeam)}`,
      },
    ];
  } finally {
    globalThis.fetch = previousFetch;
    Object.assign(config, { apiOrigin: previousOrigin });
    setLogSink(null);
    setSecureStore(null);
    setKeyValueStore(null);
    setWidgetStorage(null);
    setBiometrics(null);
    setNetwork(null);
    await sandbox.close();
  }
}
