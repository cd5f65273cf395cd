/**
 * The orders in which lists of the service's records are shown. Each keeps equal entries in the
 * order they came, whatever the engine's sort does, and reads each date once, not at every
 * comparison. A date that cannot be read sorts as the oldest instead of scrambling the order.
 */
import { timeOf } from './readers';

/** Compares texts by their UTF-16 code units, so "Alpha" < "beta" and "10" < "9". */
export function compareCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

/** A sort that keeps the order of equal entries; the given list stays as it is. */
export function stableSort<T>(items: readonly T[], compare: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => compare(a.item, b.item) || a.index - b.index)
    .map(({ item }) => item);
}

/** Newest `created` first; a record whose date cannot be read goes last. */
export function newestFirst<T extends { created?: unknown }>(items: readonly T[]): T[] {
  return items
    .map((item, index) => {
      const time = timeOf(item.created);
      return { item, index, time: Number.isNaN(time) ? -Infinity : time };
    })
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time < b.time ? 1 : -1))
    .map(({ item }) => item);
}
