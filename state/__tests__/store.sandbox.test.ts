/**
 * The container against the sandbox over real HTTP: what the service receives from each load.
 */
import type { Team } from '@/api/records';
import { sandboxTestbed } from '@/api/testing/sandboxTestbed';
import { setBiometrics } from '@/platform/biometrics';
import { setDialogs } from '@/platform/dialogs';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import type { RecordedRequest } from '@/sandbox/server';
import { createVorraStore, getEventTypes, type VorraStore } from '@/state/store';
import { until } from '@/state/testing/until';
import { Keys } from '@/utils/keys';

/**
 * Its recorded requests, its fault settings and its key-value store are what the tests below read
 * and change.
 */
const testbed = sandboxTestbed();
let store: VorraStore;
let supportedType: jest.Mock;

beforeEach(() => {
  // Kept as a mock of its own so that the last test can check that it was never called.
  supportedType = jest.fn().mockResolvedValue('Fingerprint');
  setBiometrics({ supportedType, authenticate: async () => {} });
  // No api is passed, so the store uses its default client and the requests really reach the
  // sandbox.
  store = createVorraStore();
});

afterEach(() => setBiometrics(null));

const requests = (): RecordedRequest[] => testbed.sandbox.requests();
const eventRequests = () => requests().filter((request) => request.path === '/events');

/** Forgets what was sent so far. */
function sent(): void {
  testbed.sandbox.clearRequests();
}

/**
 * Loads first because the team is taken from the list in the state. Afterwards the team is
 * selected, the mode is "team" and two full loads have been recorded, so tests that count requests
 * call sent() next.
 */
async function selectFirstTeam(): Promise<Team> {
  await store.fetchData();
  const [team] = store.getState().teams;
  expect(team).toBeDefined();
  await store.setTeam(team);
  return team;
}

describe('the full load', () => {
  it('sends nothing without a stored token', async () => {
    // An empty secure store holds no token, and without one the load ends with false before any
    // request.
    setSecureStore(createMemoryStore());
    await expect(store.fetchData()).resolves.toBe(false);
    expect(requests()).toEqual([]);
  });

  it('loads the seven resources with the token', async () => {
    await expect(store.fetchData()).resolves.toBe(true);
    // The comparison covers the order as well as the set of requests. A change in the order in
    // which the loads start shows here.
    expect(requests().map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /www/user',
      'GET /events',
      'GET /domains',
      'GET /v2/vorra/aliases',
      'GET /v2/vorra/deployments',
      'GET /pricing/state/usage',
      'GET /teams',
    ]);
    expect(
      requests().every(
        (request) => request.headers.authorization === `Bearer ${testbed.sandbox.token}`,
      ),
    ).toBe(true);
    const state = store.getState();
    expect(state.user.uid).toBeTruthy();
    expect(state.events.length).toBeGreaterThan(0);
    expect(state.deployments.length).toBeGreaterThan(0);
    expect(state.teams.length).toBeGreaterThan(0);
    expect(state.networkError).toBe(false);
  });

  it('keeps the earlier events on an error answer for them and ends with networkError false', async () => {
    await store.fetchData();
    const events = store.getState().events;
    testbed.sandbox.setFaults({ errors: { 'GET /events': 500 } });
    await expect(store.fetchData()).resolves.toBe(true);
    // The very same array, so the error answer left the list alone and did not replace it with an
    // equal one.
    expect(store.getState().events).toBe(events);
    expect(store.getState().networkError).toBe(false);
  });

  it('fails and sets networkError when the service cannot be reached', async () => {
    await store.fetchData();
    const user = store.getState().user;
    // Unlike the 500 above, which is an answer, an unreachable service makes the whole load
    // reject. The user loaded before stays in the state.
    testbed.sandbox.setFaults({ offline: true });
    await expect(store.fetchData()).rejects.toBeInstanceOf(Error);
    expect(store.getState()).toMatchObject({ networkError: true, user });
  });
});

