/*
 * Drives the state container against a fake api and in-memory device stores, and checks the
 * resulting state, the stored keys and the exact requests. Tests start with a new store and a
 * stored token; log lines, alerts and biometry answers go through replaced platform services.
 * Races are staged in a fixed order: `hold` keeps answers back, `settle` lets the requests go out,
 * `stopHolding` frees the later ones, and the held answers are released last. The state object is
 * replaced on a change, so `toBe` on it shows that nothing was applied, while `toEqual` compares
 * the content.
 */
import { withStatus } from '@/api/status';
import { setBackgroundScheduler } from '@/platform/backgroundScheduler';
import { setBiometrics, type Biometrics } from '@/platform/biometrics';
import { setDialogs, type DialogButton } from '@/platform/dialogs';
import { setImageCache } from '@/platform/imageCache';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { setLogSink } from '@/platform/log';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setNotifications } from '@/platform/notifications';
import { setSecureStore } from '@/platform/secureStore';
import { setWidgetStorage, widgetStorage } from '@/platform/widgetStorage';
import { until } from '@/state/testing/until';
import { config } from '@/utils/config';
import { Keys } from '@/utils/keys';

import {
  createVorraStore,
  defaultState,
  getEventTypes,
  UnconfirmedChange,
  type VorraState,
  type VorraStore,
} from '../store';
import { createFakeApi, fixtures, fullLoad, settle, type FakeApi } from '../testing/fakeApi';

const TOKEN = 'tok_0123456789abcdefghij';

/** Every part's status as a failed full load leaves it: the times kept, the failure said. */
function failedLoads(earlier: VorraState, failure: string) {
  // A part loaded at 1000 without a failure becomes `{ loadedAt: 1000, failure: 'unreachable' }`;
  // one that was never loaded keeps `loadedAt: null`. The parts that did get an answer are marked
  // as well, since a failed full load applies none of them.
  return Object.fromEntries(
    Object.entries(earlier.loads).map(([part, status]) => [
      part,
      { loadedAt: status.loadedAt, failure },
    ]),
  );
}
const [teamA, teamB] = fixtures.teams;

let fake: FakeApi;
let store: VorraStore;
let secure: MemoryStore;
let keyValue: MemoryStore;
let logLines: { tag: string; details: unknown[] }[];
let alerts: { title: string; message: string | undefined; buttons: DialogButton[] }[];
let biometrics: jest.Mocked<Biometrics>;

beforeEach(() => {
  fake = createFakeApi();
  store = createVorraStore({ api: fake.api });
  secure = createMemoryStore({ [Keys.token]: TOKEN });
  keyValue = createMemoryStore();
  setSecureStore(secure);
  setKeyValueStore(keyValue);
  logLines = [];
  setLogSink((tag, details) => logLines.push({ tag, details }));
  alerts = [];
  setDialogs({
    alert: (title, message, buttons) => alerts.push({ title, message, buttons }),
    prompt: () => {},
  });
  // The default device has a fingerprint reader, which the store reads as `touch`. Tests of other
  // devices change the mocks of this object, already installed by `setBiometrics`.
  biometrics = {
    supportedType: jest.fn().mockResolvedValue('Fingerprint'),
    authenticate: jest.fn().mockResolvedValue(undefined),
  };
  setBiometrics(biometrics);
});

afterEach(() => {
  setBiometrics(null);
  setWidgetStorage(null);
});

/**
 * Splits before it decodes, so an encoded separator stays inside its value: `limit=25&until=a%26b`
 * gives `25` and `a&b`. It expects pairs with one `=`; a pair without it would decode to the text
 * `undefined`.
 */
function query(text: unknown): Record<string, string> {
  return Object.fromEntries(
    String(text)
      .split('&')
      .map((pair) => pair.split('='))
      .map(([name, value]) => [name, decodeURIComponent(value)]),
  );
}

const eventQueries = () =>
  fake.calls.filter((call) => call.endpoint === 'events').map((call) => query(call.args[0]));

/**
 * Keeps two cases apart: `undefined` means that no entry was written, and `null` that the entry
 * holds the text `null`, which is what a log-out leaves behind.
 */
async function widgetEntry(key: string): Promise<unknown> {
  const text = await widgetStorage.getItem(key, config.appGroup);
  return text === null ? undefined : JSON.parse(text);
}

/** A store that has loaded once, with the default answers. */
async function loaded(): Promise<void> {
  await store.fetchData();
  // Forgets the requests of this first load, so that the expectations of a test count just what it
  // causes itself.
  fake.calls.length = 0;
}

describe('getEventTypes', () => {
  it('asks for the five system types in system mode and the 35 others in the account modes', () => {
    const sets = getEventTypes();
    expect(sets.system).toEqual([
      'scale',
      'scale-auto',
      'deployment-freeze',
      'deployment-unfreeze',
      'cert-autorenew',
    ]);
    // The names are spelled out here, so a type added to or lost from the store's list shows as a
    // difference. Joining with a space and splitting again turns the five lines into single names.
    expect(sets.me).toEqual(
      [
        'alias alias-chown alias-delete avatar cert cert-chown cert-clone cert-delete cert-renew',
        'cert-replace deployment deployment-chown deployment-delete dns-add dns-delete dns-update',
        'domain domain-buy domain-chown domain-delete login plan set-scale secret-add',
        'secret-delete secret-rename team team-avatar-update team-member-add team-member-delete',
        'team-member-role-update team-name-update team-slug-update team-delete username',
      ]
        .join(' ')
        .split(' '),
    );
    expect(sets.team).toEqual(sets.me);
    // No type may stand in both sets, or the same event would appear in the system mode and in the
    // account modes.
    expect(sets.me.some((type) => sets.system.includes(type))).toBe(false);
  });
});

