/*
 * Checks the plan table and the warning thresholds that getUsageLimits derives from it. The
 * function takes one of three paths: 80 % of a plan's own limits, the stored personal limits, or
 * zeros for a plan it does not find. The personal cases write texts through writeKey first, and
 * getUsageLimits then parses them from the same keys.
 */
import { Keys, writeKey } from './keys';
import { getUsageLimits, plans } from './plans';

describe('plans', () => {
  it('lists the plans in the service order, unbounded ones as Infinity', () => {
    // String keys come back in insertion order, so this pins the order of the table as well as its
    // names.
    expect(Object.keys(plans)).toEqual([
      'oss',
      'free',
      'premium',
      'pro',
      'advanced',
      'on-demand',
      'unlimited',
    ]);
    expect(plans.unlimited).toEqual({
      bandwidth: Infinity,
      logs: Infinity,
      concurrentInstances: Infinity,
      domains: Infinity,
    });
    expect(plans.pro).toEqual({
      bandwidth: 214748364800,
      logs: 3221225472,
      concurrentInstances: 25,
      domains: 10,
    });
  });

  it('has nothing under names of object members', () => {
    expect(plans.toString).toBeUndefined();
    expect(plans.constructor).toBeUndefined();
  });
});

describe('getUsageLimits', () => {
  // Fractions are cut: 3 instances give 12 / 5 = 2.4 and so 2, and 1 GB gives 858993459.2 and so
  // 858993459.
  it.each([
    ['oss', 2, 858993459, 83886080],
    ['free', 2, 858993459, 83886080],
    ['premium', 8, 42949672960, 858993459],
    ['pro', 20, 171798691840, 2576980377],
    ['advanced', 40, 429496729600, 8589934592],
  ])('warns at 80 %% of the %s plan', async (plan, instances, bandwidth, logs) => {
    await expect(getUsageLimits(plan)).resolves.toEqual({ instances, bandwidth, logs });
  });

  it.each([undefined, '', 'enterprise', 'toString', '__proto__'])(
    'gives 0 for a plan that is not in the table (%j)',
    async (plan) => {
      await expect(getUsageLimits(plan)).resolves.toEqual({ instances: 0, bandwidth: 0, logs: 0 });
    },
  );

  it.each(['on-demand', 'unlimited'])('uses the personal limits for %s', async (plan) => {
    // The instance limit is a plain count, while the other two are in GB: 5 becomes 5 × 1073741824
    // = 5368709120 bytes.
    await writeKey(Keys.instanceLimit, '4');
    await writeKey(Keys.bandwidthLimit, '5');
    await writeKey(Keys.logsLimit, '2');
    await expect(getUsageLimits(plan)).resolves.toEqual({
      instances: 4,
      bandwidth: 5368709120,
      logs: 2147483648,
    });
  });

  // Only leading digits count: '1.5' reads as 1 and gives 1073741824 bytes, while 'x1' has none
  // and gives 0. A limit that a case does not write must be absent from the store, or its expected
  // 0 would not hold.
  it.each<[string, Record<string, string>, { instances: number; bandwidth: number; logs: number }]>(
    [
      ['nothing stored', {}, { instances: 0, bandwidth: 0, logs: 0 }],
      [
        'only a bandwidth limit',
        { bandwidthLimit: '5' },
        { instances: 0, bandwidth: 5368709120, logs: 0 },
      ],
      [
        'empty texts',
        { instanceLimit: '', bandwidthLimit: '', logsLimit: '' },
        { instances: 0, bandwidth: 0, logs: 0 },
      ],
      [
        'text without digits',
        { instanceLimit: 'abc', logsLimit: 'x1' },
        { instances: 0, bandwidth: 0, logs: 0 },
      ],
      [
        'a decimal fraction',
        { instanceLimit: '3.7', bandwidthLimit: '1.5' },
        { instances: 3, bandwidth: 1073741824, logs: 0 },
      ],
    ],
  )('reads personal limits with %s', async (_name, stored, expected) => {
    for (const [name, value] of Object.entries(stored)) {
      await writeKey(Keys[name as 'instanceLimit' | 'bandwidthLimit' | 'logsLimit'], value);
    }
    await expect(getUsageLimits('on-demand')).resolves.toEqual(expected);
  });

  it('ignores personal limits on a plan with limits of its own', async () => {
    // 80 % of the plan's 3 instances is 2; a 100 in the result would mean the stored limit had
    // been used.
    await writeKey(Keys.instanceLimit, '100');
    await expect(getUsageLimits('free')).resolves.toMatchObject({ instances: 2 });
  });
});
