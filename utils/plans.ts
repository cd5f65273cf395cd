/**
 * The service's plans with their limits, and the thresholds at which the background monitor warns.
 * Unbounded limits are `Infinity` (shown as "∞"). The table has no prototype, so a plan name such
 * as "toString" from the service is simply not in it.
 */
import { Keys, readKey, type StoredKey } from './keys';

export type PlanLimits = {
  /** bytes per billing period */
  readonly bandwidth: number;
  /** bytes per billing period */
  readonly logs: number;
  readonly concurrentInstances: number;
  readonly domains: number;
};

export type UsageLimits = { instances: number; bandwidth: number; logs: number };

const GB = 1073741824;
const MB = 1048576;

const unbounded: PlanLimits = {
  bandwidth: Infinity,
  logs: Infinity,
  concurrentInstances: Infinity,
  domains: Infinity,
};

const table: Record<string, PlanLimits> = {
  oss: { bandwidth: GB, logs: 100 * MB, concurrentInstances: 3, domains: 0 },
  free: { bandwidth: GB, logs: 100 * MB, concurrentInstances: 3, domains: 0 },
  premium: { bandwidth: 50 * GB, logs: GB, concurrentInstances: 10, domains: 5 },
  pro: { bandwidth: 200 * GB, logs: 3 * GB, concurrentInstances: 25, domains: 10 },
  advanced: { bandwidth: 500 * GB, logs: 10 * GB, concurrentInstances: 50, domains: 20 },
  'on-demand': unbounded,
  unlimited: unbounded,
};

/** Plans in the service's order; a name that is not a plan gives `undefined`. */
export const plans: Readonly<Record<string, PlanLimits | undefined>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, PlanLimits>, table),
);

/** Plans without limits of their own: the user's personal limits apply. */
const personalLimitPlans = new Set(['on-demand', 'unlimited']);

/** Whether the plan leaves the limits to the user (the settings then offer them). */
export function hasPersonalLimits(plan: string | undefined): boolean {
  return plan !== undefined && personalLimitPlans.has(plan);
}

/**
 * A stored personal limit as a whole number: absent or empty reads as 0, and so does a text
 * with no leading digits (a NaN would make every comparison false and silence the monitor).
 */
async function readLimit(key: StoredKey): Promise<number> {
  const value = parseInt((await readKey(key)) || '0', 10);
  return Number.isNaN(value) ? 0 : value;
}

/** 80 % of a whole limit, rounded down; in integers so that 0.8 × 100 MB stays exact. */
function eightyPercent(limit: number): number {
  return Math.floor((limit * 4) / 5);
}

export async function getUsageLimits(plan?: string): Promise<UsageLimits> {
  if (hasPersonalLimits(plan)) {
    const instances = await readLimit(Keys.instanceLimit);
    const bandwidth = await readLimit(Keys.bandwidthLimit);
    const logs = await readLimit(Keys.logsLimit);
    return { instances, bandwidth: bandwidth * GB, logs: logs * GB };
  }
  const limits = plan !== undefined ? plans[plan] : undefined;
  if (limits === undefined) return { instances: 0, bandwidth: 0, logs: 0 };
  return {
    instances: eightyPercent(limits.concurrentInstances),
    bandwidth: eightyPercent(limits.bandwidth),
    logs: eightyPercent(limits.logs),
  };
}