describe('fetchData', () => {
  it('without a stored token sends nothing and leaves the state as it is', async () => {
    await secure.removeItem(Keys.token);
    const before = store.getState();
    await expect(store.fetchData()).resolves.toBe(false);
    expect(fake.calls).toEqual([]);
    expect(store.getState()).toBe(before);
  });

  it('starts the seven loads together and applies them in one change', async () => {
    const held = fake.hold();
    const changes: unknown[] = [];
    // Notes the state at each notification. Seven answers that were applied one by one would leave
    // up to seven entries instead of the one expected below.
    store.subscribe(() => changes.push(store.getState()));
    const done = store.fetchData();
    await settle();
    // Checked while no answer has come yet: a load that waited for one resource before it asked
    // for the next would show fewer endpoints here.
    expect(fake.endpoints()).toEqual(fullLoad);
    expect(logLines.map((line) => line.tag)).toEqual(['FETCHING DATA']);
    held.release();
    await expect(done).resolves.toBe(true);

    // One change for all the answers means that a screen never draws the new user beside the lists
    // from before the load.
    expect(changes).toHaveLength(1);
    expect(store.getState()).toMatchObject({
      user: fixtures.user,
      teams: fixtures.teams,
      events: [{ id: 'evt_1' }],
      domains: [{ uid: 'dom_1' }],
      aliases: [{ uid: 'als_1' }],
      deployments: [{ uid: 'dpl_1' }],
      usage: { mode: 'pro' },
      networkError: false,
      refreshing: false,
    });
  });

  it('hands the deployments and the usage to the widget', async () => {
    await store.fetchData();
    // `fetchData` does not wait for the hand-over to the widget, so its result can be read only
    // after further turns.
    await settle();
    expect(await widgetEntry('deployments')).toEqual({
      data: [expect.objectContaining({ url: 'site.vorra.app', instances: 2 })],
    });
    expect(await widgetEntry('usage')).toEqual({
      data: expect.objectContaining({ bandwidthLimit: '200 GB', instancesLimit: '25' }),
    });
  });

  // This refusal carries no HTTP status. For the user, `forbidden` ends the session when it comes
  // with a 403; without it the first row is an ordinary refusal that keeps the user.
  const refusal = { error: { code: 'forbidden' } };
  it.each([
    ['user', 'vitals', refusal],
    ['domains', 'domains', refusal],
    ['aliases', 'aliases', refusal],
    ['deployments', 'deployments', refusal],
    ['usage', 'usage', refusal],
    ['teams', 'getTeams', refusal],
    ['events', 'events', refusal],
    // A good answer that lacks its member is no reason to empty the list either.
    ['domains', 'domains', {}],
    ['aliases', 'aliases', { aliases: null }],
    ['deployments', 'deployments', {}],
    ['teams', 'getTeams', {}],
  ] as const)(
    'keeps the earlier %s on the answer %j and ends with networkError false',
    async (field, endpoint, answer) => {
      await loaded();
      const earlier = store.getState()[field];
      // Has to come before the answer under test. In the row for the user the next line replaces
      // it; in the others the name `new` shows that the rest of the load was applied.
      fake.answer('vitals', { user: { ...fixtures.user, username: 'new' } });
      fake.answer(endpoint, answer);

      await expect(store.fetchData()).resolves.toBe(true);
      // The very same object, not just equal content: a refused or incomplete answer must not
      // replace the member with a copy or an empty list.
      expect(store.getState()[field]).toBe(earlier);
      expect(store.getState().networkError).toBe(false);
      if (field !== 'user') expect(store.getState().user.username).toBe('new');
    },
  );

  it('passes on no widget data from an error answer', async () => {
    fake.answer('deployments', { error: {} });
    fake.answer('usage', { error: {} });
    await store.fetchData();
    await settle();
    // `undefined` and not null: nothing was written at all. An entry with null would wipe what the
    // widget showed before.
    expect(await widgetEntry('deployments')).toBeUndefined();
    expect(await widgetEntry('usage')).toBeUndefined();
  });

  it('on a failed request sets networkError, keeps the data, and fails', async () => {
    await loaded();
    const earlier = store.getState();
    // One failed request out of seven is enough. The six answers that arrive are not applied,
    // which is why the expected state is the earlier one with the failure noted.
    fake.answer('domains', () => {
      throw new TypeError('Network request failed');
    });
    await expect(store.fetchData()).rejects.toBeInstanceOf(Error);
    expect(store.getState()).toEqual({
      ...earlier,
      networkError: true,
      networkFailure: 'unreachable',
      loads: failedLoads(earlier, 'unreachable'),
      notice: { id: expect.any(Number), what: 'load', failure: 'unreachable' },
    });
  });

  it('still hands over the deployments when another load failed', async () => {
    const held = fake.hold();
    const done = store.fetchData();
    await settle();
    // Fails one request while the other six still wait. The load fails at this point and does not
    // wait for the rest.
    held.calls.find((call) => call.endpoint === 'usage')?.reject(new TypeError('offline'));
    await expect(done).rejects.toBeInstanceOf(Error);
    held.release();
    await settle();
    // The deployments answered after the load had failed and still reach the widget, while the
    // state, which takes the answers together or not at all, keeps its empty list.
    expect(await widgetEntry('deployments')).toEqual({ data: [expect.anything()] });
    expect(store.getState().deployments).toEqual([]);
  });

  it('applies overlapping loads of different selections in the order they finish: the later one wins', async () => {
    const first = fake.hold();
    const firstDone = store.fetchData();
    // The first load has to read its token and send its requests before the other token is stored;
    // otherwise both would be made with the second one.
    await settle();
    // A new sign-in stores another token while the first load is under way.
    await secure.setItem(Keys.token, 'tok_abcdefghijkl01234567');
    const second = fake.hold();
    // Another token makes this a different load. With the same one the second call would share the
    // first load and send nothing, and there would be no overlap.
    const secondDone = store.fetchData();
    await settle();
    fake.stopHolding();
    expect(fake.endpoints()).toEqual([...fullLoad, ...fullLoad]);

    second.release({ vitals: { user: { uid: 'usr_1', username: 'second' } } });
    await secondDone;
    expect(store.getState().user.username).toBe('second');

    // Released last on purpose. A late load is dropped after a log-out or a team switch, but a
    // changed token alone does not make it void, so `first` replaces `second`.
    first.release({
      vitals: { user: { uid: 'usr_1', username: 'first' } },
      domains: { error: {} },
    });
    await firstDone;
    expect(store.getState().user.username).toBe('first');
    // A refused resource keeps what the state holds when the slow load applies.
    expect(store.getState().domains).toEqual([{ uid: 'dom_1', name: 'example.com', created: 1 }]);
  });
});

describe('a full load whose user answer refuses the credentials', () => {
  // Functions and not values, because the last case has to throw when the request is made. The
  // second row shows that a 401 counts even when the body holds a user.
  const revoked: [string, () => unknown][] = [
    ['401 with a refusal', () => withStatus({ error: { code: 'not_authorized' } }, 401)],
    ['401 with a user', () => withStatus({ user: fixtures.user }, 401)],
    ['403 "forbidden"', () => withStatus({ error: { code: 'forbidden' } }, 403)],
    [
      '401 with a body that is no JSON',
      () => {
        throw withStatus(new SyntaxError('Unexpected token U'), 401);
      },
    ],
  ];

  beforeEach(async () => {
    // Stores a PIN and selects a team, so that the log-out has more to clear than the token and
    // the default state.
    await secure.setItem(Keys.touchId, '482916');
    await store.setTeam(teamA);
    fake.calls.length = 0;
  });

  it.each(revoked)('%s ends the session: the full log-out, marked as ended', async (_, answer) => {
    fake.answer('vitals', answer);
    // The caller can tell an ended session from a failed load by the name of the error: a 429, a
    // 500 or a 503 for the user gives `LoadError` instead.
    await expect(store.fetchData()).rejects.toMatchObject({ name: 'SessionEnded' });
    expect(secure.dump()).toEqual({});
    expect(keyValue.dump()).not.toHaveProperty(Keys.teamId);
    // Equal to the state after a normal log-out but for the mark, so nothing of the team selected
    // in `beforeEach` is left.
    expect(store.getState()).toEqual({ ...defaultState, sessionEnded: true });
  });

  it('ends the session also when the load is a team switch', async () => {
    fake.answer('vitals', withStatus({ error: { code: 'forbidden' } }, 403));
    await expect(store.setTeam(teamB)).rejects.toMatchObject({ name: 'SessionEnded' });
    // A switch that merely fails selects the account from before again. Here that would be
    // `teamA`, so `team: null` shows that the end of the session wins over that step.
    expect(store.getState()).toMatchObject({ team: null, sessionEnded: true, refreshing: false });
    expect(await secure.getItem(Keys.token)).toBeNull();
  });

  it('ends it once when the two loads at start are both refused', async () => {
    fake.answer('vitals', withStatus({ error: { code: 'forbidden' } }, 403));
    const results = await Promise.allSettled([store.fetchData(), store.fetchData()]);
    // One of the two calls reports the ended session and the other completes. Sorting the results
    // leaves open which of them it is.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(store.getState()).toMatchObject({ sessionEnded: true, networkError: false });
  });

  it('is followed by a sign-in whose load clears the mark', async () => {
    fake.answer('vitals', withStatus({}, 401));
    await expect(store.fetchData()).rejects.toThrow();
    // Replaces the 401 before the new token is stored. The mark is cleared by the load that works,
    // so the refusal must be gone by then.
    fake.answer('vitals', withStatus({ user: fixtures.user }, 200));
    await secure.setItem(Keys.token, TOKEN);
    await expect(store.fetchData()).resolves.toBe(true);
    expect(store.getState()).toMatchObject({ sessionEnded: false, user: fixtures.user });
  });

  it.each([
    ['a 403 of another code', withStatus({ error: { code: 'team_unauthorized' } }, 403)],
    ['a 404', withStatus({ error: { code: 'not_found' } }, 404)],
    ['a refusal of another resource', null],
  ])('%s keeps the session and the user', async (_, answer) => {
    const earlier = store.getState().user;
    if (answer) fake.answer('vitals', answer);
    else fake.answer('getTeams', withStatus({ error: { code: 'forbidden' } }, 403));
    await expect(store.fetchData()).resolves.toBe(true);
    expect(store.getState()).toMatchObject({ sessionEnded: false, team: teamA });
    // The user stays the same object when the user is refused. In the last row, too, the session
    // survives with the user untouched.
    expect(store.getState().user).toBe(earlier);
    expect(await secure.getItem(Keys.token)).toBe(TOKEN);
  });

  it.each([429, 500, 503])(
    'a %i for the user is a failed load: networkError set, session and data kept',
    async (status) => {
      const earlier = store.getState();
      // These statuses say that the service is busy or broken, not that the token is bad. The load
      // therefore fails as a whole, while token, team and data are kept for a later try.
      fake.answer('vitals', withStatus({ error: { code: 'busy' } }, status));
      await expect(store.fetchData()).rejects.toMatchObject({ name: 'LoadError' });
      // Every part's status carries the failure but keeps its earlier time, so a page can still
      // tell how old the data it shows is.
      expect(store.getState()).toEqual({
        ...earlier,
        networkError: true,
        networkFailure: 'unreachable',
        loads: failedLoads(earlier, 'unreachable'),
        notice: { id: expect.any(Number), what: 'load', failure: 'unreachable' },
      });
      expect(await secure.getItem(Keys.token)).toBe(TOKEN);
    },
  );

  it('refreshing the user alone (no full load) keeps the session on a refusal', async () => {
    const earlier = store.getState().user;
    fake.answer('vitals', withStatus({ error: { code: 'forbidden' } }, 403));
    // The same 403 would log the user out during a full load. Here the operation completes and the
    // refusal changes neither the user nor the stored token.
    await store.refreshUserInfo();
    expect(store.getState()).toMatchObject({ sessionEnded: false });
    expect(store.getState().user).toBe(earlier);
    expect(await secure.getItem(Keys.token)).toBe(TOKEN);
  });
});

