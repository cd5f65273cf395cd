/**
 * Reading what the service sends without trusting its shape. A service (or a proxy in front of
 * it) may answer with anything JSON can hold: members missing, null or of another type, a list
 * where a record belongs, an `error` member of any type. Every reader takes `unknown`, never
 * throws, and gives the one answer the whole app acts on, so that the store, the views, the
 * details screen, the history, the monitor and the widget agree on what an answer says.
 *
 * Records: an object that is not a list. Refusals: any answer with an `error` member. Values
 * drawn as text: texts and finite numbers, nothing else (`String` of an object calls a member the
 * answer may carry, `{"toString": 1}`, and throws), and no longer than a screen can lay out in
 * good time. Dates: ISO text or milliseconds since 1970; anything else is no date.
 */
import type { DateTime, ErrorAnswer } from '@/api/records';

import { parseDate } from './parseDate';

/** An object that is not a list: what a record of the service, or a whole answer, must be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A refusal of the service: any `error` member counts, also one that is not an object. */
export function isErrorAnswer(value: unknown): value is ErrorAnswer {
  return typeof value === 'object' && value !== null && 'error' in value;
}

// By its tag rather than `instanceof`: a failure may come from another realm (a native module,
// a test's HTTP client), whose Error is not this realm's.
function isFailure(value: object): boolean {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]';
}

/**
 * An answer, or a part of one, that holds a record to read: a record that is neither a refusal
 * nor the failure of its request (a part of the details answer may be either).
 */
export function isUsableRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && !isFailure(value) && !isErrorAnswer(value);
}

/** The objects of a list; anything that is not a list gives none. */
export function listOf<T extends object>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => typeof entry === 'object' && entry !== null);
}

export type TextOptions = {
  /** Writes out a flag ("true", "false") too, as the details screen shows every plain value. */
  flags?: boolean;
};

/**
 * The longest text of the service that is drawn. Layout takes time with the length of a text, and
 * a name or an address of megabytes would hold the start for seconds; nothing real is this long.
 */
const DISPLAY_LIMIT = 1000;

/** `text` cut to at most `limit` characters, the last of them an ellipsis when it was longer. */
export function cutForDisplay(text: string, limit = DISPLAY_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  // Never between the two halves of a character outside the basic plane.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/**
 * A value as text to draw: a text as it is (cut at the display limit), a finite number written
 * out, anything else "".
 */
export function textOf(value: unknown, { flags = false }: TextOptions = {}): string {
  if (typeof value === 'string') return cutForDisplay(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (flags && typeof value === 'boolean') return String(value);
  return '';
}

/** Milliseconds since 1970 of a date-time (ISO text or milliseconds); NaN when it is no date. */
export function timeOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value === 'string') return parseDate(value);
  return NaN;
}

/**
 * A date-time for the formatters, as milliseconds (so that none of them reads a text with the
 * engine's own parser), or undefined when it is no date.
 */
export function dateTimeOf(value: unknown): DateTime | undefined {
  const time = timeOf(value);
  return Number.isNaN(time) ? undefined : time;
}
