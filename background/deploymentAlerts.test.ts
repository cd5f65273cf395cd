/**
 * The background run's notifications of failed deployments, run by run, as the scheduler calls it.
 */
import { api } from '@/api';
import type { Deployment, Usage } from '@/api/records';
import { keyValueStore } from '@/platform/keyValueStore';
import { setNotifications, type NotifyOptions } from '@/platform/notifications';
import { secureStore } from '@/platform/secureStore';
import { writeDeploymentAlerts } from '@/utils/deploymentAlerts';
import { Keys, removeKey, writeKey } from '@/utils/keys';

import { task } from './monitor';

/**
 * The value itself carries no meaning; the tests only need a stored token, and the same text to
 * put back after a log-out.
 */
const TOKEN = 'tok_0123456789abcdefghij';
/**
 * The clock is not faked. This instant only anchors the creation times, which the alert code
 * compares with each other and never with the present.
 */
const NOW = Date.parse('2026-12-10T12:00:00.000Z');
const HOUR = 3_600_000;

const quietUsage: Usage = {
  mode: 'pro',
  metrics: { startTime: '2026-12-01T00:00:00.000Z', activeInstances: 0 },
} as Usage;

/**
 * Reset before each test, so ids and addresses are predictable: the first deployment made in a
 * test is `dpl_1` at `web-1.vorra.app`.
 */
let sequence = 0;
/**
 * Each call makes a deployment one hour older than the one before: `dpl_1` was created at NOW − 1
 * h, `dpl_3` at NOW − 3 h. Something made later in a test is therefore older, unless `created` is
 * overridden. Overrides are spread last, so an explicit `undefined` removes a default.
 */
function makeDeployment(overrides: Partial<Deployment> = {}): Deployment {
  sequence += 1;
  return {
    uid: `dpl_${sequence}`,
    name: 'web',
    url: `web-${sequence}.vorra.app`,
    type: 'NPM',
    state: 'READY',
    created: NOW - sequence * HOUR,
    ...overrides,
  };
}

type Shown = { title: string; body: string; options?: NotifyOptions };
let shown: Shown[];
/** Whether Android lets the app post (POST_NOTIFICATIONS). */
let permitted: boolean;

/** One run of the monitor with this deployment list. */
async function runWith(deployments: Deployment[]): Promise<Shown[]> {
  shown = [];
  jest.spyOn(api, 'deployments').mockResolvedValue({ deployments });
  jest.spyOn(api, 'usage').mockResolvedValue(quietUsage);
  // Also guards the helper's callers: a run that ended early with 'noData' fails here, instead of
  // passing as a run that had nothing to notify.
  await expect(task()).resolves.toBe('newData');
  return shown;
}

const failed = (overrides: Partial<Deployment> = {}) =>
  makeDeployment({ state: 'DEPLOYMENT_ERROR', ...overrides });

beforeEach(async () => {
  sequence = 0;
  shown = [];
  permitted = true;
  setNotifications({
    requestPermission: async () => true,
    // Read at each call, so a test can grant or refuse the permission between two runs.
    permitted: async () => permitted,
    dismissAll: async () => {},
    notify: async (title, body, options) => {
      // As Android does without the permission: posted, and never shown.
      if (permitted) shown.push({ title, body, options });
    },
    onOpened: () => () => {},
  });
  await secureStore.setItem(Keys.token, TOKEN);
});

afterEach(() => {
  setNotifications(null);
  jest.restoreAllMocks();
});

