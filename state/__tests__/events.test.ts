/**
 * The history's list in the container when answers come late or incomplete: a page of older
 * events never lands on a list that started over, and a signed-out account's answers never reach
 * the reset state.
 */
import type { VorraEvent } from '@/api/records';
import { setBiometrics } from '@/platform/biometrics';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { createVorraStore, defaultState, type VorraStore } from '@/state/store';
import { createFakeApi, fixtures, settle, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

/**
 * The id is what the expectations compare; `created` can stay the same for all, since the list is
 * expected in order of arrival and not of time.
 */
const event = (id: string, created = '2024-05-01T00:00:00.000Z'): VorraEvent => ({
  id,
  type: 'deployment',
  created,
});

let fake: FakeApi;
let store: VorraStore;

beforeEach(async () => {
  fake = createFakeApi();
  store = createVorraStore({ api: fake.api });
  setSecureStore(createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' }));
  setBiometrics({ supportedType: async () => 'Fingerprint', authenticate: async () => {} });
  // Leaves `evt_1` from the fake's default answer in the list, so that a page appended to it can
  // be told from a list that was replaced.
  await store.fetchData();
});

afterEach(() => setBiometrics(null));

const ids = () => store.getState().events.map((entry) => entry.id);

/** Starts a page request for older events and holds its answer until `release`. */
async function pageInFlight() {
  // The order matters. Holding begins before the request, `settle` lets the request go out, and
  // `stopHolding` then lets later requests be answered at once, so that they can overtake this
  // one.
  const held = fake.hold();
  const paging = store.getEvents('2024-06-01T10:00:00.000Z');
  await settle();
  fake.stopHolding();
  return {
    release: async () => {
      held.release({ events: { events: [event('evt_late')] } });
      // Returning the promise of `getEvents` makes the caller of `release` wait until the store
      // has dealt with the late answer, not just until it was sent.
      return paging;
    },
  };
}

describe('a page of older events that answers after the list started over', () => {
  it.each([
    ['a pull-to-refresh', () => store.reloadEvents(true)],
    ['a reload without the indicator', () => store.reloadEvents()],
    ['a mode switch', () => store.setMode('system')],
    ['a switch to the same mode', () => store.setMode('me')],
    ['a team switch', () => store.setTeam(fixtures.teams[0])],
  ])('is dropped after %s', async (_name, startOver) => {
    const page = await pageInFlight();
    // Set before `startOver`, whose reload asks for events right away. The page already under way
    // is not affected, as its answer is given by `release`.
    fake.answer('events', { events: [event('evt_fresh')] });
    await startOver();
    // `setMode` with the mode already selected completes before its reload does, so that row needs
    // the extra turn for `evt_fresh` to arrive.
    await settle();

    // The caller still gets the events of its page; it is the state that refuses them, which the
    // check of the ids shows.
    await expect(page.release()).resolves.toEqual([expect.objectContaining({ id: 'evt_late' })]);
    await settle();
    expect(ids()).toEqual(['evt_fresh']);
  });

  it('is dropped after a log-out, leaving the reset state', async () => {
    const page = await pageInFlight();
    await store.handleLogout();
    await page.release();
    await settle();
    // Comparing the whole state also catches a side effect of the late page other than its events,
    // such as a changed error flag.
    expect(store.getState()).toEqual(defaultState);
  });

  it('is still appended when only another page came first', async () => {
    const page = await pageInFlight();
    fake.answer('events', { events: [event('evt_2')] });
    await store.getEvents('2024-06-01T09:00:00.000Z');
    await page.release();
    // The page asked for first answers last and therefore stands last. Another page does not start
    // the list over, so `evt_late` is still accepted after `evt_2`.
    expect(ids()).toEqual(['evt_1', 'evt_2', 'evt_late']);
  });

  it('after the reload, a new page request appends again', async () => {
    fake.answer('events', { events: [event('evt_fresh')] });
    await store.reloadEvents(true);
    fake.answer('events', { events: [event('evt_older')] });
    await store.getEvents('2024-06-01T10:00:00.000Z');
    // Dropping late pages must not outlast the reload: a page asked for after it belongs to the
    // new list and is added behind `evt_fresh`.
    expect(ids()).toEqual(['evt_fresh', 'evt_older']);
  });
});

describe('events answers after a log-out', () => {
  it.each([
    ['a page of older events', () => store.getEvents('2024-06-01T10:00:00.000Z')],
    ['a reload', () => store.reloadEvents()],
  ])('a refusal of %s leaves networkError of the reset state off', async (_name, load) => {
    const held = fake.hold();
    const loading = load();
    await settle();
    fake.stopHolding();
    // The log-out has to finish before the refusal is released. For an account still signed in, an
    // error answer to a page sets `networkError`, and that is what must not reach the reset state.
    await store.handleLogout();

    held.release({ events: { error: { code: 'forbidden' } } });
    await loading;
    await settle();
    expect(store.getState()).toEqual(defaultState);
  });

  it('a reload that answers later keeps the signed-out account’s events out', async () => {
    const held = fake.hold();
    const reloading = store.reloadEvents(true);
    await settle();
    fake.stopHolding();
    await store.handleLogout();

    held.release({ events: { events: [event('evt_old_account')] } });
    await reloading;
    await settle();
    expect(store.getState()).toEqual(defaultState);
  });
});

describe('an events answer without its events member', () => {
  it.each([
    ['a reload', () => store.reloadEvents(true)],
    ['a full load', () => store.fetchData()],
  ])('keeps the list after %s', async (_name, load) => {
    // Neither a list nor an error: the answer counts as a success that says nothing about the
    // events, so `evt_1` stays and no error flag is raised.
    fake.answer('events', {});
    await load();
    expect(ids()).toEqual(['evt_1']);
    expect(store.getState()).toMatchObject({ refreshing: false, networkError: false });
  });

  it('appends nothing and keeps the list for a page', async () => {
    fake.answer('events', { events: null });
    // With no page to give, the call resolves to the events the state already holds, as it does on
    // an error answer.
    await expect(store.getEvents('2024-06-01T10:00:00.000Z')).resolves.toEqual(
      store.getState().events,
    );
    expect(ids()).toEqual(['evt_1']);
  });
});
