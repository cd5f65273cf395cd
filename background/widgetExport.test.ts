/*
 * Saves and clears the widget's entries against a replaceable storage, then reads the stored JSON
 * back to check order, members, labels and plan limits. The clock is fixed and log lines are
 * collected afresh for each test, so ages and failures can be compared exactly. Saving and
 * clearing differ on a failed write: a save logs it and completes, a clear rejects. The last group
 * swaps in a home widget of its own to see when a redraw is asked for and what is stored at that
 * moment.
 */
import { makeDeployment, makeUsage } from '@/api/testing/factories';
import { setHomeWidget } from '@/platform/homeWidget';
import { setLogSink } from '@/platform/log';
import { setWidgetStorage, widgetStorage } from '@/platform/widgetStorage';
import { config } from '@/utils/config';
import { timeAgo } from '@/utils/TimeAgo';

import {
  clearDeployments,
  clearUsage,
  saveDeployments,
  saveUsage,
  type WidgetDeployment,
  type WidgetUsage,
} from './widgetExport';

const NOW = Date.parse('2024-06-15T12:00:00.000Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Gives null both for a missing entry and for a cleared one, whose text `null` parses to null.
 * Tests that must tell the two apart read the raw text instead.
 */
async function entry<T>(key: string): Promise<T | null> {
  const text = await widgetStorage.getItem(key, config.appGroup);
  return text === null ? null : (JSON.parse(text) as T);
}

const deploymentsEntry = () => entry<{ data: WidgetDeployment[] }>('deployments');
const usageEntry = () => entry<{ data: WidgetUsage }>('usage');

/**
 * Replaced by a new array before each test; the sink looks the variable up at each call, so it
 * writes to the current one.
 */
let logLines: { tag: string; details: unknown[] }[];

beforeEach(() => {
  // Only `Date.now` is fixed. Timers stay real, which the redraw tests need for their zero-delay
  // waits.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  logLines = [];
  setLogSink((tag, details) => logLines.push({ tag, details }));
});

// The storage is module-wide state, so a failing one put in by a test has to be taken out again
// before the next test.
afterEach(() => {
  jest.restoreAllMocks();
  setWidgetStorage(null);
});

describe('saveDeployments', () => {
  it('keeps the five newest, newest first, without reordering the caller’s list', async () => {
    // Deliberately out of order, with seven ages for five places. By age the list runs d5 (40 s),
    // d1 (5 min), d3 (2 h), d6 (26 h), d0 (3 days); d2 (12 days) and d4 (30 days) fall off the
    // end.
    const ages = [3 * DAY, 5 * MINUTE, 12 * DAY, 2 * HOUR, 30 * DAY, 40 * 1000, 26 * HOUR];
    const list = ages.map((age, index) => makeDeployment({ url: `d${index}`, created: NOW - age }));
    const before = list.map((deployment) => deployment.uid);

    await saveDeployments(list);

    const saved = await deploymentsEntry();
    expect(saved?.data.map((item) => item.url)).toEqual(['d5', 'd1', 'd3', 'd6', 'd0']);
    // The list belongs to the caller, so sorting it in place would reorder data in use elsewhere.
    expect(list.map((deployment) => deployment.uid)).toEqual(before);
  });

  // The unreadable date stands first in the input, so it reaches the end only if the sort moves it
  // there. An invalid time compared as NaN would give no dependable order.
  it('orders ISO texts and millisecond times alike, an unreadable date as the oldest', async () => {
    const list = [
      makeDeployment({ url: 'unreadable', created: 'soon' }),
      makeDeployment({ url: 'old', created: new Date(NOW - 2 * DAY).toISOString() }),
      makeDeployment({ url: 'new', created: NOW - MINUTE }),
      makeDeployment({ url: 'middle', created: new Date(NOW - HOUR).toISOString() }),
    ];
    await saveDeployments(list);
    expect((await deploymentsEntry())?.data.map((item) => item.url)).toEqual([
      'new',
      'middle',
      'old',
      'unreadable',
    ]);
  });

  // Five share one instant, `same-3` as ISO text, so the times must be compared as values and the
  // sort must be stable. `newer` takes the first place, which leaves four for the ties and cuts
  // `same-5`.
  it('keeps the list’s order among deployments of the same time, in either form', async () => {
    const hourAgo = NOW - HOUR;
    const list = [
      makeDeployment({ url: 'same-1', created: hourAgo }),
      makeDeployment({ url: 'same-2', created: hourAgo }),
      makeDeployment({ url: 'newer', created: NOW - MINUTE }),
      makeDeployment({ url: 'same-3', created: new Date(hourAgo).toISOString() }),
      makeDeployment({ url: 'same-4', created: hourAgo }),
      makeDeployment({ url: 'same-5', created: hourAgo }),
    ];
    await saveDeployments(list);
    expect((await deploymentsEntry())?.data.map((item) => item.url)).toEqual([
      'newer',
      'same-1',
      'same-2',
      'same-3',
      'same-4',
    ]);
  });

  // The wrapper keeps an account without deployments distinct from a cleared entry, whose whole
  // text is `null`.
  it('writes an empty list as an object with empty data', async () => {
    await saveDeployments([]);
    expect(await widgetStorage.getItem('deployments', config.appGroup)).toBe('{"data":[]}');
  });

  it('writes the members in order, -1 instances without scale, and leaves out a missing url, state or id', async () => {
    await saveDeployments([
      makeDeployment({ url: 'a', created: NOW - MINUTE, scale: { current: 3 } }),
      makeDeployment({ url: 'b', created: NOW - 2 * MINUTE, scale: null, state: 'BUILD_ERROR' }),
      makeDeployment({ url: 'c', created: NOW - 3 * MINUTE, scale: undefined, uid: '' }),
      makeDeployment({ url: undefined, state: undefined, created: NOW - 4 * MINUTE }),
      makeDeployment({ url: 'e', created: NOW - 5 * MINUTE, scale: {} }),
    ]);
    const data = (await deploymentsEntry())?.data ?? [];
    // Keys are read after a round trip through JSON, which drops undefined members. The third
    // item's empty uid is turned into undefined before writing, so it vanishes like the missing
    // url and state of the fourth.
    expect(data.map((item) => Object.keys(item))).toEqual([
      ['url', 'date', 'instances', 'state', 'uid'],
      ['url', 'date', 'instances', 'state', 'uid'],
      ['url', 'date', 'instances', 'state'],
      ['date', 'instances', 'uid'],
      ['url', 'date', 'instances', 'state', 'uid'],
    ]);
    // A scale without `current` counts as no scale.
    expect(data.map((item) => item.instances)).toEqual([3, -1, -1, 1, -1]);
    expect(data[1].state).toBe('BUILD_ERROR');
  });

  // The date is stored from an ISO text while the expected label is computed from milliseconds, so
  // both forms must lead to the same label. The extra check for an empty text stops two empty
  // labels from passing as equal.
  it.each([
    ['seconds', 40 * 1000],
    ['minutes', 5 * MINUTE],
    ['an hour', 61 * MINUTE],
    ['hours', 5 * HOUR],
    ['a day and a half', 36 * HOUR],
    ['49 hours', 49 * HOUR],
    ['twelve days', 12 * DAY],
  ])('gives as date the TimeAgo label for %s', async (_name, age) => {
    const created = NOW - age;
    await saveDeployments([makeDeployment({ created: new Date(created).toISOString() })]);
    const [item] = (await deploymentsEntry())?.data ?? [];
    expect(item.date).toBe(timeAgo(created));
    expect(item.date).not.toBe('');
  });

  // A literal label, because the table above compares `timeAgo` only with itself. The additional
  // hour must not round the age up to 13 days.
  it('reads twelve days as 12d', async () => {
    await saveDeployments([makeDeployment({ created: NOW - 12 * DAY - HOUR })]);
    expect((await deploymentsEntry())?.data[0].date).toBe('12d');
  });
});

describe('saveUsage', () => {
  // Only the limits vary with the plan; the used figures are the same in each row. An infinite
  // limit is written as ∞, and a mode that is unknown or absent has no plan, so its limits fall to
  // zero.
  it.each([
    ['pro', '200 GB', '3 GB', '25'],
    ['free', '1 GB', '100 MB', '3'],
    ['unlimited', '∞', '∞', '∞'],
    ['on-demand', '∞', '∞', '∞'],
    ['not-a-plan', '0 B', '0 B', '0'],
    [undefined, '0 B', '0 B', '0'],
  ])('plan %s: limits %s, %s and %s', async (mode, bandwidthLimit, logsLimit, instancesLimit) => {
    await saveUsage(makeUsage(mode));
    expect((await usageEntry())?.data).toEqual({
      domains: 3,
      bandwidth: '274 MB',
      bandwidthLimit,
      logs: '12 MB',
      logsLimit,
      instances: 1,
      instancesLimit,
    });
  });

  it('writes the members in order', async () => {
    await saveUsage(makeUsage('pro'));
    expect(Object.keys((await usageEntry())?.data ?? {})).toEqual([
      'domains',
      'bandwidth',
      'bandwidthLimit',
      'logs',
      'logsLimit',
      'instances',
      'instancesLimit',
    ]);
  });

  // Here `logs` and `bandwidth` exist but hold no figure, so the fallback has to apply to the
  // inner `size` and `tx` as well as to a missing record.
  it('reads the empty metrics of the default usage record as zero', async () => {
    await saveUsage({ metrics: { logs: {}, bandwidth: {} } });
    expect((await usageEntry())?.data).toMatchObject({ bandwidth: '0 B', logs: '0 B' });
  });
});

describe('a failed write', () => {
  const failure = new Error('group unavailable');
  beforeEach(() => {
    setWidgetStorage({
      setItem: () => Promise.reject(failure),
      getItem: () => Promise.resolve(null),
    });
  });

  it.each([
    ['saveDeployments', () => saveDeployments([makeDeployment()])],
    ['saveUsage', () => saveUsage(makeUsage('pro'))],
  ])('%s logs SHARED GROUP ERROR with the failure and completes', async (_name, save) => {
    await expect(save()).resolves.toBeUndefined();
    // The exact list also shows that the failure is logged once and passed on unwrapped.
    expect(logLines).toEqual([{ tag: 'SHARED GROUP ERROR', details: [failure] }]);
  });

  it.each([
    ['clearDeployments', clearDeployments],
    ['clearUsage', clearUsage],
  ])('%s reports the failure to its caller', async (_name, clear) => {
    // `toBe` asks for the very same error object: the clears have no catch, so a caller can tell
    // that old data may still be stored.
    await expect(clear()).rejects.toBe(failure);
  });
});

describe('clearing', () => {
  // Both entries are filled first, so the result shows that clearing overwrites them. The key
  // stays, holding a text that the widget's reader takes as no data.
  it('leaves both entries holding the JSON text null', async () => {
    await saveDeployments([makeDeployment()]);
    await saveUsage(makeUsage('pro'));
    await clearDeployments();
    await clearUsage();
    expect(await widgetStorage.getItem('deployments', config.appGroup)).toBe('null');
    expect(await widgetStorage.getItem('usage', config.appGroup)).toBe('null');
  });
});

describe('redrawing the home-screen widget', () => {
  let seen: (string | null)[];
  beforeEach(() => {
    seen = [];
    setHomeWidget({
      register: () => {},
      // What the widget would draw from: the entry as stored when the redraw is asked for.
      requestUpdate: async () => {
        // Reads the usage entry whichever entry was written, so redraws after a deployments write
        // are counted here too.
        seen.push(await widgetStorage.getItem('usage', config.appGroup));
      },
    });
  });
  afterEach(() => setHomeWidget(null));

  it('is asked for after each write, once the entry holds the new value', async () => {
    await saveUsage(makeUsage('pro'));
    await clearUsage();
    await saveDeployments([makeDeployment()]);
    await clearDeployments();
    // The writes do not wait for the redraw, so the last one may still be reading storage. A
    // zero-delay timer runs after the promise callbacks already queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toHaveLength(4);
    expect(seen[0]).toContain('"instancesLimit":"25"');
    expect(seen[1]).toBe('null');
  });

  // The rejected `setItem` ends the write before it gets to the redraw, since there would be
  // nothing new to draw.
  it('is not asked for after a failed write', async () => {
    setWidgetStorage({
      setItem: () => Promise.reject(new Error('full')),
      getItem: async () => null,
    });
    await saveUsage(makeUsage('pro'));
    expect(seen).toEqual([]);
  });

  // The redraw's rejection is caught on its own promise, outside the save's try block. Without
  // that catch it would be an unhandled rejection, as nothing awaits it.
  it('that fails is logged, and the write still completes', async () => {
    const failure = new Error('no widget host');
    setHomeWidget({
      register: () => {},
      requestUpdate: () => Promise.reject(failure),
    });
    await expect(saveUsage(makeUsage('pro'))).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logLines).toEqual([{ tag: 'SHARED GROUP ERROR', details: [failure] }]);
  });
});
