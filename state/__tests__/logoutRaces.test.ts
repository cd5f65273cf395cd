/**
 * A log-out that meets work still under way (a deletion's follow-up list, the widget export still
 * loading), what each log-out forgets of the fingerprint check, and the refresh indicator of a
 * team switch.
 */
import * as widgetExport from '@/background/widgetExport';
import { setBiometrics as setBrowserBiometrics } from '@/platform/biometrics.web';
import { setLogSink } from '@/platform/log';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { setWidgetStorage } from '@/platform/widgetStorage';
import { Keys } from '@/utils/keys';

import { loadWidgetExport } from '../loadWidgetExport';
import { createVorraStore, type VorraStore } from '../store';
import { createFakeApi, fixtures, settle, type FakeApi } from '../testing/fakeApi';
import { setWidgetExportSource } from '../widgetHandOver';

// The browser's check keeps a credential of its own; the phone's (Jest's default) none.
let mockBrowserCheck = false;
// Jest moves this call above the imports, and it accepts the outer variable in the factory because
// its name begins with `mock`. The variable is read later, in the getter, when it has its value.
jest.mock('@/platform/biometrics', () => {
  const phone = jest.requireActual('@/platform/biometrics');
  const browser = jest.requireActual('@/platform/biometrics.web');
  // A getter on a copy of the phone's module decides at each access, so a test can switch to the
  // browser's check although the store has long been imported.
  return Object.defineProperty({ ...phone }, 'biometrics', {
    get: () => (mockBrowserCheck ? browser.biometrics : phone.biometrics),
  });
});

const TOKEN = 'tok_0123456789abcdefghij';
const [teamA, teamB] = fixtures.teams;

let fake: FakeApi;
let store: VorraStore;
let logTags: string[];

beforeEach(() => {
  fake = createFakeApi();
  store = createVorraStore({ api: fake.api });
  setSecureStore(createMemoryStore({ [Keys.token]: TOKEN }));
  logTags = [];
  setLogSink((tag) => logTags.push(tag));
});

afterEach(() => {
  mockBrowserCheck = false;
  setBrowserBiometrics(null);
  setWidgetStorage(null);
  // The source is module-wide. Without this, the promise a test put in its place would serve the
  // tests after it.
  setWidgetExportSource(loadWidgetExport);
});

/** An answer that comes when the test says so. */
function later<T>(): { promise: Promise<T>; resolve(value: T): void } {
  // The placeholder satisfies the compiler. A Promise runs its executor at once, so the real
  // `resolve` is in place before `later` returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

it('a log-out while a deleted team’s follow-up list loads leaves the default teams', async () => {
  await store.setTeam(teamA);
  // Forgets the requests of the team switch. Its `getTeams` would otherwise end the waiting loop
  // below before the deletion had got anywhere.
  fake.calls.length = 0;
  const list = later<unknown>();
  fake.answer('getTeams', () => list.promise);

  const deleting = store.deleteTeam(teamA.id);
  // Waits until the deletion is answered and the follow-up list has been asked for. The log-out
  // must fall into just this gap.
  while (!fake.endpoints().includes('getTeams')) await settle();
  await store.handleLogout();
  list.resolve({ teams: [teamB] });
  await deleting;

  // The late list names `teamB`, so an empty `teams` shows that it was dropped.
  expect(store.getState()).toMatchObject({ teams: [], team: null, mode: 'me' });
});

describe('the fingerprint credential', () => {
  it('is forgotten once by each log-out in the browser, which keeps one', async () => {
    mockBrowserCheck = true;
    const forgetCredential = jest.fn(async () => {});
    setBrowserBiometrics({
      supportedType: async () => 'Fingerprint',
      authenticate: async () => {},
      forgetCredential,
    });
    await store.handleLogout();
    await settle();
    expect(forgetCredential).toHaveBeenCalledTimes(1);
    // The second log-out must call it again: the count rises from 1 to 2, so forgetting is tied to
    // the log-out and not done once per store.
    await store.handleLogout();
    await settle();
    expect(forgetCredential).toHaveBeenCalledTimes(2);
  });

  it('is nothing to forget on the phone, whose system keeps the enrolment: no failure is logged', async () => {
    await store.handleLogout();
    await settle();
    // The phone's check has nothing to call here, and a log-out that tried all the same would log
    // its failure under this tag.
    expect(logTags).not.toContain('LOGOUT');
  });
});

it('a log-out while the widget export is still loading writes nothing of the account to the widget', async () => {
  const written: { key: string; value: string }[] = [];
  setWidgetStorage({
    setItem: async (key, value) => {
      written.push({ key, value });
    },
    getItem: async () => null,
  });
  const exportLoaded = later<typeof widgetExport>();
  setWidgetExportSource(() => exportLoaded.promise);

  // Completes although the export has not loaded, so the hand-over of the account's deployments
  // and usage is still pending when the log-out begins.
  await store.fetchData();
  await store.handleLogout();
  exportLoaded.resolve(widgetExport);
  await settle();

  // Both entries come from the clearing at log-out. Data of the earlier load would show as further
  // writes or as a value other than `null`.
  expect(written).toEqual([
    { key: 'deployments', value: 'null' },
    { key: 'usage', value: 'null' },
  ]);
});

it('a team switch shows the refresh indicator while the new account loads, and clears it after', async () => {
  await store.fetchData();
  expect(store.getState().refreshing).toBe(false);

  const held = fake.hold();
  const switching = store.setTeam(teamB);
  // The switch stores the team id before it asks for anything, so the test waits for the first
  // held request instead of a fixed number of turns.
  while (held.calls.length === 0) await settle();
  expect(store.getState()).toMatchObject({ team: teamB, refreshing: true });

  held.release();
  await switching;
  expect(store.getState()).toMatchObject({ team: teamB, refreshing: false });
});
