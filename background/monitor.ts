/**
 * Periodic usage monitor. The scheduler wakes it, also with no interface running, so it shares
 * nothing with the screens but the device stores, the request core and the widget storage.
 *
 * Notifications are throttled by values kept between runs: an instance alert only when the count
 * rises past the last seen one, a bandwidth or logs alert at most once per billing period, a
 * failed deployment once (`deploymentAlerts.ts`).
 *
 * A run answers for the session it began in: the token and team stored then, and the session's
 * ticket. Once either has changed (a log-out, another account signed in, a switch of team), the
 * run posts and writes nothing more, checked right before each post and each write: the widget
 * data and the alert stamps of a signed-out account must not come back after the log-out
 * cleared them, nor its notifications.
 *
 * An answer with an error status is no data, whatever its body holds: a revoked token's answer
 * (401, or 403 "forbidden") above all. Such a refusal stops the run before its second request, as
 * does a pause the service asked for ("Retry-After"); a run during such a pause sends nothing.
 *
 * Failures are logged as scrubbed text: a request failure may name the address, and with it the
 * path, the team or the pre-sign-in token, so addresses, paths and the token never reach the log.
 */
import { api } from '@/api';
import type { DeploymentsAnswer, Usage } from '@/api/records';
import { isUnauthorised, pauseLeftMs, statusOf } from '@/api/status';
import { backgroundScheduler } from '@/platform/backgroundScheduler';
import { keyValueStore } from '@/platform/keyValueStore';
import { log } from '@/platform/log';
import { notifications } from '@/platform/notifications';
import { formatBytes } from '@/utils/formatBytes';
import { Keys, readKey } from '@/utils/keys';
import { USAGE_LINK } from '@/utils/links';
import { getUsageLimits, plans } from '@/utils/plans';
import { isErrorAnswer, timeOf } from '@/utils/readers';
import { takeSessionTicket } from '@/utils/sessionTicket';

import { alertFailedDeployments, type RunGuard } from './deploymentAlerts';
import { scrubbed, stopBackgroundFetch, TASK_NAME } from './schedule';
import { saveDeployments, saveUsage } from './widgetExport';

type RunResult = 'newData' | 'noData';

function title(over: boolean): string {
  return `You're ${over ? 'over' : 'approaching'} your plan limit`;
}

/** What refuses an answer: its `error` member, or an error status whatever its body says. */
function refusalOf(answer: unknown): unknown {
  if (isErrorAnswer(answer)) return answer.error;
  const status = statusOf(answer);
  return status !== undefined && status >= 400 ? `HTTP ${status}` : undefined;
}

/** A usage alert opens the dashboard on Usage. */
const usageAlert = { channel: 'usage', link: USAGE_LINK } as const;

async function checkUsage(usage: Usage, guard: RunGuard): Promise<void> {
  const limits = await getUsageLimits(usage.mode);
  const plan = usage.mode !== undefined ? plans[usage.mode] : undefined;
  const metrics = usage.metrics ?? {};
  const instances = Number(metrics.activeInstances ?? 0);
  const bandwidth = Number(metrics.bandwidth?.tx ?? 0);
  const logs = Number(metrics.logs?.size ?? 0);
  const periodStart = timeOf(metrics.startTime);

  const lastCount = parseInt((await keyValueStore.getItem(Keys.lastInstanceCount)) ?? '0', 10) || 0;
  const lastBandwidthAlert = timeOf(await keyValueStore.getItem(Keys.lastBandwidthAlert));
  const lastLogsAlert = timeOf(await keyValueStore.getItem(Keys.lastLogsAlert));
  // Without the permission Android drops a notification silently: an alert that cannot be shown
  // is not noted as told, so that the first run once it is granted tells it, if still true.
  const mayTell = await notifications.permitted();

  const instanceAlert = instances > limits.instances && instances > lastCount;
  if (instanceAlert && mayTell) {
    const posted = await guard(() =>
      notifications.notify(
        title(plan !== undefined && instances > plan.concurrentInstances),
        `Your instance usage is at ${instances} / ${limits.instances}`,
        usageAlert,
      ),
    );
    if (!posted) return;
  }
  // The count an untold alert rose from stays, so the rise is still one at the next run.
  if (
    (!instanceAlert || mayTell) &&
    !(await guard(() => keyValueStore.setItem(Keys.lastInstanceCount, String(instances))))
  ) {
    return;
  }

  const periodic = [
    {
      used: bandwidth,
      limit: limits.bandwidth,
      planLimit: plan?.bandwidth,
      lastAlert: lastBandwidthAlert,
      key: Keys.lastBandwidthAlert,
      label: 'bandwidth',
    },
    {
      used: logs,
      limit: limits.logs,
      planLimit: plan?.logs,
      lastAlert: lastLogsAlert,
      key: Keys.lastLogsAlert,
      label: 'logs',
    },
  ];
  for (const check of periodic) {
    // A stored alert time that is not before the period start blocks the alert; none stored allows it.
    const allowed = Number.isNaN(check.lastAlert) || check.lastAlert < periodStart;
    if (check.used > check.limit && allowed && mayTell) {
      const posted = await guard(() =>
        notifications.notify(
          title(check.planLimit !== undefined && check.used > check.planLimit),
          `Your ${check.label} usage is at ${formatBytes(check.used)} / ${formatBytes(check.limit)}`,
          usageAlert,
        ),
      );
      if (
        !posted ||
        !(await guard(() => keyValueStore.setItem(check.key, new Date().toISOString())))
      )
        return;
    }
  }
}

