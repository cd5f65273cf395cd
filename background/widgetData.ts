/**
 * The widget's side of the two entries: read back from the shared storage and checked member by
 * member, since the widget must draw whatever it finds (an older app version's text, a cleared
 * entry, a half-written file) without failing. Anything it cannot read counts as no data, which
 * the widget shows as signed out: never a guess at an earlier account.
 */
import { widgetStorage } from '@/platform/widgetStorage';
import { config } from '@/utils/config';
import { cutForDisplay, isRecord } from '@/utils/readers';

import {
  DEPLOYMENTS_ENTRY,
  USAGE_ENTRY,
  type WidgetDeployment,
  type WidgetUsage,
} from './widgetExport';

export type WidgetEntries = {
  deployments: WidgetDeployment[] | null;
  usage: WidgetUsage | null;
};

export const NO_ENTRIES: WidgetEntries = Object.freeze({ deployments: null, usage: null });

type Json = Record<string, unknown>;

/** The entry's `data` member, or undefined for null, a text that is not JSON, or another shape. */
function dataOf(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed.data : undefined;
  } catch {
    return undefined;
  }
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;
/** A text the widget draws: cut at the display limit, as every screen's. */
const shown = (value: unknown): string | undefined =>
  typeof value === 'string' ? cutForDisplay(value) : undefined;
const count = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function toDeployment(item: Json): WidgetDeployment {
  return {
    url: shown(item.url),
    date: text(item.date) ?? '',
    instances: typeof item.instances === 'number' ? item.instances : -1,
    state: shown(item.state),
    uid: text(item.uid) || undefined,
  };
}

export function parseDeployments(entry: string | null): WidgetDeployment[] | null {
  const data = dataOf(entry);
  return Array.isArray(data) ? data.filter(isRecord).map(toDeployment) : null;
}

export function parseUsage(entry: string | null): WidgetUsage | null {
  const data = dataOf(entry);
  if (!isRecord(data)) return null;
  return {
    domains: count(data.domains),
    bandwidth: text(data.bandwidth) ?? '0 B',
    bandwidthLimit: text(data.bandwidthLimit) ?? '0 B',
    logs: text(data.logs) ?? '0 B',
    logsLimit: text(data.logsLimit) ?? '0 B',
    instances: count(data.instances),
    instancesLimit: text(data.instancesLimit) ?? '0',
  };
}

/** Both entries as stored now; a failed read counts as no data. */
export async function readWidgetEntries(): Promise<WidgetEntries> {
  const read = (entry: string) => widgetStorage.getItem(entry, config.appGroup).catch(() => null);
  const [deployments, usage] = await Promise.all([read(DEPLOYMENTS_ENTRY), read(USAGE_ENTRY)]);
  return { deployments: parseDeployments(deployments), usage: parseUsage(usage) };
}
