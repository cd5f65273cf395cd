/*
 * Drives whole monitor runs against mocked API answers and fake platform services, then checks
 * what was posted, stored, logged and returned. A case sets both answers with answer(), calls
 * task() for one run, and reads the notifications from shown and the log tags from logged. Values
 * in the key-value store carry over between runs inside a case, and the throttling cases rely on
 * that. A token must be stored before a run, or it ends as signed out, so the outer beforeEach
 * stores one. Later groups replace single fakes to hold back an answer, refuse a request, or log
 * out in the middle of a run.
 */
import { api } from '@/api';
import type { Usage } from '@/api/records';
import { clearPause, notePause, withStatus } from '@/api/status';
import { makeUsage } from '@/api/testing/factories';
import { setBackgroundScheduler, type BackgroundScheduler } from '@/platform/backgroundScheduler';
import { keyValueStore } from '@/platform/keyValueStore';
import { setLogSink } from '@/platform/log';
import { setNotifications } from '@/platform/notifications';
import { secureStore } from '@/platform/secureStore';
import { widgetStorage } from '@/platform/widgetStorage';
import { config } from '@/utils/config';
import { Keys, removeKey } from '@/utils/keys';

import { registerHeadlessTask, task } from './monitor';
import { configureBackgroundFetch, stopBackgroundFetch, TASK_NAME } from './schedule';
import { clearDeployments, clearUsage } from './widgetExport';

/**
 * Sizes count in steps of 1024, matching the formatted text: 2 * GB is shown as "2 GB".
 */
const GB = 1073741824;

let shown: { title: string; body: string }[];
/** Whether Android lets the app post (POST_NOTIFICATIONS). */
let permitted: boolean;
let logged: string[];

/**
 * The list is typed unknown so that error bodies and odd records can be passed. Usage may be a
 * pending promise: the async mock adopts it, which keeps the run waiting at its second request
 * until the case settles it.
 */
function answer(usage: Usage | Promise<Usage>, deployments: unknown = { deployments: [] }) {
  jest.spyOn(api, 'deployments').mockImplementation(async () => deployments as never);
  jest.spyOn(api, 'usage').mockImplementation(async () => usage);
}

