/**
 * The history's rows from the state's events: each record once (by id, so a page that overlaps
 * the one before adds no second row with the same key), newest first, and only types the app has
 * a sentence for. One pass and one sort: O(n log n) for any length of history.
 */
import type { VorraEvent } from '@/api/records';
import { newestFirst } from '@/utils/ordering';

import { eventTypes } from './eventTypes';

const known = new Set<string>(eventTypes);

export function buildHistory(events: readonly VorraEvent[]): VorraEvent[] {
  const seen = new Set<string>();
  const rows: VorraEvent[] = [];
  for (const event of events) {
    if (!event || seen.has(event.id)) continue;
    if (typeof event.type !== 'string' || !known.has(event.type)) continue;
    seen.add(event.id);
    rows.push(event);
  }
  // Stable: events of the same time keep the order in which the state holds them.
  return newestFirst(rows);
}
