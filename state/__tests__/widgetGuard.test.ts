/*
 * Runs the real store over a fake API and an in-memory secure store, then reads back what reached
 * the widget's storage. One case lets answers arrive after a log-out; the other signs in again and
 * loads.
 */
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { widgetStorage } from '@/platform/widgetStorage';
import { config } from '@/utils/config';
import { Keys } from '@/utils/keys';

import { createVorraStore, type VorraStore } from '../store';
import { createFakeApi, settle, type FakeApi } from '../testing/fakeApi';

/**
 * Must pass isAccessToken, or fetchData ends the session before sending anything.
 */
const TOKEN = 'tok_0123456789abcdefghij';

let fake: FakeApi;
let store: VorraStore;
let secure: MemoryStore;

const entry = (key: string) => widgetStorage.getItem(key, config.appGroup);

beforeEach(() => {
  fake = createFakeApi();
  store = createVorraStore({ api: fake.api });
  secure = createMemoryStore({ [Keys.token]: TOKEN });
  setSecureStore(secure);
});

describe('widget data across a log-out', () => {
  it('a load that answers after the log-out leaves both entries cleared', async () => {
    const held = fake.hold();
    const loading = store.fetchData();
    // Gets the load past its key reads, so its session tickets predate the log-out.
    await settle();
    await store.handleLogout();
    await settle();
    held.release();

    await expect(loading).resolves.toBe(false);
    // fetchData does not await the widget hand-over, so a late write would only show after this.
    await settle();
    expect(await entry('deployments')).toBe('null');
    expect(await entry('usage')).toBe('null');
  });

  it('a load of the account signed in after the log-out is written as usual', async () => {
    await store.handleLogout();
    // Without a stored token the load returns false and sends nothing.
    await secure.setItem(Keys.token, TOKEN);
    await expect(store.fetchData()).resolves.toBe(true);
    await settle();
    expect(JSON.parse((await entry('deployments'))!).data).toHaveLength(1);
    expect(JSON.parse((await entry('usage'))!).data).toMatchObject({ instancesLimit: '25' });
  });
});
