/**
 * An endpoint catalogue in memory for the container's tests, where the order in which answers
 * arrive must be controlled. Every call is recorded; answers come from a table that tests change,
 * and calls made while a `hold()` is open wait until the test releases them.
 */
import type { StoreApi } from '@/state/store';

export type Endpoint =
  | 'vitals'
  | 'events'
  | 'domains'
  | 'aliases'
  | 'deployments'
  | 'usage'
  | 'getTeams'
  | 'getTeam'
  | 'createTeam'
  | 'deleteTeam';

/** The seven requests of a full account load, in the order they are sent. */
export const fullLoad: readonly Endpoint[] = [
  'vitals',
  'events',
  'domains',
  'aliases',
  'deployments',
  'usage',
  'getTeams',
];

/** An answer, or a function of the call's arguments that gives one (or throws to fail). */
export type Reply = unknown | ((...args: unknown[]) => unknown);

interface Call {
  endpoint: Endpoint;
  args: unknown[];
}

interface HeldCall extends Call {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Held {
  calls: HeldCall[];
  /** Answers every held call from the table, or with the given replies instead. */
  release(replies?: Partial<Record<Endpoint, Reply>>): void;
}

export interface FakeApi {
  api: StoreApi;
  calls: Call[];
  endpoints(): Endpoint[];
  /** Sets the reply of an endpoint for the rest of the test. */
  answer(endpoint: Endpoint, reply: Reply): void;
  /** Makes every following call wait, until the next `hold()` or `stopHolding()`. */
  hold(): Held;
  stopHolding(): void;
}

export const fixtures = {
  user: { uid: 'usr_1', email: 'ada@example.com', username: 'ada', avatar: '' },
  teams: [
    { id: 'team_a', name: 'Team A', slug: 'team-a' },
    { id: 'team_b', name: 'Team B', slug: 'team-b' },
  ],
};

function defaultReplies(): Record<Endpoint, Reply> {
  return {
    vitals: { user: fixtures.user },
    events: { events: [{ id: 'evt_1', type: 'deployment', created: '2024-06-01T10:00:00.000Z' }] },
    domains: { domains: [{ uid: 'dom_1', name: 'example.com', created: 1 }] },
    aliases: { aliases: [{ uid: 'als_1', alias: 'www.example.com', created: 1 }] },
    deployments: {
      deployments: [{ uid: 'dpl_1', url: 'site.vorra.app', created: 1, scale: { current: 2 } }],
    },
    usage: { mode: 'pro', metrics: { domains: 1, bandwidth: { tx: 10 }, logs: { size: 5 } } },
    getTeams: { teams: fixtures.teams },
    getTeam: (id: unknown) => ({ id, name: `Team ${String(id)}`, slug: String(id) }),
    createTeam: { id: 'team_new' },
    deleteTeam: {},
  };
}

export function createFakeApi(): FakeApi {
  const replies = defaultReplies();
  const calls: Call[] = [];
  let holding: Held | null = null;

  const answerOf = (reply: Reply, args: unknown[]) =>
    typeof reply === 'function' ? (reply as (...a: unknown[]) => unknown)(...args) : reply;

  function call<T>(endpoint: Endpoint, args: unknown[]): Promise<T> {
    calls.push({ endpoint, args });
    if (holding) {
      const held = holding;
      return new Promise<T>((resolve, reject) => {
        held.calls.push({
          endpoint,
          args,
          resolve: resolve as (value: unknown) => void,
          reject,
        });
      });
    }
    // Answers arrive asynchronously, as over the network.
    return Promise.resolve().then(() => answerOf(replies[endpoint], args) as T);
  }

  const api: StoreApi = {
    user: { vitals: () => call('vitals', []) },
    events: (query) => call('events', [query]),
    domains: () => call('domains', []),
    aliases: () => call('aliases', []),
    deployments: () => call('deployments', []),
    usage: () => call('usage', []),
    teams: {
      getTeams: () => call('getTeams', []),
      getTeam: (id) => call('getTeam', [id]),
      createTeam: (slug) => call('createTeam', [slug]),
      deleteTeam: (id) => call('deleteTeam', [id]),
    },
  };

  return {
    api,
    calls,
    endpoints: () => calls.map((entry) => entry.endpoint),
    answer(endpoint, reply) {
      replies[endpoint] = reply;
    },
    hold() {
      const held: Held = {
        calls: [],
        release(overrides = {}) {
          for (const entry of held.calls) {
            const reply =
              entry.endpoint in overrides ? overrides[entry.endpoint] : replies[entry.endpoint];
            try {
              entry.resolve(answerOf(reply, entry.args));
            } catch (error) {
              entry.reject(error);
            }
          }
        },
      };
      holding = held;
      return held;
    },
    stopHolding() {
      holding = null;
    },
  };
}

/** Lets every pending promise callback and timer of zero delay run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
