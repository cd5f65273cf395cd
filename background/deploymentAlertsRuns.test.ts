/**
 * The failed-deployment notifications over several background runs: with the switch off, with
 * records that name no deployment, and once the notes are full.
 */
import { api } from '@/api';
import type { Deployment, Usage } from '@/api/records';
import { setNotifications } from '@/platform/notifications';
import { secureStore } from '@/platform/secureStore';
import { writeDeploymentAlerts } from '@/utils/deploymentAlerts';
import { Keys } from '@/utils/keys';

import { task } from './monitor';

const TOKEN = 'tok_0123456789abcdefghij';
const NOW = Date.parse('2026-12-10T12:00:00.000Z');
const HOUR = 3_600_000;

/**
 * The count is 0 and the absent bandwidth and logs figures are read as 0, so no usage limit is
 * exceeded and the links collected below come from deployment alerts.
 */
const quietUsage = {
  mode: 'pro',
  metrics: { startTime: '2026-12-01T00:00:00.000Z', activeInstances: 0 },
} as Usage;

let sequence = 0;
/** A deployment created an hour before the one made before it. */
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

const failed = (overrides: Partial<Deployment> = {}) =>
  makeDeployment({ state: 'DEPLOYMENT_ERROR', ...overrides });

let links: (string | undefined)[];

/** One background run with this deployment list; the links of the notifications it posted. */
async function runWith(deployments: Deployment[]): Promise<(string | undefined)[]> {
  links = [];
  jest.spyOn(api, 'deployments').mockResolvedValue({ deployments });
  jest.spyOn(api, 'usage').mockResolvedValue(quietUsage);
  // Cases that expect no links depend on this check: a run that took the error path would post
  // nothing as well and look just like a correct silence.
  await expect(task()).resolves.toBe('newData');
  return links;
}

beforeEach(async () => {
  // Restarting the sequence fixes ids and ages for each case: the first record made is dpl_1, one
  // hour old, and the sixtieth is dpl_60, sixty hours old.
  sequence = 0;
  links = [];
  setNotifications({
    requestPermission: async () => true,
    permitted: async () => true,
    dismissAll: async () => {},
    notify: async (_title, _body, options) => {
      links.push(options?.link);
    },
    onOpened: () => () => {},
  });
  await secureStore.setItem(Keys.token, TOKEN);
});

afterEach(() => {
  setNotifications(null);
  jest.restoreAllMocks();
});

it('with "Failed deployments" off, no later run posts a new failure either', async () => {
  // The empty run comes first because a first run posts nothing for failures it already finds, as
  // the last case below shows. Without it, the silence for the first failure would not prove that
  // the switch works.
  await runWith([]);
  await writeDeploymentAlerts(false);
  const first = failed();
  expect(await runWith([first])).toEqual([]);
  const second = failed();
  expect(await runWith([second, first])).toEqual([]);
  expect(await runWith([failed(), second, first])).toEqual([]);
});

it.each([
  ['none', undefined],
  ['an empty one', ''],
  ['a number', 42],
  ['null', null],
])('a failed record whose id is %s posts nothing, run after run', async (_, uid) => {
  await runWith([]);
  // The overrides are spread last, so even an undefined uid replaces the generated one and the
  // record truly has no usable id.
  const nameless = failed({ uid: uid as never });
  expect(await runWith([nameless])).toEqual([]);
  expect(await runWith([nameless])).toEqual([]);
});

describe('with more failures noted than the notes keep', () => {
  it('keeps the newest: a later failure of an older deployment is still told, once', async () => {
    const many = Array.from({ length: 60 }, () => failed());
    // Older than the ten newest failures, newer than any of those forgotten.
    const older = makeDeployment({ uid: 'dpl_older', created: NOW - 10.5 * HOUR });
    expect(await runWith([...many, older])).toEqual([]);

    // Id and creation time stay the same and only the state changes, so the alert has to come from
    // the new failure and not from a new record.
    const nowFailed = { ...older, state: 'BUILD_ERROR' };
    expect(await runWith([...many, nowFailed])).toEqual(['vorra://deployments/dpl_older']);
    expect(await runWith([...many, nowFailed])).toEqual([]);
  });
});