describe('fetchData while an identical load is under way', () => {
  /** Starts a load and a second one while the first waits for its answers. */
  async function twoLoads() {
    const held = fake.hold();
    const first = store.fetchData();
    // The first load must have sent its requests before the second begins. That the second adds
    // none is then visible from the number of endpoints.
    await settle();
    const second = store.fetchData();
    await settle();
    // Requests made after this point are answered at once; the first load's seven still wait for
    // `release`.
    fake.stopHolding();
    return { held, first, second };
  }

  it('sends one set of requests; both callers complete once its data is on the screen', async () => {
    // With a view attached, an operation waits until the view reports its change as committed. The
    // test plays the view itself and so decides when the data counts as drawn.
    const view = store.attachView();
    const { held, first, second } = await twoLoads();
    expect(fake.endpoints()).toEqual(fullLoad);
    expect(logLines.map((line) => line.tag)).toEqual(['FETCHING DATA']);

    const finished: string[] = [];
    // Notes the order in which the callers go on. Awaiting them here would block, since neither
    // resolves before `committed` is called further down.
    void first.then(() => finished.push('first'));
    void second.then(() => finished.push('second'));
    held.release();
    await settle();
    expect(store.getState().user).toEqual(fixtures.user);
    // Applied, but not yet drawn: neither caller goes on.
    expect(finished).toEqual([]);

    // One commit of the current state releases both callers, as they wait for the same change.
    view.committed(store.getState());
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(finished).toEqual(['first', 'second']);
    expect(fake.endpoints()).toEqual(fullLoad);
  });

  it('fails for both callers when the shared load fails', async () => {
    const { held, first, second } = await twoLoads();
    held.calls.find((call) => call.endpoint === 'usage')?.reject(new TypeError('offline'));
    await expect(first).rejects.toBeInstanceOf(Error);
    await expect(second).rejects.toBeInstanceOf(Error);
    expect(store.getState().networkError).toBe(true);
    // Answers the requests that are still held; both callers have failed already and no longer
    // wait for them.
    held.release();
  });

  it('gives both callers false when a log-out overtakes the shared load', async () => {
    const { held, first, second } = await twoLoads();
    await store.handleLogout();
    held.release();
    // False says that the load ended without being applied. The callers are not given an error,
    // since nothing went wrong that a user should hear of.
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
    expect(store.getState()).toEqual(defaultState);
  });

  it('starts anew after the shared load has finished: a Retry, a pull, a sign-in ask again', async () => {
    await store.fetchData();
    await store.fetchData();
    // Sharing lasts as long as the load is under way. A finished load is not kept for a later
    // plain call, so two calls in a row send two full sets.
    expect(fake.endpoints()).toEqual([...fullLoad, ...fullLoad]);
  });

  it('does not wait for a load that a log-out has overtaken, even with the same token again', async () => {
    const held = fake.hold();
    const stale = store.fetchData();
    await settle();
    fake.stopHolding();
    await store.handleLogout();
    // Token, team and mode are again those of the load under way. Were these alone compared, the
    // new session would wait for a load that belongs to the old one and get false.
    await secure.setItem(Keys.token, TOKEN);

    await expect(store.fetchData()).resolves.toBe(true);
    expect(fake.endpoints()).toEqual([...fullLoad, ...fullLoad]);
    expect(store.getState().user).toEqual(fixtures.user);
    held.release();
    // Released after the new session has loaded: the old load still ends, with false, and does not
    // touch the new data.
    await expect(stale).resolves.toBe(false);
  });

  // The rows change one thing each that makes two loads differ: the token, the stored team id and
  // the mode. Sharing across any of them would hand a caller the answers of another selection.
  it.each([
    ['another token', () => secure.setItem(Keys.token, 'tok_abcdefghijkl01234567')],
    ['another stored team', () => keyValue.setItem(Keys.teamId, teamA.id)],
    ['another mode', () => store.setMode('system')],
  ])('with %s asks for its own answers', async (_, change) => {
    const held = fake.hold();
    const first = store.fetchData();
    await settle();
    fake.stopHolding();
    await change();
    await expect(store.fetchData()).resolves.toBe(true);
    // Counts `vitals` instead of comparing all endpoints, because the row with `setMode` sends an
    // events request of its own besides the two loads.
    expect(fake.endpoints().filter((endpoint) => endpoint === 'vitals')).toHaveLength(2);
    held.release();
    await first;
  });
});

