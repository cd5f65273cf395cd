/**
 * Reading the service's records defensively: the service may send less than a record promises
 * (a list that is no list, a null name, a date that cannot be read). The views sort and group
 * before their `ViewContainer` draws, so nothing here may throw.
 */
import { sortTime } from '@/utils/records';

/** The objects of a list from the state; anything that is not a list gives none. */
export function listOf<T extends object>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => typeof entry === 'object' && entry !== null);
}

/** A field as text to draw: texts as they are, numbers written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field that can be read as a date-time (ISO text or milliseconds), else undefined. */
export function dateValue(value: unknown): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value !== '' && !Number.isNaN(Date.parse(value))) return value;
  return undefined;
}

/** Compares texts by their UTF-16 code units, so "Alpha" < "beta" and "10" < "9". */
export function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** A sort that keeps the order of equal entries whatever the engine's sort does. */
export function stableSort<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map(({ item }) => item);
}

/** Newest `created` first; a record whose date cannot be read goes last. */
export function newestFirst<T extends { created?: unknown }>(items: readonly T[]): T[] {
  return stableSort(items, (a, b) => {
    const later = sortTime(b.created);
    const earlier = sortTime(a.created);
    if (later === earlier) return 0;
    return later > earlier ? 1 : -1;
  });
}
