/**
 * Reading what the service sends without trusting its shape: a record must be an object that is
 * not a list, and a date that cannot be read sorts as the oldest instead of scrambling an order.
 */

/** An object that is not a list: what a record of the service, or a whole answer, must be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Milliseconds since 1970 of a date-time (ISO text, milliseconds or a Date); -Infinity if unreadable. */
export function sortTime(value: unknown): number {
  let time = NaN;
  if (typeof value === 'number') time = value;
  else if (typeof value === 'string') time = Date.parse(value);
  else if (value instanceof Date) time = value.getTime();
  return Number.isFinite(time) ? time : -Infinity;
}
