/**
 * Notifications of failed deployments, from the list that the background run fetches anyway. A
 * tap opens the deployment through its link; they go to their own channel, "Deployment alerts".
 *
 * The run remembers the failed deployments it has seen, for one account (the team selected, or
 * the personal account), in one small entry. A failure is new when its deployment is not in it.
 * The first run for an account only takes note of the failures there are, so that old ones raise
 * nothing: after sign-in (log-out removes the entry), after a switch of account (the entry names
 * another one) and after the switch in the settings was turned on (which removes the entry).
 *
 * The entry keeps at most `REMEMBERED` deployments, the newest. When older ones have to go, the
 * creation time of the newest of them becomes the horizon: a deployment created up to it counts
 * as seen, so a forgotten one is never notified a second time.
 *
 * A run that is no longer the signed-in account's when it gets here (a log-out, another sign-in
 * or a switch of team during the run) neither notifies nor keeps its notes: it checks right
 * before each write and each post, and takes back what it wrote if the account changed meanwhile.
 */
import type { Deployment } from '@/api/records';
import { keyValueStore } from '@/platform/keyValueStore';
import { notifications } from '@/platform/notifications';
import { readDeploymentAlerts } from '@/utils/deploymentAlerts';
import { Keys } from '@/utils/keys';
import { DEPLOYMENTS_LINK, deploymentLink } from '@/utils/links';
import { isRecord, textOf, timeOf } from '@/utils/readers';

const FAILED_STATES: ReadonlySet<string> = new Set(['BUILD_ERROR', 'DEPLOYMENT_ERROR']);

/** Failed deployments the entry holds at most. */
const REMEMBERED = 50;
/** Notifications of single deployments per run; the rest are summed up in one. */
const NOTIFIED_PER_RUN = 5;

/** The earliest time a date can hold: what an unreadable creation time counts as once forgotten. */
const EARLIEST = -8.64e15;

type Seen = { id: string; created: number };

type Memory = { account: string; horizon: number | null; seen: Seen[] };

function parseMemory(text: string | null): Memory | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value) || typeof value.account !== 'string' || !Array.isArray(value.seen)) {
      return null;
    }
    const seen = value.seen.flatMap((entry: unknown): Seen[] =>
      Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number'
        ? [{ id: entry[0], created: entry[1] }]
        : [],
    );
    const horizon = typeof value.horizon === 'number' ? value.horizon : null;
    return { account: value.account, horizon, seen };
  } catch {
    // An entry that cannot be read counts as none: the run takes note afresh and raises nothing.
    return null;
  }
}

function memoryText({ account, horizon, seen }: Memory): string {
  return JSON.stringify({ account, horizon, seen: seen.map(({ id, created }) => [id, created]) });
}

function createdTime(deployment: Deployment): number {
  const time = timeOf(deployment.created);
  return Number.isNaN(time) ? EARLIEST : Math.max(time, EARLIEST);
}

/** What the notification calls the deployment: its address, else its name, else its id. */
function labelOf(deployment: Deployment): string {
  for (const value of [deployment.url, deployment.name]) {
    if (typeof value === 'string' && value !== '') return textOf(value);
  }
  return textOf(deployment.uid);
}

function summaryTitle(count: number): string {
  return count === 1 ? '1 more deployment failed' : `${count} more deployments failed`;
}

/**
 * Runs `act` (a post or a write) only while the run still answers for the signed-in account;
 * false once it no longer does. The ticket is looked at last, so nothing is awaited between that
 * look and the start of `act`.
 */
export type RunGuard = (act: () => Promise<void>) => Promise<boolean>;

export type AlertRun = {
  /** The account the run's list belongs to: the selected team's id, '' for the personal one. */
  account: string;
  /** Runs a post or write only while that account is still the signed-in and selected one. */
  guard: RunGuard;
};

/** The failed deployments of the list that no earlier run has seen, newest first. */
function newFailures(deployments: readonly Deployment[], memory: Memory | null): Deployment[] {
  const failed = deployments
    .filter(
      (deployment) =>
        typeof deployment.uid === 'string' &&
        deployment.uid !== '' &&
        typeof deployment.state === 'string' &&
        FAILED_STATES.has(deployment.state),
    )
    .sort((a, b) => createdTime(b) - createdTime(a))
    // An answer that lists a deployment twice tells of its failure once.
    .filter((deployment, index, all) => all.findIndex((d) => d.uid === deployment.uid) === index);
  if (!memory) return failed;
  const known = new Set(memory.seen.map((entry) => entry.id));
  const { horizon } = memory;
  return failed.filter(
    (deployment) =>
      !known.has(deployment.uid) && (horizon === null || createdTime(deployment) > horizon),
  );
}

function remembered(memory: Memory | null, account: string, fresh: Deployment[]): Memory {
  const seen = [
    ...fresh.map((d) => ({ id: d.uid, created: createdTime(d) })),
    ...(memory?.seen ?? []),
  ];
  seen.sort((a, b) => b.created - a.created);
  const kept = seen.slice(0, REMEMBERED);
  let horizon = memory?.horizon ?? null;
  for (const { created } of seen.slice(REMEMBERED)) horizon = Math.max(horizon ?? created, created);
  return { account, horizon, seen: kept };
}

/** Posts the notifications of this run's new failures and takes note of them. */
export async function alertFailedDeployments(
  deployments: readonly Deployment[],
  { account, guard }: AlertRun,
): Promise<void> {
  if (!(await readDeploymentAlerts())) return;
  const stored = parseMemory(await keyValueStore.getItem(Keys.lastFailedDeployments));
  const memory = stored?.account === account ? stored : null;
  const found = newFailures(deployments, memory);
  // Android drops a notification posted without the permission silently: failures that cannot
  // be told are not noted, so that the first run once it is granted tells those still failed.
  // A first run notes them all, as it tells none.
  const fresh = memory && found.length > 0 && !(await notifications.permitted()) ? [] : found;
  const next = remembered(memory, account, fresh);

  if (!(await guard(() => keyValueStore.setItem(Keys.lastFailedDeployments, memoryText(next))))) {
    return;
  }
  if (!(await guard(() => Promise.resolve()))) {
    // Notes of an account that is gone would keep the next one's first run from taking note.
    await keyValueStore.removeItem(Keys.lastFailedDeployments);
    return;
  }
  // A first run for this account only takes note.
  if (!memory) return;

  // Each post asks again: a log-out during the first must stop the rest.
  for (const deployment of fresh.slice(0, NOTIFIED_PER_RUN)) {
    const posted = await guard(() =>
      notifications.notify('Deployment failed', `${labelOf(deployment)}: ${deployment.state}`, {
        channel: 'deployments',
        link: deploymentLink(deployment.uid),
      }),
    );
    if (!posted) return;
  }
  const more = fresh.length - NOTIFIED_PER_RUN;
  if (more > 0) {
    await guard(() =>
      notifications.notify(summaryTitle(more), '', {
        channel: 'deployments',
        link: DEPLOYMENTS_LINK,
      }),
    );
  }
}