describe('the selected team in requests', () => {
  it('with a team, every request of the following load carries its id', async () => {
    await store.fetchData();
    const team = store.getState().teams[0];
    // Forgets the first load, which ran without a team, so that the seven requests counted below
    // are those of setTeam.
    sent();
    await store.setTeam(team);
    // The count matters: every() is true for an empty list, so without it a switch that sent
    // nothing would pass.
    expect(requests()).toHaveLength(7);
    expect(requests().every((request) => request.query.teamId === team.id)).toBe(true);
  });

  it('with none, no request of the following load carries one', async () => {
    await selectFirstTeam();
    sent();
    await store.setTeam(null);
    // As above, some() is false for an empty list, so the count proves that a load took place.
    expect(requests()).toHaveLength(7);
    expect(requests().some((request) => 'teamId' in request.query)).toBe(false);
  });

  it('deleteTeam of the selected team leaves the personal account and keeps the lists shown', async () => {
    // A new team the user owns, so that the sandbox lets it be deleted.
    await store.fetchData();
    const id = await store.createTeam('Short Lived');
    const team = store.getState().teams.find((candidate) => candidate.id === id);
    expect(team).toBeDefined();
    await store.setTeam(team);
    // Taken before the deletion. The lists of the deleted team stay on show until the next load,
    // so they must come out unchanged below.
    const { deployments, aliases, domains, usage, events } = store.getState();
    sent();

    await store.deleteTeam(id);
    // Exactly two requests: after the deletion only the team list is asked for, with no full load
    // of the personal account.
    expect(requests().map((request) => `${request.method} ${request.path}`)).toEqual([
      `DELETE /teams/${id}`,
      'GET /teams',
    ]);
    expect(await testbed.keyValue.getItem(Keys.teamId)).toBeNull();
    expect(store.getState()).toMatchObject({ team: null, mode: 'me' });
    expect(store.getState().teams.some((candidate) => candidate.id === id)).toBe(false);
    expect(store.getState()).toMatchObject({ deployments, aliases, domains, usage, events });

    sent();
    // This later load shows that the stored selection is gone too, and not just the one in the
    // state.
    await store.fetchData();
    expect(requests().some((request) => 'teamId' in request.query)).toBe(false);
  });

  it('after log-out and a new sign-in no request carries a team id', async () => {
    await selectFirstTeam();
    setDialogs({
      // Presses "Log Out" as soon as the question appears. Without an answer logOut would not
      // complete.
      alert: (_title, _message, buttons) =>
        buttons.find((button) => button.text === 'Log Out')?.onPress?.(),
      prompt: () => {},
    });
    await store.logOut();
    expect(store.getState()).toMatchObject({ team: null, mode: 'me', teams: [] });

    // The log-out removed the token, so the new sign-in is played by a store that holds one again.
    setSecureStore(createMemoryStore({ [Keys.token]: testbed.sandbox.token }));
    sent();
    await store.fetchData();
    expect(requests()).toHaveLength(7);
    expect(requests().some((request) => 'teamId' in request.query)).toBe(false);
  });
});

describe('the events query', () => {
  // Four requests are compared in order. Mode "me" with a team gives the uid, "team" and "system"
  // give an empty string, and the load of the personal account gives an empty string although its
  // mode is "me" again.
  it('holds the user id only with a team selected in mode "me"', async () => {
    await selectFirstTeam(); // mode "team"
    const uid = store.getState().user.uid;
    sent();
    await store.setMode('me');
    await store.setMode('team');
    await store.setMode('system');
    await store.setTeam(null); // personal account, mode "me"
    expect(eventRequests().map((request) => request.query.userId)).toEqual([uid, '', '', '']);
    // Makes sure that the uid is not itself empty, in which case the four values above would not
    // differ.
    expect(uid).toBeTruthy();
  });

  it('asks for the five system types in mode "system" and the 35 others in "me" and "team"', async () => {
    await store.fetchData();
    await store.setMode('system');
    await store.setMode('team');
    // Three requests in order: the full load in the starting mode "me", then one for each mode
    // switch.
    const [me, system, team] = eventRequests().map((request) => request.query.types.split(','));
    expect(system).toEqual(getEventTypes().system);
    expect(me).toHaveLength(35);
    expect(me).toEqual(getEventTypes().me);
    expect(team).toEqual(me);
    // The last switch was to "team", so no system event may be left in the list. An event without
    // a type counts as not being one.
    expect(store.getState().events.every((event) => !system.includes(event.type ?? ''))).toBe(true);
  });

  it('pages backwards: the page before the last event held is appended', async () => {
    await store.fetchData();
    const first = store.getState().events;
    // The last entry marks where the next page begins: its time is sent as "until", and the page
    // must hold only events strictly earlier, so the boundary event does not appear twice.
    const last = first[first.length - 1];
    const page = await store.getEvents(last.created);

    expect(eventRequests().at(-1)?.query).toMatchObject({ until: last.created, limit: '25' });
    expect(page.length).toBeGreaterThan(0);
    expect(
      page.every((event) => Date.parse(String(event.created)) < Date.parse(String(last.created))),
    ).toBe(true);
    // The earlier list comes first and unchanged, and the page follows in the order it was
    // received.
    expect(store.getState().events).toEqual([...first, ...page]);
  });
});

describe('the mount step', () => {
  it('removes a stored team id that matches no team and selects the personal account', async () => {
    await testbed.keyValue.setItem(Keys.teamId, 'team_nobody_has_this');
    await store.mount();
    // The mount step can complete before the switch to the personal account has loaded. The second
    // request for /teams marks that second load, and the wait after it covers the rest of the
    // switch.
    await until(
      store,
      () => requests().filter((request) => request.path === '/teams').length === 2,
    );
    await until(store, () => !store.getState().refreshing);

    expect(await testbed.keyValue.getItem(Keys.teamId)).toBeNull();
    expect(store.getState()).toMatchObject({ team: null, mode: 'me' });
    // The first seven requests belong to the load that still carried the stored id. Those after
    // them must not carry one.
    expect(
      requests()
        .slice(7)
        .some((request) => 'teamId' in request.query),
    ).toBe(false);
  });

  it('after a failed first load restores no team and does not detect the biometry', async () => {
    await testbed.keyValue.setItem(Keys.teamId, 'team_8sd2QwAcmeL4bz');
    testbed.sandbox.setFaults({ offline: true });
    await store.mount();

    // A restore would have begun before the step ended: setTeam first raises `refreshing`.
    expect(store.getState()).toMatchObject({ team: null, networkError: true, refreshing: false });
    // A failed load says nothing about whether the team exists, so the stored id is kept.
    expect(await testbed.keyValue.getItem(Keys.teamId)).toBe('team_8sd2QwAcmeL4bz');
    expect(supportedType).not.toHaveBeenCalled();
  });
});