describe('getEvents', () => {
  it('asks for 25 events of the current mode up to now, the time encoded, userId empty', async () => {
    // Taken before the call, so that the time the store sends can be compared with it and is known
    // not to be older.
    const before = Date.now();
    await store.getEvents();
    const [sent] = fake.calls.map((call) => String(call.args[0]));
    const members = query(sent);

    expect(Object.keys(members)).toEqual(['until', 'limit', 'types', 'userId']);
    expect(members.limit).toBe('25');
    expect(members.types).toBe(getEventTypes().me.join(','));
    expect(members.userId).toBe('');
    expect(members.until).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(members.until)).toBeGreaterThanOrEqual(before);
    // Looks at the text as sent, since `query` has already decoded the members. The colons of the
    // time must be encoded there, while the commas between the types stay as they are.
    expect(sent).toContain(`until=${encodeURIComponent(members.until)}&`);
    expect(sent).toContain('types=alias,alias-chown,');
  });

  it('encodes an until value so that it cannot add parameters', async () => {
    await store.getEvents('2024-01-01T00:00:00.000Z&limit=1000');
    const [sent] = fake.calls.map((call) => String(call.args[0]));
    // The `&` of the value is sent as `%26`, so `limit=1000` stays part of the time and the limit
    // asked for is still 25.
    expect(sent.startsWith('until=2024-01-01T00%3A00%3A00.000Z%26limit%3D1000&limit=25&')).toBe(
      true,
    );
  });

  it('leaves the first page to the caller and changes nothing', async () => {
    const before = store.getState();
    await expect(store.getEvents()).resolves.toEqual([expect.objectContaining({ id: 'evt_1' })]);
    // Without an `until` the call merely gives the events back. The caller places the first page,
    // for instance as part of a full load that applies its answers together.
    expect(store.getState()).toBe(before);
  });

  it('appends a further page to the list the state holds when it arrives', async () => {
    await loaded();
    const held = fake.hold();
    const paging = store.getEvents('2024-06-01T10:00:00.000Z');
    await settle();
    fake.stopHolding();
    fake.answer('events', { events: [{ id: 'evt_9', created: 'x' }] });
    // This second page is asked for later but answered first, so the list has grown by `evt_9`
    // before the held page arrives.
    await store.getEvents('2024-06-01T09:00:00.000Z');

    held.release({ events: { events: [{ id: 'evt_0', created: '2024-05-01T00:00:00.000Z' }] } });
    await expect(paging).resolves.toEqual([expect.objectContaining({ id: 'evt_0' })]);
    // `evt_0` stands behind `evt_9`: the page is added to the list as it is on arrival. Adding it
    // to the list as it was at the request would lose `evt_9`.
    expect(store.getState().events.map((event) => event.id)).toEqual(['evt_1', 'evt_9', 'evt_0']);
  });

  it('after a page clears networkError; on an error answer sets it and gives the current events', async () => {
    await loaded();
    fake.answer('events', { error: { code: 'rate_limited' } });
    // The same array as in the state, not a copy, so a caller can use the result in either case
    // although no page came.
    await expect(store.getEvents('2024-06-01T10:00:00.000Z')).resolves.toBe(
      store.getState().events,
    );
    // An answer that holds an error sets the flag and the call still resolves. A request that
    // fails, as in the next test, rejects instead and leaves the flag alone.
    expect(store.getState().networkError).toBe(true);

    fake.answer('events', { events: [{ id: 'evt_2', created: 'y' }] });
    await store.getEvents('2024-06-01T10:00:00.000Z');
    expect(store.getState()).toMatchObject({ networkError: false });
    expect(store.getState().events.map((event) => event.id)).toEqual(['evt_1', 'evt_2']);
  });

  it('fails when its request fails, changing nothing but the notice of it', async () => {
    await loaded();
    const before = store.getState();
    fake.answer('events', () => {
      throw new TypeError('offline');
    });
    await expect(store.getEvents('2024-06-01T10:00:00.000Z')).rejects.toThrow('offline');
    // The whole state is compared, so `networkError` and the events are known to be unchanged.
    // `what: 'older'` sets this notice apart from that of a full load.
    expect(store.getState()).toEqual({
      ...before,
      notice: { id: expect.any(Number), what: 'older', failure: 'unreachable' },
    });
  });
});

describe('reloadEvents and setMode', () => {
  it('with the indicator shows refreshing before it asks, then replaces the events', async () => {
    await loaded();
    // The expectation runs inside the answer, that is at the moment of the request, when the
    // indicator must already be on. Checked after the await it would always be off again.
    fake.answer('events', () => {
      expect(store.getState().refreshing).toBe(true);
      return { events: [{ id: 'evt_new', created: 'z' }] };
    });
    await store.reloadEvents(true);
    expect(store.getState()).toMatchObject({ refreshing: false, events: [{ id: 'evt_new' }] });
  });

  it('turns refreshing off and tells of it when the reload fails', async () => {
    fake.answer('events', () => {
      throw new TypeError('offline');
    });
    await expect(store.reloadEvents(true)).rejects.toThrow('offline');
    // The indicator must go off on a failure too, or it would spin for good. `loadedAt` is null
    // because this store had no load before.
    expect(store.getState()).toMatchObject({
      refreshing: false,
      notice: { what: 'refresh', failure: 'unreachable' },
      loads: { events: { loadedAt: null, failure: 'unreachable' } },
    });
  });

  it('switches the mode, then completes once the events of that mode are applied', async () => {
    // Noted at the request and compared afterwards, because once the reload is finished
    // `refreshing` is false in either case.
    const refreshingAtRequest: boolean[] = [];
    fake.answer('events', () => {
      refreshingAtRequest.push(store.getState().refreshing);
      return { events: [{ id: 'evt_sys', created: 'z' }] };
    });
    await store.setMode('system');
    // A mode switch reloads without the pull-to-refresh spinner.
    expect(refreshingAtRequest).toEqual([false]);
    expect(store.getState()).toMatchObject({ mode: 'system', events: [{ id: 'evt_sys' }] });
    expect(eventQueries()[0].types).toBe(getEventTypes().system.join(','));
  });

  it('with the current mode completes at once and reloads all the same', async () => {
    const held = fake.hold();
    // Resolves while the answer is still held, so with an unchanged mode the call does not wait
    // for its reload. A change of mode does wait, as the test before shows.
    await store.setMode('me');
    expect(store.getState().mode).toBe('me');
    await settle();
    expect(fake.endpoints()).toEqual(['events']);

    held.release({ events: { events: [{ id: 'evt_again', created: 'z' }] } });
    // Lets the reload that runs on its own apply its answer, since no promise of it was handed
    // out.
    await settle();
    expect(store.getState().events).toEqual([expect.objectContaining({ id: 'evt_again' })]);
  });
});

describe('setTeam', () => {
  it('stores the id before the state changes and before any request of the load', async () => {
    const atChange: unknown[] = [];
    // Reads the stored id within the notification, so that it sees the order of the two steps and
    // not just their result.
    store.subscribe(() => {
      if (store.getState().team) atChange.push(keyValue.dump()[Keys.teamId]);
    });
    const atRequest: unknown[] = [];
    fake.answer('vitals', () => {
      atRequest.push(keyValue.dump()[Keys.teamId]);
      return { user: fixtures.user };
    });

    await store.setTeam(teamA);
    // The requests depend on the stored id. If the state changed first, a screen could react to
    // the new team and ask while the old id was still stored.
    expect(atChange[0]).toBe(teamA.id);
    expect(atRequest).toEqual([teamA.id]);
    expect(store.getState()).toMatchObject({ team: teamA, mode: 'team', refreshing: false });
  });

  it('with none removes the stored id and selects the personal account', async () => {
    await store.setTeam(teamA);
    await store.setTeam(null);
    expect(keyValue.dump()).not.toHaveProperty(Keys.teamId);
    expect(store.getState()).toMatchObject({ team: null, mode: 'me' });
  });

  it.each([
    ['a team', teamA, teamA.id],
    ['the personal account', null, undefined],
  ])(
    'fails with its load and selects %s again, whose data the pages still hold',
    async (_, from, storedId) => {
      // Selecting the starting account also loads it, so the state holds real data and times that
      // the failed switch must leave in place.
      await store.setTeam(from);
      const before = store.getState();
      fake.answer('getTeams', () => {
        throw new TypeError('offline');
      });
      await expect(store.setTeam(teamB)).rejects.toBeInstanceOf(Error);
      // `loads` is as before: unlike a failed plain load, a failed switch does not mark the parts,
      // because the data shown again belongs to the account that is selected again.
      expect(store.getState()).toMatchObject({
        team: from,
        mode: before.mode,
        loads: before.loads,
        deployments: before.deployments,
        refreshing: false,
        networkError: true,
        notice: { what: 'switch', failure: 'unreachable' },
      });
      // The stored id goes back as well: `teamA.id` in the first row, and no entry in the second.
      // Otherwise the next load would ask for `teamB` while the state shows the other account.
      expect(keyValue.dump()[Keys.teamId]).toBe(storedId);
    },
  );

  it('drops a load of the account selected before, when it answers after the switch', async () => {
    const held = fake.hold();
    const personal = store.fetchData();
    await settle();
    fake.stopHolding();
    await store.setTeam(teamA);

    // `dpl_personal` marks the late answers. Had they been applied, the personal deployments would
    // appear under the name of `teamA`.
    held.release({ deployments: { deployments: [{ uid: 'dpl_personal' }] } });
    await expect(personal).resolves.toBe(false);
    expect(store.getState().team).toEqual(teamA);
    expect(store.getState().deployments).toEqual([expect.objectContaining({ uid: 'dpl_1' })]);
  });

  it('puts the user id into the events query only with a team selected in mode "me"', async () => {
    await store.setTeam(teamA); // mode "team", user loaded
    await store.setMode('me');
    await store.setMode('system');
    await store.setTeam(null);
    expect(eventQueries().map((sent) => sent.userId)).toEqual([
      '', // the team's load, mode "team"
      'usr_1', // mode "me" with the team
      '', // mode "system"
      '', // personal account, mode "me"
    ]);
  });
});

