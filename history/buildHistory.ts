/**
 * The history's rows from the state's events: each record once (by id, so a page that overlaps
 * the one before adds no second row with the same key), newest first, and only types the app has
 * a sentence for. One pass and one sort: O(n log n) for any length of history.
 */
import type { VorraEvent } from '@/api/records';
import { sortTime } from '@/utils/records';

import { eventTypes } from './eventTypes';

const known = new Set<string>(eventTypes);

export function buildHistory(events: readonly VorraEvent[]): VorraEvent[] {
  const seen = new Set<string>();
  const rows: { event: VorraEvent; time: number }[] = [];
  for (const event of events) {
    if (!event || seen.has(event.id)) continue;
    if (typeof event.type !== 'string' || !known.has(event.type)) continue;
    seen.add(event.id);
    rows.push({ event, time: sortTime(event.created) });
  }
  // Stable: events of the same time keep the order in which the state holds them.
  rows.sort((a, b) => (a.time === b.time ? 0 : a.time < b.time ? 1 : -1));
  return rows.map((row) => row.event);
}