describe('failed deployments', () => {
  it('with notifications refused, notes no failure as told; once allowed, tells those still failed', async () => {
    // Leaves an entry for the account. Without it the next run would be a first run, which notes
    // all failures whatever the permission, and the later one would find nothing new.
    await runWith([makeDeployment()]);
    permitted = false;
    const fixed = failed({ url: 'web-fixed.vorra.app' });
    const broken = failed({ url: 'web-old.vorra.app' });
    expect(await runWith([fixed, broken])).toEqual([]);

    permitted = true;
    // `fixed` was never noted, but it is READY by now and no longer among the failed; `broken` is
    // still failed and unnoted, so it alone is told.
    const bodies = (await runWith([{ ...fixed, state: 'READY' }, broken])).map((n) => n.body);
    expect(bodies).toEqual(['web-old.vorra.app: DEPLOYMENT_ERROR']);
  });

  it('notify a new failure once, with the address and state, opening the deployment', async () => {
    const old = failed({ url: 'web-old.vorra.app' });
    expect(await runWith([old])).toEqual([]);

    // Created an hour before `old`, yet new: what counts is that its id is not in the entry. Age
    // matters only once a horizon is set.
    const fresh = failed({ url: 'web-new.vorra.app', state: 'BUILD_ERROR', uid: 'dpl_new' });
    expect(await runWith([fresh, old])).toEqual([
      {
        title: 'Deployment failed',
        body: 'web-new.vorra.app: BUILD_ERROR',
        options: { channel: 'deployments', link: 'vorra://deployments/dpl_new' },
      },
    ]);
    // The same list again, and again: nothing more.
    expect(await runWith([fresh, old])).toEqual([]);
    expect(await runWith([fresh, old])).toEqual([]);
  });

  it('raise nothing for the failures there are at the first run after sign-in', async () => {
    const list = [failed(), failed({ state: 'BUILD_ERROR' }), makeDeployment()];
    expect(await runWith(list)).toEqual([]);
    expect(await runWith(list)).toEqual([]);
  });

  it.each([
    ['BUILD_ERROR', 1],
    ['DEPLOYMENT_ERROR', 1],
    ['ERROR', 0],
    ['READY', 0],
    ['BUILDING', 0],
    [undefined, 0],
  ])('count the state %p as a failure: %d notification(s)', async (state, count) => {
    // A run with an empty list still writes an entry with nothing seen. That makes the next run a
    // later one, which may notify; many tests here begin this way for that reason.
    await runWith([]);
    expect(await runWith([makeDeployment({ state })])).toHaveLength(count);
  });

  it('never notify a deployment twice, also when it failed, recovered and failed again', async () => {
    await runWith([]);
    const flaky = failed({ uid: 'dpl_flaky' });
    expect(await runWith([flaky])).toHaveLength(1);
    // A recovery does not remove the id from the entry, so the failure that follows is already
    // known, even with a different failed state.
    expect(await runWith([{ ...flaky, state: 'READY' }])).toEqual([]);
    expect(await runWith([{ ...flaky, state: 'BUILD_ERROR' }])).toEqual([]);
  });

  it.each([
    ['the address', { url: 'web-old.vorra.app' }, 'web-old.vorra.app: DEPLOYMENT_ERROR'],
    [
      'the name without an address',
      { url: undefined, name: 'web-old' },
      'web-old: DEPLOYMENT_ERROR',
    ],
    [
      'the id without either',
      { url: '', name: undefined, uid: 'dpl_x' },
      'dpl_x: DEPLOYMENT_ERROR',
    ],
  ])('name the deployment by %s', async (_, overrides, body) => {
    await runWith([]);
    expect((await runWith([failed(overrides)])).map((n) => n.body)).toEqual([body]);
  });

  it('post at most five, newest first, then one summing up the rest, which opens the Deployments page', async () => {
    await runWith([]);
    // Reversed, the list runs from the oldest, `web-8`, to the newest, `web-1`, so the expected
    // order can only come from the sorting by creation time. Of the 8, five are posted singly and
    // 8 − 5 = 3 are summed up.
    const list = Array.from({ length: 8 }, () => failed()).reverse();
    const notes = await runWith(list);
    expect(notes.map((n) => n.body)).toEqual([
      'web-1.vorra.app: DEPLOYMENT_ERROR',
      'web-2.vorra.app: DEPLOYMENT_ERROR',
      'web-3.vorra.app: DEPLOYMENT_ERROR',
      'web-4.vorra.app: DEPLOYMENT_ERROR',
      'web-5.vorra.app: DEPLOYMENT_ERROR',
      '',
    ]);
    expect(notes[5]).toEqual({
      title: '3 more deployments failed',
      body: '',
      options: { channel: 'deployments', link: 'vorra://deployments' },
    });
    // The summed-up ones are not notified later either.
    expect(await runWith(list)).toEqual([]);
  });

  it.each([
    [5, []],
    [6, ['1 more deployment failed']],
    [7, ['2 more deployments failed']],
  ])('with %d new failures sum up %p', async (count, summary) => {
    // The edges of the limit: 5 − 5 = 0 left over gives no summary, 6 leaves one and the singular
    // title, 7 leaves two and the plural.
    await runWith([]);
    const notes = await runWith(Array.from({ length: count }, () => failed()));
    expect(notes.filter((n) => n.title !== 'Deployment failed').map((n) => n.title)).toEqual(
      summary,
    );
    expect(notes.filter((n) => n.title === 'Deployment failed')).toHaveLength(Math.min(count, 5));
  });
});

