/**
 * The account kept on the device for a start without a connection: written by a full load that
 * worked, one per account, read by a later program (a new store over the same device stores),
 * and gone with the log-out, for whoever uses the device next.
 */
import { setKeyValueStore } from '@/platform/keyValueStore';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

import { createVorraStore, type VorraStore } from '../store';
import { createFakeApi, fixtures, fullLoad, settle, type FakeApi } from '../testing/fakeApi';

const TOKEN = 'tok_offline0123456789abc';
const PIN = 'pin-2468-sesame';
const [teamA] = fixtures.teams;

/**
 * These two stand for the device: they are made once per test and outlive the programs, which get
 * a new store and a new api each time.
 */
let secure: MemoryStore;
let keyValue: MemoryStore;

beforeEach(() => {
  secure = createMemoryStore({ [Keys.token]: TOKEN, [Keys.touchId]: PIN });
  keyValue = createMemoryStore();
  setSecureStore(secure);
  setKeyValueStore(keyValue);
});

/** A program over the device's stores, with its own endpoint catalogue. */
function program(): { store: VorraStore; fake: FakeApi } {
  // Nothing is shared between two programs but the device's stores, so whatever a later one knows
  // of an earlier one must have been read from there.
  const fake = createFakeApi();
  return { store: createVorraStore({ api: fake.api }), fake };
}

/** A later program that finds no connection: every request fails. */
async function offlineStart(): Promise<VorraStore> {
  return (await offlineProgram()).store;
}

async function offlineProgram(): Promise<{ store: VorraStore; fake: FakeApi }> {
  const { store, fake } = program();
  // Replaces the default answer of each endpoint in a full load, so a test that goes online again
  // has to set these answers anew.
  for (const endpoint of fullLoad) {
    fake.answer(endpoint, () => {
      throw new TypeError('Network request failed');
    });
  }
  // Checked here so that the callers start from a load that has failed. It also means a token must
  // be stored, since without one `fetchData` resolves to false instead of failing.
  await expect(store.fetchData()).rejects.toBeInstanceOf(Error);
  return { store, fake };
}

/** The copy's entries in the key-value store. */
const copyKeys = () =>
  Object.keys(keyValue.dump()).filter((key) => key.startsWith('@vorra:offlineCopy'));

describe('the offline copy', () => {
  it('brings the last account back in a later program that gets no answer', async () => {
    const first = program();
    first.fake.answer('deployments', {
      deployments: [{ uid: 'dpl_kept', url: 'web-old.vorra.app' }],
    });
    await first.store.fetchData();
    // Gives the first program time to finish what it still does after the load, as the later one
    // reads what it has written.
    await settle();
    const seen = first.store.getState();

    const later = await offlineStart();
    // The failed load does not open the copy by itself; the lists stay empty until
    // `openOfflineCopy` is called.
    expect(later.getState().deployments).toEqual([]);
    await expect(later.openOfflineCopy()).resolves.toBe(true);
    // `copyFrom` takes the time at which the deployments were loaded. `networkError` stays true,
    // because opening the copy does not count as a load that worked.
    expect(later.getState()).toMatchObject({
      user: seen.user,
      teams: seen.teams,
      deployments: [{ uid: 'dpl_kept', url: 'web-old.vorra.app' }],
      aliases: seen.aliases,
      domains: seen.domains,
      usage: seen.usage,
      events: seen.events,
      loads: seen.loads,
      copyFrom: seen.loads.deployments.loadedAt,
      networkError: true,
    });
  });

  it('is replaced by every load that works, and ends once one works again', async () => {
    const first = program();
    await first.store.fetchData();
    first.fake.answer('domains', { domains: [{ uid: 'dom_new', name: 'vorra.app' }] });
    await first.store.fetchData();
    await settle();

    const later = await offlineProgram();
    await later.store.openOfflineCopy();
    // `dom_new` came with the second load, so the later load's copy took the place of the first
    // one for the same account.
    expect(later.store.getState().domains).toEqual([{ uid: 'dom_new', name: 'vorra.app' }]);

    // The connection is back.
    const answers = {
      vitals: { user: fixtures.user },
      events: { events: [] },
      domains: { domains: [] },
      aliases: { aliases: [] },
      deployments: { deployments: [] },
      usage: { metrics: {} },
      getTeams: { teams: [] },
    };
    // `Object.entries` gives the names as plain strings, hence the cast. All seven endpoints need
    // an answer here: one left throwing would fail the whole load and `copyFrom` would stay set.
    for (const [endpoint, answer] of Object.entries(answers)) {
      later.fake.answer(endpoint as keyof typeof answers, answer);
    }
    await later.store.fetchData();
    expect(later.store.getState()).toMatchObject({ copyFrom: null, networkError: false });
  });

  it('is kept for each account, and the stored selection picks which one opens', async () => {
    const first = program();
    await first.store.fetchData();
    first.fake.answer('deployments', { deployments: [{ uid: 'dpl_team', url: 'team.vorra.app' }] });
    // The switch runs a full load of its own, so a second copy is written beside the personal one,
    // with `dpl_team` as its mark.
    await first.store.setTeam(teamA);
    await settle();

    const asTeam = await offlineStart();
    await asTeam.openOfflineCopy();
    expect(asTeam.getState()).toMatchObject({ team: teamA, mode: 'team' });
    expect(asTeam.getState().deployments).toEqual([{ uid: 'dpl_team', url: 'team.vorra.app' }]);

    // The stored team id is what picks the copy. With it gone the personal copy opens, recognised
    // by `dpl_1` of the fake's default answer.
    await keyValue.removeItem(Keys.teamId);
    const personal = await offlineStart();
    await personal.openOfflineCopy();
    expect(personal.getState()).toMatchObject({ team: null, mode: 'me' });
    expect(personal.getState().deployments).toEqual([
      expect.objectContaining({ uid: 'dpl_1', url: 'site.vorra.app' }),
    ]);
  });

  it('holds neither the token nor the PIN, and lives outside the secure store', async () => {
    const first = program();
    await first.store.fetchData();
    await settle();
    expect(copyKeys()).toEqual(['@vorra:offlineCopy:personal']);
    // Searching the whole store as text finds a secret under any key and at any depth of a value.
    const stored = JSON.stringify(keyValue.dump());
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain(PIN);
    // The same two keys as at the start: the copy has added nothing to the secure store.
    expect(Object.keys(secure.dump()).sort()).toEqual([Keys.token, Keys.touchId].sort());
  });

  it('opens nothing without a stored token, or for an account that has none', async () => {
    const first = program();
    await first.store.fetchData();
    await settle();

    // No load was ever made for `team_b`. The personal copy is there, but must not be opened in
    // its place.
    await keyValue.setItem(Keys.teamId, 'team_b');
    expect(await (await offlineStart()).openOfflineCopy()).toBe(false);

    await keyValue.removeItem(Keys.teamId);
    await secure.removeItem(Keys.token);
    // A plain program instead of `offlineStart`, whose expected failure would not come: without a
    // token the load resolves to false and sends nothing.
    const { store } = program();
    await expect(store.openOfflineCopy()).resolves.toBe(false);
    expect(store.getState().deployments).toEqual([]);
  });
});

