/**
 * The data of the home-screen widget, kept in the storage group that the app shares with it. The
 * widget only reads; each entry is written whole as JSON text, so the last write is what it shows.
 *
 * `saveDeployments` and `saveUsage` run after every load and every background run: a failed write
 * is logged and otherwise ignored, so it never breaks a load. The two clears report their failure.
 * After each write the placed widgets are asked to redraw from what is stored now.
 */
import type { Deployment, Usage } from '@/api/records';
import { homeWidget } from '@/platform/homeWidget';
import { log } from '@/platform/log';
import { widgetStorage } from '@/platform/widgetStorage';
import { config } from '@/utils/config';
import { formatBytes } from '@/utils/formatBytes';
import { newestFirst } from '@/utils/ordering';
import { plans } from '@/utils/plans';
import { timeAgo } from '@/utils/TimeAgo';

export const DEPLOYMENTS_ENTRY = 'deployments';
export const USAGE_ENTRY = 'usage';

const NEWEST_COUNT = 5;
const UNBOUNDED = '∞';

export type WidgetDeployment = {
  url?: string;
  date: string;
  instances: number;
  state?: string;
  /** The deployment's id, for the link of its row. */
  uid?: string;
};

export type WidgetUsage = {
  domains: number;
  bandwidth: string;
  bandwidthLimit: string;
  logs: string;
  logsLimit: string;
  instances: number;
  instancesLimit: string;
};

function toItem(deployment: Deployment): WidgetDeployment {
  // Members in the order the widget documents them, the id last (a later addition); JSON leaves
  // out the absent url, state and id.
  return {
    url: deployment.url,
    date: timeAgo(deployment.created),
    instances: deployment.scale ? (deployment.scale.current ?? -1) : -1,
    state: deployment.state,
    uid: typeof deployment.uid === 'string' && deployment.uid !== '' ? deployment.uid : undefined,
  };
}

function bytesLimit(limit: number): string {
  return limit === Infinity ? UNBOUNDED : formatBytes(limit);
}

async function write(entry: string, data: unknown): Promise<void> {
  await widgetStorage.setItem(entry, JSON.stringify(data), config.appGroup);
  // Not awaited: the write is done, and a widget that cannot redraw now does at its next tick.
  homeWidget.requestUpdate().catch((error: unknown) => log('SHARED GROUP ERROR', error));
}

/** The five newest deployments, newest first. Never fails: a failure is logged. */
export async function saveDeployments(list: readonly Deployment[]): Promise<void> {
  try {
    // A sorted copy: the state's list stays as it is. Deployments of the same time (and all
    // unreadable ones) keep their order.
    const newest = newestFirst(list).slice(0, NEWEST_COUNT).map(toItem);
    await write(DEPLOYMENTS_ENTRY, { data: newest });
  } catch (error) {
    log('SHARED GROUP ERROR', error);
  }
}

/** Usage texts against the plan's own limits. Never fails: a failure is logged. */
export async function saveUsage(usage: Usage): Promise<void> {
  try {
    const plan = usage.mode !== undefined ? plans[usage.mode] : undefined;
    const metrics = usage.metrics ?? {};
    const instancesLimit = plan?.concurrentInstances ?? 0;
    const data: WidgetUsage = {
      domains: metrics.domains ?? 0,
      bandwidth: formatBytes(metrics.bandwidth?.tx ?? 0),
      bandwidthLimit: bytesLimit(plan?.bandwidth ?? 0),
      logs: formatBytes(metrics.logs?.size ?? 0),
      logsLimit: bytesLimit(plan?.logs ?? 0),
      instances: metrics.activeInstances ?? 0,
      instancesLimit: instancesLimit === Infinity ? UNBOUNDED : String(instancesLimit),
    };
    await write(USAGE_ENTRY, { data });
  } catch (error) {
    log('SHARED GROUP ERROR', error);
  }
}

export function clearDeployments(): Promise<void> {
  return write(DEPLOYMENTS_ENTRY, null);
}

export function clearUsage(): Promise<void> {
  return write(USAGE_ENTRY, null);
}