describe('createTeam and deleteTeam', () => {
  it('createTeam fails with the error object of a refusal', async () => {
    const error = { code: 'slug_in_use_team', message: 'taken' };
    fake.answer('createTeam', { error });
    // The very object of the answer is thrown on, so a caller can read its `code` and choose a
    // message by it.
    await expect(store.createTeam('taken')).rejects.toBe(error);
    // A refused creation changed nothing on the service, so the list of teams is not asked for
    // again.
    expect(fake.endpoints()).toEqual(['createTeam']);
  });

  it('createTeam reloads the teams and gives the new id, keeping the selection', async () => {
    await store.setTeam(teamA);
    const newTeams = [...fixtures.teams, { id: 'team_new', name: 'new', slug: 'new' }];
    fake.answer('getTeams', { teams: newTeams });
    fake.calls.length = 0;
    await expect(store.createTeam('new')).resolves.toBe('team_new');
    // Just the list follows the creation, not a full load: the selection stays with `teamA`, so
    // the other resources are still the right ones.
    expect(fake.calls).toEqual([
      { endpoint: 'createTeam', args: ['new'] },
      { endpoint: 'getTeams', args: [] },
    ]);
    expect(store.getState()).toMatchObject({ teams: newTeams, team: teamA, mode: 'team' });
  });

  it('deleteTeam of the selected team selects the personal account and keeps the other lists', async () => {
    await store.setTeam(teamA);
    // Kept from before the deletion, to be compared with the state after it.
    const { deployments, aliases, domains, usage, events } = store.getState();
    fake.answer('getTeams', { teams: [teamB] });
    fake.calls.length = 0;

    await store.deleteTeam(teamA.id);
    // No full load follows, so the lists named in the title stay as they were until something
    // loads the personal account.
    expect(fake.endpoints()).toEqual(['deleteTeam', 'getTeams']);
    expect(keyValue.dump()).not.toHaveProperty(Keys.teamId);
    expect(store.getState()).toMatchObject({ team: null, mode: 'me', teams: [teamB] });
    expect(store.getState()).toMatchObject({ deployments, aliases, domains, usage, events });
  });

  it('deleteTeam answered after a switch to another team keeps that team selected', async () => {
    await store.setTeam(teamA);
    const held = fake.hold();
    const deleting = store.deleteTeam(teamA.id);
    await settle();
    fake.stopHolding();
    // The user moves on while the deletion is still unanswered. From here on the deleted team is
    // no longer the selected one.
    await store.setTeam(teamB);
    fake.answer('getTeams', { teams: [teamB] });
    // The deletion's answer arrives only now.
    held.release();
    await deleting;
    // The step back to the personal account applies when the deleted team is still selected as the
    // answer comes. Here it would throw the user out of `teamB`, so just the list is updated.
    expect(store.getState()).toMatchObject({ team: teamB, mode: 'team', teams: [teamB] });
    expect(await keyValue.getItem(Keys.teamId)).toBe(teamB.id);
  });

  it('deleteTeam fails with the error object of a refusal and changes nothing', async () => {
    await store.setTeam(teamA);
    const before = store.getState();
    const error = { code: 'forbidden' };
    fake.answer('deleteTeam', { error });
    await expect(store.deleteTeam(teamA.id)).rejects.toBe(error);
    // Nothing is applied before the service has agreed. The state is the same object and the
    // stored id is still there.
    expect(store.getState()).toBe(before);
    expect(keyValue.dump()).toHaveProperty(Keys.teamId, teamA.id);
  });
});

describe('a deletion whose answer is lost', () => {
  // With no answer to the deletion, the reloaded list decides: in the first row `teamA` is still
  // in it and stays selected, in the second it is missing and the personal account is selected.
  it.each([
    ['that did not happen keeps the team selected', [teamA, teamB], teamA, 'team', teamA.id],
    ['that happened selects the personal account', [teamB], null, 'me', undefined],
  ])(
    'reloads the teams: one %s, and fails as unconfirmed',
    async (_name, listed, team, mode, storedId) => {
      await store.setTeam(teamA);
      const lost = new TypeError('Network request failed');
      fake.answer('deleteTeam', () => {
        throw lost;
      });
      fake.answer('getTeams', { teams: listed });
      fake.calls.length = 0;

      // Turned into a value so that both its class and the failure it carries can be checked. Had
      // the call succeeded, the value would not be an `UnconfirmedChange`.
      const failure = await store.deleteTeam(teamA.id).catch((caught: unknown) => caught);
      expect(failure).toBeInstanceOf(UnconfirmedChange);
      expect((failure as UnconfirmedChange).failure).toBe(lost);
      expect(fake.endpoints()).toEqual(['deleteTeam', 'getTeams']);
      // Even when the list shows that the team is gone, the call fails: the state follows the
      // list, while the caller learns that the deletion itself was not confirmed.
      expect(store.getState()).toMatchObject({ teams: listed, team, mode });
      // The key-value store gives null for a missing entry, hence the conversion of `undefined`
      // from the second row.
      expect(await keyValue.getItem(Keys.teamId)).toBe(storedId ?? null);
    },
  );

  it('changes nothing when the teams cannot be had either', async () => {
    await store.setTeam(teamA);
    const before = store.getState();
    fake.answer('deleteTeam', () => {
      throw new TypeError('Network request failed');
    });
    fake.answer('getTeams', () => {
      throw new TypeError('Network request failed');
    });
    // Without the list there is no way to know whether the team still exists. The error is the
    // same, and the team stays selected in the state and on the device.
    await expect(store.deleteTeam(teamA.id)).rejects.toBeInstanceOf(UnconfirmedChange);
    expect(store.getState()).toBe(before);
    expect(await keyValue.getItem(Keys.teamId)).toBe(teamA.id);
  });
});

describe('refreshing the user and the team', () => {
  it('refreshUserInfo replaces the user', async () => {
    fake.answer('vitals', { user: { uid: 'usr_1', username: 'renamed' } });
    await store.refreshUserInfo();
    expect(store.getState().user).toEqual({ uid: 'usr_1', username: 'renamed' });
  });

  it('refreshTeamInfo replaces the team with the answer and leaves the list', async () => {
    await store.setTeam(teamA);
    const teams = store.getState().teams;
    // This answer is the team itself, whereas `vitals` wraps the user in a `user` member.
    fake.answer('getTeam', { id: teamA.id, name: 'Renamed', slug: 'team-a' });
    await store.refreshTeamInfo(teamA.id);
    expect(store.getState().team).toEqual({ id: teamA.id, name: 'Renamed', slug: 'team-a' });
    // The entry for the team in the list keeps its old name: refreshing the selected team does not
    // touch `teams`, which is still the same array.
    expect(store.getState().teams).toBe(teams);
  });

  it('refreshTeamInfo keeps the selected team on a refusal', async () => {
    await store.setTeam(teamA);
    fake.answer('getTeam', { error: { code: 'not_found' } });
    await store.refreshTeamInfo(teamA.id);
    expect(store.getState().team).toEqual(teamA);
  });

  it.each([
    ['refreshUserInfo', 'vitals', () => store.refreshUserInfo()],
    ['refreshTeamInfo', 'getTeam', () => store.refreshTeamInfo('team_a')],
  ] as const)('%s fails with its request and changes nothing', async (_name, endpoint, run) => {
    const before = store.getState();
    fake.answer(endpoint, () => {
      throw new TypeError('offline');
    });
    await expect(run()).rejects.toThrow('offline');
    // The same state object, so not even a notice is left. The caller gets the error and has to
    // report it; a failed full load leaves a notice by itself.
    expect(store.getState()).toBe(before);
  });
});