describe('the offline copy and the log-out', () => {
  it('is removed with the account, every account of it: the next user sees nothing, offline too', async () => {
    const first = program();
    await first.store.fetchData();
    await first.store.setTeam(teamA);
    await settle();
    // One personal copy and one of the team. This shows that the log-out below has more than the
    // current account's copy to remove.
    expect(copyKeys()).toHaveLength(2);

    await first.store.handleLogout();
    expect(copyKeys()).toEqual([]);
    expect(keyValue.dump()).not.toHaveProperty(Keys.offlineCopies);

    // The next user signs in on the device, and starts again without a connection.
    await secure.setItem(Keys.token, 'tok_second0123456789abcd');
    const later = await offlineStart();
    await expect(later.openOfflineCopy()).resolves.toBe(false);
    expect(later.getState().user.uid).toBe('');
    expect(later.getState().deployments).toEqual([]);
  });

  it('is not written back by a load that answers after the log-out began', async () => {
    const { store, fake } = program();
    const held = fake.hold();
    const load = store.fetchData();
    await settle();
    // Started but not awaited, so that the load's answers are released while the log-out is under
    // way and the load might still write its copy.
    const logout = store.handleLogout();
    held.release();
    await load;
    await logout;
    await settle();
    expect(copyKeys()).toEqual([]);
  });

  it('of another user is removed by the first load of the next one', async () => {
    // Copies without a log-out: a device restored from a backup, which never carries the token.
    const first = program();
    await first.store.fetchData();
    await first.store.setTeam(teamA);
    await settle();

    const next = program();
    // Another uid than that of the first user is what makes the copies on the device foreign.
    next.fake.answer('vitals', { user: { uid: 'usr_2', username: 'bo' } });
    await keyValue.removeItem(Keys.teamId);
    await next.store.fetchData();
    await settle();
    // The key is the same as before, but the entry is now that of `bo`. The first user's team copy
    // is gone, although `bo` never selected that team.
    expect(copyKeys()).toEqual(['@vorra:offlineCopy:personal']);
    // Selecting the first user's team again shows that its copy cannot be opened either, not just
    // that its key is missing from the list.
    await keyValue.setItem(Keys.teamId, teamA.id);
    expect(await (await offlineStart()).openOfflineCopy()).toBe(false);
  });
});