describe('the switch "Failed deployments"', () => {
  it('turned off, keeps the run from notifying; turned on, brings no flood of the failures there are', async () => {
    await runWith([]);
    await writeDeploymentAlerts(false);
    const whileOff = [failed(), failed()];
    // With the switch off the run stops before it reads or writes the entry, so these two failures
    // are not noted here.
    expect(await runWith(whileOff)).toEqual([]);

    const beforeOn = failed();
    await writeDeploymentAlerts(true);
    // All three are unknown to the run, but there is no entry for it to compare with, so it notes
    // them without a post.
    expect(await runWith([beforeOn, ...whileOff])).toEqual([]);

    const afterOn = failed({ uid: 'dpl_after' });
    const notes = await runWith([afterOn, beforeOn, ...whileOff]);
    expect(notes.map((n) => n.options?.link)).toEqual(['vorra://deployments/dpl_after']);
  });

  it('is on when nothing is stored', async () => {
    // Checks the precondition: the run below must find no stored setting, not one that says on.
    expect(await keyValueStore.getItem(Keys.deploymentAlerts)).toBeNull();
    await runWith([]);
    expect(await runWith([failed()])).toHaveLength(1);
  });
});

describe('the account of the run', () => {
  it('takes note afresh after a switch of account, and notifies that account’s new failures', async () => {
    await runWith([failed()]);
    await keyValueStore.setItem(Keys.teamId, 'team_a');
    const teamList = [failed(), failed()];
    // The stored entry names the personal account, '', and not `team_a`, so it is ignored and this
    // counts as a first run.
    expect(await runWith(teamList)).toEqual([]);
    expect(await runWith([failed({ uid: 'dpl_team' }), ...teamList])).toHaveLength(1);

    // Back to the personal account: its notes were replaced, so it takes note again.
    await keyValueStore.removeItem(Keys.teamId);
    expect(await runWith([failed(), failed()])).toEqual([]);
  });

  // Keeps a run waiting at its usage request, so that a test can change the account in the middle
  // of it. The returned function looks up `release` when called, because the real one exists only
  // after the request was made; called earlier it would do nothing and the run would stay pending.
  function heldUsage() {
    let release: () => void = () => {};
    jest.spyOn(api, 'usage').mockImplementation(
      () =>
        new Promise<Usage>((resolve) => {
          release = () => resolve(quietUsage);
        }),
    );
    return () => release();
  }

  it.each([
    ['a log-out', () => secureStore.removeItem(Keys.token)],
    [
      'a sign-in of another account',
      () => secureStore.setItem(Keys.token, 'tok_another_0123456789ab'),
    ],
    ['a switch of team', () => keyValueStore.setItem(Keys.teamId, 'team_b')],
  ])('notify nothing and note nothing when %s happens during the run', async (_, change) => {
    await runWith([]);
    // The entry as it stood before the interrupted run; finding the same text afterwards shows
    // that the new failure was not noted.
    const notes = await keyValueStore.getItem(Keys.lastFailedDeployments);
    shown = [];
    jest.spyOn(api, 'deployments').mockResolvedValue({ deployments: [failed()] });
    const release = heldUsage();
    const running = task();
    await Promise.resolve();
    await change();
    release();
    await running;
    expect(shown).toEqual([]);
    expect(await keyValueStore.getItem(Keys.lastFailedDeployments)).toBe(notes);
  });

  // The last column is the value that restores the key: the token is written again, while null
  // means the team id is removed, which is the personal account. Comparing stored values before
  // and after could not tell that anything happened.
  it.each([
    ['a log-out and a sign-in with the same token', Keys.token, TOKEN],
    ['a switch to another team and back', Keys.teamId, null],
  ])('notify nothing when %s happen during the run', async (_, key, back) => {
    await runWith([]);
    shown = [];
    jest.spyOn(api, 'deployments').mockResolvedValue({ deployments: [failed()] });
    const release = heldUsage();
    const running = task();
    await Promise.resolve();
    // As the app changes them: the stored values read the same again afterwards.
    if (key === Keys.token) await removeKey(Keys.token);
    else await writeKey(Keys.teamId, 'team_b');
    if (back) await writeKey(key, back);
    else await removeKey(key);
    release();
    await expect(running).resolves.toBe('noData');
    expect(shown).toEqual([]);
  });

  it('posts nothing more once a log-out begins during its notifications', async () => {
    await runWith([]);
    const posted: string[] = [];
    setNotifications({
      requestPermission: async () => true,
      permitted: async () => true,
      dismissAll: async () => {},
      notify: async (_title, body) => {
        posted.push(body);
        // The user logs out while the first notification is being posted.
        if (posted.length === 1) void removeKey(Keys.token);
      },
      onOpened: () => () => {},
    });
    jest.spyOn(api, 'deployments').mockResolvedValue({
      deployments: Array.from({ length: 7 }, () => failed()),
    });
    jest.spyOn(api, 'usage').mockResolvedValue(quietUsage);
    await task();
    expect(posted).toHaveLength(1);
  });

  it('takes back its notes when the account changes while they are written', async () => {
    await runWith([]);
    const store = keyValueStore;
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const setItem = store.setItem.bind(store);
    jest.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
      await setItem(key, value);
      // The token goes only after the notes are written, so the first guard has already let the
      // write through and the second check has to catch the change.
      if (key === Keys.lastFailedDeployments) await secureStore.removeItem(Keys.token);
    });
    jest.spyOn(api, 'deployments').mockResolvedValue({ deployments: [failed()] });
    jest.spyOn(api, 'usage').mockResolvedValue(quietUsage);
    shown = [];
    await task();
    expect(shown).toEqual([]);
    // The entry is removed, not set back to the one that the first run left.
    expect(await keyValueStore.getItem(Keys.lastFailedDeployments)).toBeNull();
  });

  it('raises nothing when the run takes the error path', async () => {
    await runWith([]);
    jest.spyOn(api, 'deployments').mockResolvedValue({ deployments: [failed()] });
    // The new failure is in the deployments answer, but an error answer for the usage ends the run
    // with 'noData' and nothing is posted.
    jest.spyOn(api, 'usage').mockResolvedValue({ error: { code: 'forbidden' } } as never);
    shown = [];
    await expect(task()).resolves.toBe('noData');
    expect(shown).toEqual([]);
  });
});