describe('toggleDropdown', () => {
  it('flips the menu flag at once', () => {
    store.toggleDropdown();
    expect(store.getState().dropdownVisible).toBe(true);
    store.toggleDropdown();
    expect(store.getState().dropdownVisible).toBe(false);
  });
});

describe('logOut', () => {
  // Entries that have to survive the log-out: the three limits and the switch for the deployment
  // alerts. The check at the end compares the whole store with exactly this object.
  const kept = {
    [Keys.instanceLimit]: '4',
    [Keys.bandwidthLimit]: '5',
    [Keys.logsLimit]: '6',
    [Keys.deploymentAlerts]: 'false',
  };
  // Entries that the log-out has to remove: what the monitor last saw or reported, and the count
  // of missed unlocks.
  const monitorStamps = {
    [Keys.lastInstanceCount]: '2',
    [Keys.lastBandwidthAlert]: '2024-06-01T00:00:00.000Z',
    [Keys.lastLogsAlert]: '2024-06-02T00:00:00.000Z',
    [Keys.unlockMisses]: '{"count":3,"at":1717200000000}',
  };
  let dismissAll: jest.Mock<Promise<void>, []>;
  let unschedule: jest.Mock<Promise<void>, [string]>;
  let clearImages: jest.Mock<Promise<void>, []>;

  beforeEach(async () => {
    dismissAll = jest.fn(async () => {});
    unschedule = jest.fn(async (_name: string) => {});
    setBackgroundScheduler({ defineTask: () => {}, schedule: async () => {}, unschedule });
    clearImages = jest.fn(async () => {});
    setImageCache({ clear: clearImages });
    setNotifications({
      requestPermission: async () => false,
      permitted: async () => false,
      notify: async () => {},
      dismissAll,
      onOpened: () => () => {},
    });
    // Written before the team is selected. The entries are independent of each other, so they can
    // be stored at the same time.
    await Promise.all(
      Object.entries({ ...kept, ...monitorStamps }).map(([key, value]) =>
        keyValue.setItem(key, value),
      ),
    );
    await keyValue.setItem(
      Keys.lastFailedDeployments,
      '{"account":"team_a","horizon":null,"seen":[["dpl_1",1]]}',
    );
    await secure.setItem(Keys.touchId, '482916');
    await secure.setItem(Keys.preauthToken, 'pre_0123456789abcdef');
    await store.setTeam(teamA);
    await store.detectBiometry();
    // Opens the menu, so that `dropdownVisible: false` after the log-out is the result of the
    // reset and not the value it had all along.
    store.toggleDropdown();
    await settle();
  });

  // Presses a button of the newest alert by its label. The optional calls let it pass quietly over
  // a missing alert, an unknown label or a button without `onPress`; `logOut` would then not
  // complete.
  function press(text: string) {
    const alert = alerts.at(-1);
    alert?.buttons.find((button) => button.text === text)?.onPress?.();
  }

  it('asks first, with "Cancel" and a destructive "Log Out"', () => {
    // Not awaited, since the promise stays open until a button is pressed, and here none is.
    void store.logOut();
    expect(alerts).toHaveLength(1);
    expect(alerts[0].title).toBe('Are you sure you want to log out?');
    expect(alerts[0].message).toBeUndefined();
    expect(alerts[0].buttons.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Log Out', style: 'destructive' },
    ]);
  });

  it('on "Cancel" changes nothing and does not complete', async () => {
    const before = store.getState();
    let completed = false;
    // The promise is meant to stay open after "Cancel", so it cannot be awaited. The flag and the
    // `settle` below show that it did not resolve in the meantime.
    void store.logOut().then(() => {
      completed = true;
    });
    press('Cancel');
    await settle();
    expect(completed).toBe(false);
    expect(store.getState()).toBe(before);
    expect(await secure.getItem(Keys.token)).toBe(TOKEN);
  });

  afterEach(() => {
    setNotifications(null);
    setBackgroundScheduler(null);
    setImageCache(null);
  });

  it('on "Log Out" resets all but biometry, clears credentials, widget data, noted failures, monitor stamps and unlock misses, keeps limits and the alert switch', async () => {
    const done = store.logOut();
    press('Log Out');
    await done;

    // Spelled out rather than taken from the store, so a changed default shows here.
    expect(store.getState()).toEqual({
      user: {
        uid: '',
        email: '',
        username: '',
        date: null,
        billingChecked: true,
        avatar: '',
        github: false,
      },
      domains: [],
      aliases: [],
      deployments: [],
      events: [],
      teams: [],
      mode: 'me',
      usage: { metrics: { logs: {}, bandwidth: {} } },
      team: null,
      refreshing: false,
      dropdownVisible: false,
      networkError: false,
      networkFailure: 'offline',
      loads: Object.fromEntries(
        ['user', 'teams', 'deployments', 'aliases', 'domains', 'usage', 'events'].map((part) => [
          part,
          { loadedAt: null, failure: null },
        ]),
      ),
      copyFrom: null,
      offline: false,
      notice: null,
      sessionEnded: false,
      biometry: 'touch',
    });
    // The token, the PIN and the token kept under `preauthToken` are gone: the secure store ends
    // up empty.
    expect(secure.dump()).toEqual({});
    // Exact equality checks both directions: the four entries in `kept` are still there, and the
    // stamps, the noted failures and the team id are not.
    expect(keyValue.dump()).toEqual(kept);
    await settle();
    // Null means that the entry was overwritten. `undefined` would mean that the log-out had not
    // reached the widget.
    expect(await widgetEntry('deployments')).toBeNull();
    expect(await widgetEntry('usage')).toBeNull();
    expect(dismissAll).toHaveBeenCalledTimes(1);
    // The background runs would only send requests without a token; the next sign-in's
    // dashboard schedules them again.
    expect(unschedule).toHaveBeenCalledWith('vorra-usage-monitor');
    // The avatars of the account signed out, in memory and on disk.
    expect(clearImages).toHaveBeenCalledTimes(1);
  });

  it('completes when the notifications cannot be taken down, logging the failure', async () => {
    const failure = new Error('notification service gone');
    // Replaces the working mock of `beforeEach` with one that fails, to show that this step cannot
    // hold up the log-out.
    dismissAll.mockRejectedValue(failure);
    const done = store.logOut();
    press('Log Out');
    await done;
    await settle();
    expect(logLines).toContainEqual({ tag: 'NOTIFICATIONS', details: [failure] });
    expect(store.getState().team).toBeNull();
  });

  it('after a new sign-in sends no team id and starts in the personal account', async () => {
    const done = store.logOut();
    press('Log Out');
    await done;
    await secure.setItem(Keys.token, TOKEN);
    // Loads with the same token as before. Whatever team appeared now would have to come from
    // something that the log-out had left on the device or in the state.
    await store.fetchData();
    expect(store.getState()).toMatchObject({ team: null, mode: 'me' });
    expect(await keyValue.getItem(Keys.teamId)).toBeNull();
  });

  it('completes when the widget data cannot be cleared, logging the failure', async () => {
    const failure = new Error('group unavailable');
    setWidgetStorage({ setItem: () => Promise.reject(failure), getItem: async () => null });
    const done = store.logOut();
    press('Log Out');
    await done;
    await settle();
    // Two lines, one for each widget entry: the failure to clear one of them does not keep the
    // store from trying the other.
    expect(logLines.filter((line) => line.tag === 'SHARED GROUP ERROR')).toEqual([
      { tag: 'SHARED GROUP ERROR', details: [failure] },
      { tag: 'SHARED GROUP ERROR', details: [failure] },
    ]);
    expect(store.getState().team).toBeNull();
  });
});

