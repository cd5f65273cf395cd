/**
 * A team switch while a load of the personal account is still under way, against the sandbox over
 * real HTTP with uneven latency, so the two loads finish in either order. The lists shown all
 * belong to the selected account: no load mixes requests for two accounts, and the personal
 * load, if it finishes last, is not applied under the team's name.
 */
import type { Team } from '@/api/records';
import { nodeFetch } from '@/api/testing/nodeFetch';
import { sandboxTestbed } from '@/api/testing/sandboxTestbed';
import { setBiometrics } from '@/platform/biometrics';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { createVorraStore, type VorraState, type VorraStore } from '@/state/store';
import { Keys } from '@/utils/keys';

const testbed = sandboxTestbed();
let store: VorraStore;

type Lists = Pick<VorraState, 'deployments' | 'aliases' | 'domains' | 'events'>;
/** Per account ('' personal, else the team id): the ids of each list and the plan. */
type Fingerprint = { lists: Record<keyof Lists, string>; plan: string | undefined };

const ids = (records: readonly { uid?: string; id?: string }[]) =>
  records
    .map((record) => record.uid ?? record.id ?? '')
    .sort()
    .join(',');

function fingerprintOf(state: Lists & { usage: VorraState['usage'] }): Fingerprint {
  return {
    lists: {
      deployments: ids(state.deployments),
      aliases: ids(state.aliases),
      domains: ids(state.domains),
      events: ids(state.events),
    },
    plan: state.usage.mode,
  };
}

/** What a load of each account alone brings. */
const references = new Map<string, Fingerprint>();
let acme: Team;

beforeAll(async () => {
  const teams = await nodeFetch(`${testbed.sandbox.origin}/teams?`, {
    headers: { Authorization: `Bearer ${testbed.sandbox.token}` },
  });
  acme = ((await teams.json()) as { teams: Team[] }).teams.find((team) => team.slug === 'acme')!;
  for (const teamId of ['', acme.id]) {
    setSecureStore(createMemoryStore({ [Keys.token]: testbed.sandbox.token }));
    setKeyValueStore(createMemoryStore(teamId ? { [Keys.teamId]: teamId } : {}));
    const alone = createVorraStore();
    await alone.fetchData();
    references.set(teamId, fingerprintOf(alone.getState()));
  }
  expect(references.get('')).not.toEqual(references.get(acme.id));
});

beforeEach(() => {
  setBiometrics({ supportedType: async () => 'Fingerprint', authenticate: async () => {} });
  store = createVorraStore();
});

afterEach(() => setBiometrics(null));

const turns = (count: number) =>
  Array.from({ length: count }).reduce<Promise<void>>(
    (chain) => chain.then(() => {}),
    Promise.resolve(),
  );

/** The account that each finished load answered for, in the order the loads finished. */
function watchLoads(): string[] {
  const finished: string[] = [];
  let previous = store.getState();
  store.subscribe(() => {
    const next = store.getState();
    if (next.deployments !== previous.deployments) {
      const found = [...references].find(
        ([, print]) => print.lists.deployments === ids(next.deployments),
      );
      finished.push(found ? found[0] : 'unknown');
    }
    previous = next;
  });
  return finished;
}

describe('a team switch during a load', () => {
  // From a switch in the same turn as the load's start to one after all its requests are sent.
  it.each([0, 1, 2, 3, 5, 8, 13, 'sent'] as const)(
    'after %s turns: each load asks for one account, and the state shows one account',
    async (delay) => {
      testbed.sandbox.setFaults({ latencyMs: 5, jitterMs: 40 });
      const first = store.fetchData();
      if (delay === 'sent') {
        while (testbed.sandbox.requests().length < 7)
          await new Promise((resolve) => setTimeout(resolve, 1));
      } else {
        await turns(delay);
      }
      const finished = watchLoads();
      await Promise.all([first, store.setTeam(acme)]);

      // Each of the two loads sent its seven requests for one account: the switch's load for the
      // team, the first one for the personal account or, when the switch came before its
      // requests read the stored team, for the team as well.
      const byPath = new Map<string, string[]>();
      for (const request of testbed.sandbox.requests()) {
        byPath.set(request.path, [...(byPath.get(request.path) ?? []), request.query.teamId ?? '']);
      }
      const accounts = [...byPath.values()].map((teamIds) => teamIds.sort().join('|'));
      expect(accounts).toHaveLength(7);
      expect(new Set(accounts).size).toBe(1);
      expect([`|${acme.id}`, `${acme.id}|${acme.id}`]).toContain(accounts[0]);

      // The personal load, when it finishes after the switch's, is dropped: the lists shown are
      // the selected team's, as the header says.
      const shown = fingerprintOf(store.getState());
      expect(finished.every((loaded) => loaded === acme.id)).toBe(true);
      expect(store.getState().team?.id).toBe(acme.id);
      expect(shown).toEqual(references.get(acme.id));
      expect(store.getState().networkError).toBe(false);
    },
  );
});