/** One run of the monitor; resolves with the scheduler's finish signal. */
async function run(): Promise<RunResult> {
  log('BACKGROUND TASK STARTING');
  const ticket = takeSessionTicket();
  const pause = pauseLeftMs();
  if (pause > 0) {
    log('BACKGROUND TASK ERROR', `the service asked to wait ${Math.ceil(pause / 1000)} s`);
    return 'noData';
  }
  // Read as the first request reads it, without holding that request back. An unreadable token
  // (undefined) matches no stored one, so such a run writes nothing.
  const startToken = readKey(Keys.token).catch(() => undefined);
  // The same for the team, which the list's request reads as well.
  const startTeam = readKey(Keys.teamId).catch(() => undefined);
  let list: DeploymentsAnswer | undefined;
  let usage: Usage | undefined;
  let listError: unknown;
  let usageError: unknown;
  try {
    list = await api.deployments();
    listError = refusalOf(list);
  } catch (failure) {
    listError = failure;
  }
  // The usage request would carry the same refused token, or break the pause just asked for.
  const stopped = isUnauthorised(list ?? listError) || pauseLeftMs() > 0;
  if (!stopped) {
    try {
      usage = await api.usage();
      usageError = refusalOf(usage);
    } catch (failure) {
      usageError = failure;
    }
  }
  const token = await startToken;
  // No one signed in, then or now (a log-out whose unscheduling failed, or one older than it): no
  // more runs until the next sign-in schedules them again.
  if (token === null && (await readKey(Keys.token).catch(() => undefined)) === null) {
    log('BACKGROUND TASK ERROR', 'no one is signed in');
    await stopBackgroundFetch();
    return 'noData';
  }
  const team = await startTeam;
  // Checked again right before each write: a log-out may come while an earlier write waits.
  const sameAccount = async () => ticket.held() && (await readKey(Keys.token)) === token;
  // An unreadable team, like an unreadable token, is no account the run could answer for.
  const sameTeam = async () =>
    team !== undefined && (await readKey(Keys.teamId).catch(() => undefined)) === team;
  const guard: RunGuard = async (act) => {
    if (!(await sameAccount()) || !(await sameTeam()) || !ticket.held()) return false;
    await act();
    return true;
  };
  if (listError !== undefined || usageError !== undefined || !list || !usage) {
    log(
      'BACKGROUND TASK ERROR',
      scrubbed(listError, token ?? null),
      scrubbed(usageError, token ?? null),
    );
    return 'noData';
  }
  const accountChanged = () => {
    log('BACKGROUND TASK ERROR', 'the signed-in account changed during the run');
    return 'noData' as const;
  };
  if (!(await sameAccount())) return accountChanged();
  await saveDeployments(list.deployments ?? []);
  if (!(await sameAccount())) return accountChanged();
  await saveUsage(usage);
  if (!(await sameAccount())) return accountChanged();
  await checkUsage(usage, guard);
  await alertFailedDeployments(list.deployments ?? [], { account: team ?? '', guard });
  if (!ticket.held()) return accountChanged();
  log('BACKGROUND TASK DONE');
  return 'newData';
}

/** The run as the scheduler calls it: it never throws, so the finish signal is always sent once. */
export async function task(): Promise<RunResult> {
  try {
    return await run();
  } catch (failure) {
    log('BACKGROUND TASK ERROR', scrubbed(failure, null));
    return 'noData';
  }
}

/** Makes the run known to the scheduler; must happen at module load of the entry for headless starts. */
export function registerHeadlessTask(): void {
  backgroundScheduler.defineTask(TASK_NAME, task);
}