describe('a log-out while a load is under way', () => {
  it('keeps the signed-out account out of the state when its answers come later', async () => {
    const held = fake.hold();
    const loading = store.fetchData();
    await settle();
    fake.stopHolding();
    await store.handleLogout();

    held.release();
    // The load ends quietly with false, as its account is no longer the one signed in.
    await expect(loading).resolves.toBe(false);
    expect(store.getState()).toEqual(defaultState);
  });

  it('lets a load that fails after the log-out neither fail nor raise the offline banner', async () => {
    const held = fake.hold();
    const loading = store.fetchData();
    await settle();
    fake.stopHolding();
    await store.handleLogout();

    // One failure would normally fail the whole load and set `networkError`. After a log-out it
    // concerns nobody, so the result is the same false as for good answers.
    held.calls.find((call) => call.endpoint === 'domains')?.reject(new TypeError('offline'));
    await expect(loading).resolves.toBe(false);
    expect(store.getState().networkError).toBe(false);
    expect(store.getState()).toEqual(defaultState);
  });

  it('applies nothing of a load begun while the keys are being removed, token still there', async () => {
    // The log-out is held at its first removal, so the load still finds the token.
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // A copy of the store in which just the removal waits for the gate. Reading works as before,
    // which is why the load below still finds the token.
    setSecureStore({
      ...secure,
      removeItem: async (key) => {
        await gate;
        await secure.removeItem(key);
      },
    });
    const loggedOut = store.handleLogout();
    await settle();
    const held = fake.hold();
    const loading = store.fetchData();
    await settle();
    fake.stopHolding();
    // Proves that the load did begin and send its requests. Without this the test would also pass
    // if `fetchData` had found no token.
    expect(fake.endpoints()).toEqual(fullLoad);

    openGate();
    await loggedOut;
    // The answers come after the log-out is complete. The load began after the log-out did, so
    // comparing the order in which they started would not be enough to drop it.
    held.release();
    await expect(loading).resolves.toBe(false);
    await settle();
    expect(store.getState()).toEqual(defaultState);
    // Still the null of the log-out, so the late deployments were not handed to the widget after
    // it had been cleared.
    expect(await widgetEntry('deployments')).toBeNull();
    expect(await widgetEntry('usage')).toBeNull();
  });

  it('stops the mount step from bringing back the team that was stored', async () => {
    await keyValue.setItem(Keys.teamId, teamB.id);
    // The log-out is held at its first removal, while the team id is still stored.
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // The team id lies in the key-value store and is still there while this removal waits, so the
    // mount step could find and restore it.
    setSecureStore({
      ...secure,
      removeItem: async (key) => {
        await gate;
        await secure.removeItem(key);
      },
    });
    const held = fake.hold();
    const mounted = store.mount();
    await settle();
    fake.stopHolding();
    // Started before the answers of the mount step are released, but stuck at the gate: the mount
    // step goes on in the middle of the log-out.
    const loggedOut = store.handleLogout();

    held.release();
    await mounted;
    await settle();
    openGate();
    await loggedOut;
    await settle();
    // The one request belongs to the mount step's own load. A second would mean that it had gone
    // on to select a team and load again.
    expect(fake.endpoints().filter((endpoint) => endpoint === 'getTeams')).toHaveLength(1);
    expect(keyValue.dump()).not.toHaveProperty(Keys.teamId);
    expect(store.getState()).toMatchObject({ ...defaultState });
  });
});

describe('an answer that comes after a log-out', () => {
  beforeEach(async () => {
    await store.setTeam(teamA);
    // The list differs from both the default state and the fixtures, so a late answer that was
    // applied could not go unnoticed.
    fake.answer('getTeams', { teams: [...fixtures.teams, { id: 'team_new', name: 'new' }] });
    fake.calls.length = 0;
  });

  it.each([
    ['refreshUserInfo', () => store.refreshUserInfo()],
    ['refreshTeamInfo', () => store.refreshTeamInfo(teamA.id)],
    ['createTeam', () => store.createTeam('new')],
    ['deleteTeam', () => store.deleteTeam(teamA.id)],
  ] as const)('of %s writes nothing of the signed-out account', async (_name, run) => {
    const held = fake.hold();
    // Whether the operation fails or completes after the log-out is left open here; what counts is
    // that it writes nothing.
    const running = run().catch(() => {});
    await settle();
    fake.stopHolding();
    await store.handleLogout();

    held.release();
    await running;
    await settle();
    expect(store.getState()).toEqual(defaultState);
    expect(keyValue.dump()).not.toHaveProperty(Keys.teamId);
  });

  it('of a team switch storing its id: neither the team nor its id stays', async () => {
    // The switch is held while it stores the team's id, and the log-out runs meanwhile.
    let openGate = () => {};
    const gate = new Promise<void>((resolve) => {
      openGate = resolve;
    });
    // Just the writing is delayed. The log-out's removals go through at once, so the id of `teamB`
    // is written after the log-out has already cleared the key.
    setKeyValueStore({
      ...keyValue,
      setItem: async (key, value) => {
        await gate;
        await keyValue.setItem(key, value);
      },
    });
    const switching = store.setTeam(teamB);
    await settle();
    await store.handleLogout();

    openGate();
    // The write that was held lands after the log-out, so the switch has to notice this and take
    // the id out again. Otherwise the next user would start in `teamB`.
    await switching;
    await settle();
    expect(store.getState()).toEqual(defaultState);
    expect(keyValue.dump()).not.toHaveProperty(Keys.teamId);
    // The switch gives up before its load: not a single request goes out for the account that has
    // been signed out.
    expect(fake.calls).toEqual([]);
  });

  it('of refreshTeamInfo after a switch to another account leaves the new selection', async () => {
    const held = fake.hold();
    const refreshing = store.refreshTeamInfo(teamA.id);
    await settle();
    fake.stopHolding();
    await store.setTeam(null);

    // The answer is that of `teamA`, while the personal account is now selected. Applying it would
    // bring back the team without its id being stored.
    held.release();
    await refreshing;
    expect(store.getState()).toMatchObject({ team: null, mode: 'me' });
  });
});

describe('detectBiometry', () => {
  it.each([
    ['FaceID', 'face'],
    ['TouchID', 'touch'],
    ['Fingerprint', 'touch'],
  ])('reads %s as %s', async (type, biometry) => {
    // The platforms name their sensors differently; the state knows just `face` and `touch`, so
    // two of the three names lead to the same value.
    biometrics.supportedType.mockResolvedValue(type);
    await store.detectBiometry();
    expect(store.getState().biometry).toBe(biometry);
  });

  it('without support logs BIOMETRY NOT SUPPORTED with the failure and sets nothing', async () => {
    const failure = new Error('no hardware');
    biometrics.supportedType.mockRejectedValue(failure);
    // Resolves although the check has failed: a device without a sensor is an ordinary case, told
    // in the log and by the absence of a value.
    await store.detectBiometry();
    expect(store.getState().biometry).toBeUndefined();
    expect(logLines).toEqual([{ tag: 'BIOMETRY NOT SUPPORTED', details: [failure] }]);
  });
});