it('tells a deployment listed twice in one answer once', async () => {
  await runWith([]);
  const twice = failed({ uid: 'dpl_twice', url: 'web-old.vorra.app' });
  // The second listing is a copy, so the two are matched by `uid` and not as the same object.
  expect(await runWith([twice, makeDeployment(), { ...twice }])).toEqual([
    {
      title: 'Deployment failed',
      body: 'web-old.vorra.app: DEPLOYMENT_ERROR',
      options: { channel: 'deployments', link: 'vorra://deployments/dpl_twice' },
    },
  ]);
});

describe('the notes', () => {
  it('stay small however many deployments failed, and never let a forgotten one notify', async () => {
    const many = Array.from({ length: 80 }, () => failed());
    await runWith(many);
    const notes = (await keyValueStore.getItem(Keys.lastFailedDeployments)) ?? '';
    // The entry keeps `dpl_1` to `dpl_50`. The newest one dropped, `dpl_51`, sets the horizon at
    // NOW − 51 h, and `dpl_51` to `dpl_80` are not later than that, so they count as seen.
    expect(JSON.parse(notes).seen).toHaveLength(50);
    // Each id and time pair takes about 25 characters, so fifty come to roughly 1,250.
    expect(notes.length).toBeLessThan(2500);

    // The 30 oldest are forgotten, yet none of them raises anything.
    expect(await runWith(many)).toEqual([]);
    // A failure newer than all of them still does.
    const newest = failed({ uid: 'dpl_newest', created: NOW + HOUR });
    expect(await runWith([newest, ...many])).toHaveLength(1);
  });

  it('that cannot be read count as none: the run takes note and raises nothing', async () => {
    // Cut-off JSON, so parsing throws and the run goes on as if there were no entry.
    await keyValueStore.setItem(Keys.lastFailedDeployments, '{"seen": 3');
    expect(await runWith([failed()])).toEqual([]);
    // The unreadable text has been replaced by a valid entry. The horizon stays null because
    // nothing had to be dropped.
    expect(JSON.parse((await keyValueStore.getItem(Keys.lastFailedDeployments)) ?? '')).toEqual({
      account: '',
      horizon: null,
      seen: [['dpl_1', NOW - HOUR]],
    });
  });
});