beforeEach(async () => {
  await secureStore.setItem(Keys.token, 'tok_abcdefghij0123456789');
  shown = [];
  permitted = true;
  logged = [];
  // Only the tag is kept, so expectations on logged ignore the details of an error. The case that
  // checks the scrubbed text installs its own sink.
  setLogSink((tag) => logged.push(tag));
  setNotifications({
    requestPermission: async () => true,
    permitted: async () => permitted,
    notify: async (title, body) => {
      // As Android does without the permission: posted, and never shown.
      if (permitted) shown.push({ title, body });
    },
    dismissAll: async () => {},
    onOpened: () => () => {},
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  setNotifications(null);
  setBackgroundScheduler(null);
});

describe('instance checks', () => {
  it('warns when the count rises past the alert limit, and says over once past the plan', async () => {
    // The alert limit is 2 and the plan allows 3. The first 3 rises from nothing stored and
    // alerts, the second 3 is no rise, and 4 is past the plan. Then 2 raises no alert but is
    // stored, so the final 3 counts as a rise again.
    const runs = [3, 3, 4, 2, 3];
    const titles: (string | null)[] = [];
    for (const activeInstances of runs) {
      shown = [];
      answer(makeUsage('free', { activeInstances }));
      await task();
      titles.push(shown.length ? `${shown[0].title} | ${shown[0].body}` : null);
    }
    expect(titles).toEqual([
      "You're approaching your plan limit | Your instance usage is at 3 / 2",
      null,
      "You're over your plan limit | Your instance usage is at 4 / 2",
      null,
      "You're approaching your plan limit | Your instance usage is at 3 / 2",
    ]);
    // The last count seen is stored, not the highest; keeping 4 here would have silenced the final
    // alert.
    expect(await keyValueStore.getItem(Keys.lastInstanceCount)).toBe('3');
  });

  // With no personal limit the limits are 0, so 1 instance and 10 bytes already exceed them. Logs
  // of size 0 do not, because the comparison is strict, and so two alerts are expected instead of
  // three.
  it('warns of any rise on a plan without limits when no personal limit is set', async () => {
    answer(
      makeUsage('on-demand', { activeInstances: 1, bandwidth: { tx: 10 }, logs: { size: 0 } }),
    );
    await task();
    expect(shown).toEqual([
      { title: "You're approaching your plan limit", body: 'Your instance usage is at 1 / 0' },
      {
        title: "You're approaching your plan limit",
        body: 'Your bandwidth usage is at 10 B / 0 B',
      },
    ]);
  });

  it('uses the personal limits on plans without limits of their own', async () => {
    await keyValueStore.setItem(Keys.instanceLimit, '5');
    // The stored bandwidth limit counts gigabytes: "2" is compared as 2 GB, which the 3 GB used
    // exceed. The 5 instances only equal their limit of 5 and stay quiet.
    await keyValueStore.setItem(Keys.bandwidthLimit, '2');
    answer(
      makeUsage('unlimited', { activeInstances: 5, bandwidth: { tx: 3 * GB }, logs: { size: 0 } }),
    );
    await task();
    expect(shown).toEqual([
      {
        title: "You're approaching your plan limit",
        body: 'Your bandwidth usage is at 3 GB / 2 GB',
      },
    ]);
  });
});

describe('bandwidth and logs checks', () => {
  it('warns once per billing period', async () => {
    const over = { bandwidth: { tx: 2 * GB } };
    answer(makeUsage('free', over));
    await task();
    expect(shown).toEqual([
      { title: "You're over your plan limit", body: 'Your bandwidth usage is at 2 GB / 819 MB' },
    ]);
    const stamp = await keyValueStore.getItem(Keys.lastBandwidthAlert);
    // The stamp must be a time that can be read back, since the next run compares it with the
    // start of the billing period; an unreadable one would count as no stamp and let the alert
    // repeat.
    expect(stamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    shown = [];
    answer(makeUsage('free', over));
    await task();
    expect(shown).toEqual([]);

    shown = [];
    // A start one second ahead puts the stamp of the first run before the period, which allows the
    // alert again. A start of exactly now could fall on the same millisecond as the stamp, and an
    // equal time blocks.
    answer(makeUsage('free', { ...over, startTime: new Date(Date.now() + 1000).toISOString() }));
    await task();
    expect(shown).toHaveLength(1);
  });

  // The two rows lie one millisecond apart around the boundary: an alert is allowed only if its
  // stamp is strictly before the period start. The 90 MiB of logs exceed the alert limit of 80
  // MiB, so the stamp alone decides.
  it.each([
    ['an alert stamp equal to the period start', '2026-12-01T00:00:00.000Z', 0],
    ['an alert stamp before the period start', '2026-11-30T23:59:59.999Z', 1],
  ])('logs: %s', async (_, stamp, expected) => {
    await keyValueStore.setItem(Keys.lastLogsAlert, stamp);
    answer(
      makeUsage('free', { startTime: '2026-12-01T00:00:00.000Z', logs: { size: 90 * 1048576 } }),
    );
    await task();
    expect(shown.filter((n) => n.body.startsWith('Your logs usage'))).toHaveLength(expected);
  });

  // Alerts begin below the plan limit, so usage exactly at 1 GB or 100 MiB already alerts, but as
  // "approaching". One byte more makes the strict comparison with the plan true and switches the
  // title to "over".
  it.each([
    ['bandwidth exactly at', "You're approaching your plan limit", { bandwidth: { tx: GB } }],
    ['bandwidth one byte over', "You're over your plan limit", { bandwidth: { tx: GB + 1 } }],
    ['logs exactly at', "You're approaching your plan limit", { logs: { size: 104857600 } }],
    ['logs one byte over', "You're over your plan limit", { logs: { size: 104857601 } }],
  ])('an alert for %s the plan limit is titled %p', async (_, expected, metrics) => {
    answer(makeUsage('free', metrics));
    await task();
    expect(shown.map((notification) => notification.title)).toEqual([expected]);
  });

  // These are the alert limits themselves: 2 instances, 80% of 1 GB rounded down to a whole byte,
  // and 80% of 100 MiB. Changing a comparison from "greater than" to "at least" would break this
  // case.
  it('raises nothing for usage exactly at its limit', async () => {
    answer(
      makeUsage('free', {
        activeInstances: 2,
        bandwidth: { tx: 858993459 },
        logs: { size: 83886080 },
      }),
    );
    await task();
    expect(shown).toEqual([]);
  });
});

describe('with notifications refused (POST_NOTIFICATIONS)', () => {
  it('notes no alert as told, and tells the ones still true once they are allowed', async () => {
    const over = { activeInstances: 3, bandwidth: { tx: 2 * GB }, logs: { size: 90 * 1048576 } };
    permitted = false;
    answer(makeUsage('free', over));
    await task();
    expect(shown).toEqual([]);
    // Had the count 3 been stored here, the next run would compare 3 with 3, see no rise, and the
    // alert would never have been told.
    expect(await keyValueStore.getItem(Keys.lastInstanceCount)).toBeNull();
    expect(await keyValueStore.getItem(Keys.lastBandwidthAlert)).toBeNull();
    expect(await keyValueStore.getItem(Keys.lastLogsAlert)).toBeNull();

    // Allowed again; the logs have gone back under their limit meanwhile.
    permitted = true;
    // Untold alerts are not queued. The next run works them out from its own answer, so the logs
    // alert disappears with its cause while the other two are posted.
    answer(makeUsage('free', { ...over, logs: { size: 0 } }));
    await task();
    expect(shown.map((notification) => notification.body)).toEqual([
      'Your instance usage is at 3 / 2',
      'Your bandwidth usage is at 2 GB / 819 MB',
    ]);
  });

  // One instance is under the limit of 2, so nothing is left untold and the count may be stored
  // although posting is refused. Only a suppressed instance alert holds the old count back.
  it('still notes a count that raises no alert', async () => {
    permitted = false;
    answer(makeUsage('free', { activeInstances: 1 }));
    await task();
    expect(await keyValueStore.getItem(Keys.lastInstanceCount)).toBe('1');
  });
});

describe('a run', () => {
  it('posts usage alerts on the "Usage alerts" channel, opening the dashboard on Usage', async () => {
    const options: unknown[] = [];
    setNotifications({
      requestPermission: async () => true,
      permitted: async () => true,
      dismissAll: async () => {},
      notify: async (_title, _body, given) => {
        options.push(given);
      },
      onOpened: () => () => {},
    });
    answer(makeUsage('free', { activeInstances: 3, bandwidth: { tx: 2 * GB }, logs: { size: 0 } }));
    await task();
    expect(options).toEqual([
      { channel: 'usage', link: 'vorra://usage' },
      { channel: 'usage', link: 'vorra://usage' },
    ]);
  });

  it('writes the widget data and ends with new data', async () => {
    answer(makeUsage('free', { activeInstances: 1 }), {
      deployments: [{ uid: 'd1', url: 'a.vorra.app', created: Date.now(), state: 'READY' }],
    });
    await expect(task()).resolves.toBe('newData');
    const widget = JSON.parse((await widgetStorage.getItem('deployments', config.appGroup))!);
    expect(widget.data[0]).toMatchObject({ url: 'a.vorra.app', instances: -1, state: 'READY' });
    expect(logged).toEqual(['BACKGROUND TASK STARTING', 'BACKGROUND TASK DONE']);
  });

  // The answers are made when a case runs: a rejection built with the table would have no
  // handler when the case is filtered out, and end the whole run.
  it.each([
    [
      'an error answer for the list',
      () => ({ error: { code: 'forbidden' } }),
      () => makeUsage('free'),
    ],
    ['an error answer for the usage', () => ({ deployments: [] }), () => ({ error: {} })],
    ['a failed usage request', () => ({ deployments: [] }), () => Promise.reject(new Error('x'))],
  ])('takes the error path on %s', async (_, list, usage) => {
    // A refusal in either answer ends the run before any widget write or usage check, even if the
    // other answer is good, so this count has to stay as it was.
    await keyValueStore.setItem(Keys.lastInstanceCount, '0');
    answer(usage() as Usage, list());
    await expect(task()).resolves.toBe('noData');
    expect(logged).toEqual(['BACKGROUND TASK STARTING', 'BACKGROUND TASK ERROR']);
    expect(await widgetStorage.getItem('deployments', config.appGroup)).toBeNull();
    expect(await keyValueStore.getItem(Keys.lastInstanceCount)).toBe('0');
    expect(shown).toEqual([]);
  });

  it('as the scheduler runs it, ends once with no data and never fails when a step throws', async () => {
    let scheduled: (() => Promise<unknown>) | undefined;
    setBackgroundScheduler({
      defineTask: (_name, run) => {
        scheduled = run;
      },
      schedule: async () => {},
      unschedule: async () => {},
    });
    // Registration has to follow setBackgroundScheduler, because the fake captures the function
    // handed to defineTask and the case then calls that function as the scheduler would.
    registerHeadlessTask();
    setNotifications({
      requestPermission: async () => true,
      permitted: async () => true,
      notify: () => Promise.reject(new Error('notifications blocked')),
      dismissAll: async () => {},
      onOpened: () => () => {},
    });
    // Nine instances exceed the limit, so the run reaches notify and its rejection. That passes
    // through the guard and the usage check up to task(), which logs it and turns it into
    // "noData".
    answer(makeUsage('free', { activeInstances: 9 }));
    const finished = jest.fn();
    await scheduled?.().then(finished);
    expect(finished.mock.calls).toEqual([['noData']]);
    expect(logged).toEqual(['BACKGROUND TASK STARTING', 'BACKGROUND TASK ERROR']);
  });

  it('asks for the list before the usage, one after the other', async () => {
    const order: string[] = [];
    let releaseList: () => void = () => {};
    jest.spyOn(api, 'deployments').mockImplementation(() => {
      order.push('deployments');
      return new Promise((resolve) => {
        releaseList = () => resolve({ deployments: [] } as never);
      });
    });
    jest.spyOn(api, 'usage').mockImplementation(async () => {
      order.push('usage');
      return makeUsage('free');
    });
    // The run reaches the list request before its first await, so the call is recorded and
    // releaseList is set by the time task() returns. If both requests were sent together, "usage"
    // would be in the order before the release.
    const running = task();
    await Promise.resolve();
    expect(order).toEqual(['deployments']);
    releaseList();
    await running;
    expect(order).toEqual(['deployments', 'usage']);
  });
});

describe('a run and a refusal of the credentials or a requested pause', () => {
  // Spying again on a method that is already mocked returns the existing mock, so calling this
  // after answer() gives access to the calls without losing the prepared usage.
  const usageSpy = () => jest.spyOn(api, 'usage');
  // A noted pause outlasts the run that met it; left in place, it would make the runs of following
  // cases send nothing.
  afterEach(() => clearPause());

  // Expects null for the widget entries, meaning never written, which differs from the text "null"
  // that clearing them leaves. The count must still be the "0" stored by the beforeEach below,
  // where a completed check would have put "9".
  async function nothingWritten() {
    expect(await widgetStorage.getItem('deployments', config.appGroup)).toBeNull();
    expect(await widgetStorage.getItem('usage', config.appGroup)).toBeNull();
    expect(await keyValueStore.getItem(Keys.lastInstanceCount)).toBe('0');
    expect(shown).toEqual([]);
  }

  beforeEach(async () => {
    await keyValueStore.setItem(Keys.lastInstanceCount, '0');
  });

  // Bodies that look like data: only the status says the token was refused.
  it.each([
    ['401', () => withStatus({ deployments: [] }, 401)],
    ['403 "forbidden"', () => withStatus({ error: { code: 'forbidden' } }, 403)],
    ['401 without a readable body', () => Promise.reject(withStatus(new SyntaxError('x'), 401))],
  ])(
    'a %s for the list stops the run: no usage request, nothing written or shown',
    async (_, list) => {
      // The usage prepared here would raise both an instance and a bandwidth alert, so the silence
      // has to come from stopping after the list.
      answer(makeUsage('free', { activeInstances: 9, bandwidth: { tx: 500 * GB } }), list());
      const usage = usageSpy();
      await expect(task()).resolves.toBe('noData');
      expect(usage).not.toHaveBeenCalled();
      expect(logged).toEqual(['BACKGROUND TASK STARTING', 'BACKGROUND TASK ERROR']);
      await nothingWritten();
    },
  );

  // The body has no error member, so the status alone refuses it: 400 and above becomes a text
  // such as "HTTP 429", and the run returns before its first write. The list was fine, yet it is
  // not saved either.
  it.each([401, 403, 429, 500])(
    'a usage answer of status %i that looks like usage is no data',
    async (status) => {
      answer(withStatus(makeUsage('free', { activeInstances: 9 }), status));
      await expect(task()).resolves.toBe('noData');
      await nothingWritten();
    },
  );

  it('a pause asked for by the list answer keeps the usage request back', async () => {
    jest.spyOn(api, 'deployments').mockImplementation(async () => {
      // The pause is noted while the list is being answered, as a rate-limited reply would cause.
      // The run looks at the remaining pause again after the list, and that second look keeps the
      // usage request back.
      notePause(429, '60');
      return withStatus({ error: { code: 'rate_limited' } }, 429) as never;
    });
    const usage = usageSpy().mockImplementation(async () => makeUsage('free'));
    await expect(task()).resolves.toBe('noData');
    expect(usage).not.toHaveBeenCalled();
  });

  it('a run during a pause sends nothing; the next one after it runs', async () => {
    notePause(503, '120');
    answer(makeUsage('free', { activeInstances: 9 }));
    const deployments = jest.spyOn(api, 'deployments');
    await expect(task()).resolves.toBe('noData');
    expect(deployments).not.toHaveBeenCalled();
    expect(logged).toEqual(['BACKGROUND TASK STARTING', 'BACKGROUND TASK ERROR']);
    await nothingWritten();

    // The paused run stored nothing, so the count is still "0" and the 9 instances of the same
    // prepared answer are a rise that alerts now.
    clearPause();
    logged = [];
    await expect(task()).resolves.toBe('newData');
    expect(shown).toHaveLength(1);
  });
});

describe('scheduling', () => {
  // The schedule behaviour is a parameter so that a case can make starting fail; the returned
  // scheduler lets a case inspect its calls or make stopping fail.
  function fakeScheduler(schedule: BackgroundScheduler['schedule']) {
    const defined: string[] = [];
    const scheduler: BackgroundScheduler = {
      defineTask: (name) => defined.push(name),
      schedule: jest.fn(schedule),
      unschedule: jest.fn(async () => {}),
    };
    setBackgroundScheduler(scheduler);
    return { defined, scheduler };
  }

  it('defines the run and schedules it to outlive the app, survive reboots and run headless', async () => {
    const { defined, scheduler } = fakeScheduler(async () => {});
    registerHeadlessTask();
    await configureBackgroundFetch();
    expect(defined).toEqual([TASK_NAME]);
    expect(scheduler.schedule).toHaveBeenCalledWith(TASK_NAME, {
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
    });
  });

  it('a run with no one signed in ends the runs, writing and telling nothing', async () => {
    const { scheduler } = fakeScheduler(async () => {});
    // The run reads the token at its start and again after the requests, and unschedules itself
    // only when both reads find none. A token stored in between would keep the runs going.
    await secureStore.removeItem(Keys.token);
    answer(makeUsage('free', { activeInstances: 9 }));
    await expect(task()).resolves.toBe('noData');
    expect(scheduler.unschedule).toHaveBeenCalledWith(TASK_NAME);
    expect(await widgetStorage.getItem('deployments', config.appGroup)).toBeNull();
    expect(shown).toEqual([]);
  });

  it('logs a scheduler that cannot stop instead of failing', async () => {
    const { scheduler } = fakeScheduler(async () => {});
    jest.mocked(scheduler.unschedule).mockRejectedValue(new Error('gone'));
    await expect(stopBackgroundFetch()).resolves.toBeUndefined();
    expect(logged).toEqual(['BACKGROUND TASK FAILED TO STOP']);
  });

  it('logs a scheduler that cannot start instead of failing', async () => {
    fakeScheduler(async () => {
      throw new Error('restricted');
    });
    await expect(configureBackgroundFetch()).resolves.toBeUndefined();
    expect(logged).toEqual(['BACKGROUND TASK FAILED TO START']);
  });
});

describe('a run and the signed-in account', () => {
  const TOKEN = 'tok_0123456789abcdefghij';

  // Answers the list at once and holds the usage until the returned function is called, which
  // leaves a window for changing the account in mid-run. Releasing early also works: the promise
  // is then already resolved when the run asks for it.
  function heldUsage() {
    let release: () => void = () => {};
    const usage = new Promise<Usage>((resolve) => {
      release = () => resolve(makeUsage('free', { activeInstances: 9 }));
    });
    answer(usage, { deployments: [{ uid: 'd1', url: 'a.vorra.app', created: Date.now() }] });
    return release;
  }

  it.each([
    ['a log-out', null],
    ['a sign-in of another account', 'tok_another_account_0123456789'],
  ])('writes nothing when the answers arrive after %s', async (_, nextToken) => {
    await secureStore.setItem(Keys.token, TOKEN);
    const release = heldUsage();
    const running = task();
    await Promise.resolve();
    // What a log-out does, before the late answer arrives.
    await secureStore.removeItem(Keys.token);
    if (nextToken) await secureStore.setItem(Keys.token, nextToken);
    await clearDeployments();
    await clearUsage();
    release();

    await expect(running).resolves.toBe('noData');
    // The text "null" is what clearing the entry writes. Finding it shows that the late answer did
    // not overwrite the cleared entry with data of the old account.
    expect(await widgetStorage.getItem('deployments', config.appGroup)).toBe('null');
    expect(await widgetStorage.getItem('usage', config.appGroup)).toBe('null');
    expect(await keyValueStore.getItem(Keys.lastInstanceCount)).toBeNull();
    expect(shown).toEqual([]);
  });

  it('writes no usage entry when the log-out comes between the two widget writes', async () => {
    await secureStore.setItem(Keys.token, TOKEN);
    answer(makeUsage('free', { activeInstances: 9 }), {
      deployments: [{ uid: 'd1', url: 'a.vorra.app', created: Date.now() }],
    });
    // The real function is taken before the spy replaces it; calling widgetStorage.setItem inside
    // the mock would call the mock again without end.
    const write = widgetStorage.setItem;
    jest.spyOn(widgetStorage, 'setItem').mockImplementation(async (key, value, group) => {
      await write(key, value, group);
      // Only the run's own deployments write triggers the log-out. The clearing below passes
      // through this same mock with the value "null" and would otherwise start another log-out
      // each time.
      if (key !== 'deployments' || value === 'null') return;
      // What a log-out does, right after the run's deployments write.
      await secureStore.removeItem(Keys.token);
      await clearDeployments();
      await clearUsage();
    });

    await expect(task()).resolves.toBe('noData');
    expect(await widgetStorage.getItem('deployments', config.appGroup)).toBe('null');
    expect(await widgetStorage.getItem('usage', config.appGroup)).toBe('null');
    expect(await keyValueStore.getItem(Keys.lastInstanceCount)).toBeNull();
    expect(shown).toEqual([]);
  });

  it.each([
    [
      'the instance alert',
      { activeInstances: 9, bandwidth: { tx: 10 ** 12 } },
      Keys.lastInstanceCount,
    ],
    [
      'the bandwidth alert',
      { activeInstances: 0, bandwidth: { tx: 10 ** 12 } },
      Keys.lastBandwidthAlert,
    ],
  ])('writes no stamp once a log-out begins during %s', async (_, metrics, key) => {
    await secureStore.setItem(Keys.token, TOKEN);
    answer(makeUsage('free', metrics), { deployments: [] });
    const posted: string[] = [];
    setNotifications({
      requestPermission: async () => true,
      permitted: async () => true,
      dismissAll: async () => {},
      notify: async (_title, body) => {
        posted.push(body);
        // The removal is started but not awaited, so notify returns while the log-out is still
        // under way. The guard checks the session again before the stamp, and has to refuse it
        // even at that point.
        void removeKey(Keys.token);
      },
      onOpened: () => () => {},
    });
    await task();
    // In the first row the bandwidth is over its limit too, so a single post also shows that the
    // run stopped before its next alert.
    expect(posted).toHaveLength(1);
    expect(await keyValueStore.getItem(key)).toBeNull();
    expect(await keyValueStore.getItem(Keys.lastLogsAlert)).toBeNull();
  });

  it('writes for the token that is still stored when the answers arrive', async () => {
    await secureStore.setItem(Keys.token, TOKEN);
    const release = heldUsage();
    const running = task();
    release();
    await expect(running).resolves.toBe('newData');
    expect(await widgetStorage.getItem('usage', config.appGroup)).toContain('"instances":9');
  });

  // Failed name lookups report the host without a scheme, so the scheme is cut off to build such a
  // message.
  const host = config.apiOrigin.replace(/^https?:\/\//, '');
  it.each([
    [
      'an address with team and token',
      `GET ${config.apiOrigin}/v2/vorra/deployments?teamId=team_a&token=${TOKEN}`,
      'GET [hidden]',
    ],
    ['the API host alone', `getaddrinfo ENOTFOUND ${host}`, 'getaddrinfo ENOTFOUND [hidden]'],
    [
      'a path and the bearer token',
      `401 at /v2/vorra/deployments (Bearer ${TOKEN})`,
      '401 at [hidden] (Bearer [hidden])',
    ],
  ])('logs a failed request without %s', async (_, message, shownAs) => {
    await secureStore.setItem(Keys.token, TOKEN);
    const lines: string[] = [];
    // Keeps the details as text besides the tag, since the scrubbing can only be seen there.
    setLogSink((tag, details) => lines.push([tag, ...details.map(String)].join(' ')));
    jest.spyOn(api, 'deployments').mockRejectedValue(new TypeError(message));
    // The usage is refused as well, so one log line holds both failures, the list's first, and
    // shows that a path inside an answer's error message is hidden just like one in a thrown
    // error.
    jest.spyOn(api, 'usage').mockResolvedValue({
      error: { code: 'forbidden', message: 'No access to /pricing/state/usage' },
    });

    await task();
    expect(lines.find((text) => text.startsWith('BACKGROUND TASK ERROR'))).toBe(
      `BACKGROUND TASK ERROR TypeError: ${shownAs} ` +
        '{"code":"forbidden","message":"No access to [hidden]"}',
    );
  });
});