describe('the mount step', () => {
  it('loads the stored team once, selects it, and detects the biometry', async () => {
    await keyValue.setItem(Keys.teamId, teamB.id);
    await store.mount();
    // Waits for the state itself to show the biometry instead of counting turns after `mount`.
    await until(store, () => store.getState().biometry !== undefined);
    expect(store.getState()).toMatchObject({
      team: teamB,
      mode: 'team',
      refreshing: false,
      biometry: 'touch',
    });
    // The load already carried the stored id: its answers are the team's.
    expect(fake.endpoints()).toEqual(fullLoad);
    expect(keyValue.dump()[Keys.teamId]).toBe(teamB.id);
  });

  it.each([
    ['no stored team', {}],
    ['a stored team', { [Keys.teamId]: teamB.id }],
  ])('with %s and the splash loading beside it, asks for each resource once', async (_, stored) => {
    for (const [key, value] of Object.entries(stored)) await keyValue.setItem(key, value);
    // Runs at once, before `mount` is called, but its two reads come ahead of its load. The two
    // loads thus start close together, in an order this test does not fix.
    const splash = (async () => {
      // The splash reads the token and the PIN before it loads.
      await secure.getItem(Keys.token);
      await secure.getItem(Keys.touchId);
      return store.fetchData();
    })();
    await store.mount();
    await expect(splash).resolves.toBe(true);
    await settle();
    // One full set for two callers, also with a stored team: both loads are made for the same
    // stored id, so one can serve the other.
    expect(fake.endpoints()).toEqual(fullLoad);
  });

  it.each([
    ['no stored team', {}],
    ['a stored team', { [Keys.teamId]: teamB.id }],
  ])(
    'with %s and the splash loading only after its load has finished, asks once',
    async (_, stored) => {
      for (const [key, value] of Object.entries(stored)) await keyValue.setItem(key, value);
      await store.mount();
      await settle();
      // An unlock prompt, or a quick answer, kept the splash until the load was in.
      await expect(store.fetchData({ atStart: true })).resolves.toBe(true);
      expect(fake.endpoints()).toEqual(fullLoad);
      // A later load asks again, also one that says it is the start's.
      await store.fetchData({ atStart: true });
      expect(fake.endpoints()).toEqual([...fullLoad, ...fullLoad]);
    },
  );

  // The rows are the three conditions for taking over the finished load: no log-out since, the
  // same stored team, and an age of at most a minute. The first row stores the same token again,
  // so it is the log-out itself that counts.
  it.each([
    [
      'a log-out came between',
      () => store.handleLogout().then(() => secure.setItem(Keys.token, TOKEN)),
    ],
    ['another team is stored', () => keyValue.setItem(Keys.teamId, teamA.id)],
    [
      'more than a minute has passed',
      async () => {
        // 61 000 ms is one second more than a minute. The clock then stands still at that time
        // until the mocks are restored at the end of the test.
        const later = Date.now() + 61_000;
        jest.spyOn(Date, 'now').mockReturnValue(later);
      },
    ],
  ])('loads anew for the splash when %s', async (_, between) => {
    await store.mount();
    await settle();
    await between();
    await expect(store.fetchData({ atStart: true })).resolves.toBe(true);
    // Two loads: the one of the mount step and the new one for the splash. Had the first been
    // reused, there would be a single `vitals`.
    expect(fake.endpoints().filter((endpoint) => endpoint === 'vitals')).toHaveLength(2);
    jest.restoreAllMocks();
  });

  it('leaves the start to the splash: any other load after it asks anew', async () => {
    await store.mount();
    await settle();
    // The same call without `atStart`. A pull or a retry wants new data, so it must not be given
    // the result of the start.
    await store.fetchData();
    expect(fake.endpoints()).toEqual([...fullLoad, ...fullLoad]);
  });

  it('loads anew for the splash after a failed first load', async () => {
    fake.answer('usage', () => {
      throw new TypeError('offline');
    });
    // The mount step resolves although its load has failed, so the failure has to be read from the
    // state and not from this promise.
    await store.mount();
    fake.answer('usage', { mode: 'pro', metrics: { bandwidth: {}, logs: {} } });
    await expect(store.fetchData({ atStart: true })).resolves.toBe(true);
    expect(fake.endpoints().filter((endpoint) => endpoint === 'vitals')).toHaveLength(2);
  });

  it('leaves a selection made while its load was under way as it is', async () => {
    await keyValue.setItem(Keys.teamId, teamB.id);
    const held = fake.hold();
    const mounted = store.mount();
    await settle();
    fake.stopHolding();
    // The user chooses `teamA` while the stored id at the start was `teamB`. The switch also makes
    // the mount step's load void.
    await store.setTeam(teamA);
    held.release();
    await mounted;
    await settle();
    expect(store.getState()).toMatchObject({ team: teamA, mode: 'team' });
    // One request from the mount step and one from the switch. A third would come from the mount
    // step selecting a team after all.
    expect(fake.endpoints().filter((endpoint) => endpoint === 'getTeams')).toHaveLength(2);
  });

  it('removes a stored team id that matches no team and selects the personal account', async () => {
    await keyValue.setItem(Keys.teamId, 'team_gone');
    await store.mount();
    // The first list shows that the id matches no team; the second belongs to the load of the
    // personal account that follows. Until then the data shown would be that of the unknown team.
    await until(store, () => fake.endpoints().filter((e) => e === 'getTeams').length === 2);
    // The requests have been sent at this point but need not be applied yet; the indicator goes
    // off when the switch is done.
    await until(store, () => !store.getState().refreshing);
    expect(keyValue.dump()).not.toHaveProperty(Keys.teamId);
    expect(store.getState()).toMatchObject({ team: null, mode: 'me' });
  });

  it('after a failed first load restores no team and does not detect the biometry', async () => {
    await keyValue.setItem(Keys.teamId, teamB.id);
    // One failing part is enough to fail the load. The list of teams did arrive, but is not used
    // to look up the stored id.
    fake.answer('usage', () => {
      throw new TypeError('offline');
    });
    await store.mount();
    await settle();
    expect(store.getState()).toMatchObject({ team: null, networkError: true });
    expect(fake.endpoints().filter((endpoint) => endpoint === 'getTeams')).toHaveLength(1);
    // The later steps of the start depend on the load, so the device is not even asked about its
    // sensor.
    expect(biometrics.supportedType).not.toHaveBeenCalled();
  });

  it('runs once per store', async () => {
    const first = store.mount();
    // The same promise and not merely an equal result: a second call, such as one by a view
    // mounted again, joins the first run.
    expect(store.mount()).toBe(first);
    await first;
    await settle();
    expect(fake.endpoints().filter((endpoint) => endpoint === 'vitals')).toHaveLength(1);
  });
});

describe('applying changes', () => {
  it('tells every subscriber of each change until it unsubscribes', () => {
    const listener = jest.fn();
    const stop = store.subscribe(listener);
    store.toggleDropdown();
    stop();
    store.toggleDropdown();
    // Two toggles but one call: the second change comes after `stop`, so it no longer reaches the
    // listener.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('with a view attached, an operation continues only once the view has committed its change', async () => {
    const older = store.getState();
    const view = store.attachView();
    let finished = false;
    const done = store.fetchData().then(() => {
      finished = true;
    });
    await settle();
    // The change is already in the state, so what still holds the operation back is the missing
    // commit and not a missing answer.
    expect(store.getState().user).toEqual(fixtures.user);
    expect(finished).toBe(false);

    // A view may commit a state that was replaced in the meantime. Counting this as the new one
    // would let the operation go on before its change is on the screen.
    view.committed(older); // an older state releases nothing
    await settle();
    expect(finished).toBe(false);

    view.committed(store.getState());
    await done;
    expect(finished).toBe(true);
  });

  it('releases waiting changes when the view detaches', async () => {
    const view = store.attachView();
    const done = store.fetchData();
    await settle();
    // A detached view will report no further commits. An operation still waiting for one must be
    // let go here, or it would never complete.
    view.detach();
    await expect(done).resolves.toBe(true);
  });
});
