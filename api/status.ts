/**
 * What an answer's HTTP response said beside its body. The request core hands back the decoded
 * body, whatever the status, and marks it here with the status it came with, so that a caller who
 * must tell a revoked session or an overloaded service from an ordinary refusal can ask, while
 * every other caller reads the body as before. A request that failed because its body could not
 * be read is marked the same way, through its failure.
 *
 * The service may also ask for a pause ("Retry-After" with 429 or a 5xx). The core notes it here,
 * and the requests nobody asked for at that moment (the confirmation poll, the background run)
 * wait it out; what the user starts goes through.
 */
import { parseDate } from '@/utils/parseDate';
import { isErrorAnswer, isRecord } from '@/utils/readers';

const statuses = new WeakMap<object, number>();

/** Marks an answer (or a failure) with the status its response had; gives back the value. */
export function withStatus<T>(value: T, status: number): T {
  if (typeof value === 'object' && value !== null) statuses.set(value, status);
  return value;
}

/** The status an answer or failure came with; undefined for values the core did not mark. */
export function statusOf(value: unknown): number | undefined {
  return typeof value === 'object' && value !== null ? statuses.get(value) : undefined;
}

/**
 * The service no longer accepts the credentials: 401, or 403 with the code "forbidden" (the
 * service's answer to a missing or unknown token). A 403 with another code refuses one thing
 * (a team the user is not in) and leaves the session as it is.
 */
export function isUnauthorised(value: unknown): boolean {
  const status = statusOf(value);
  if (status === 401) return true;
  return status === 403 && isErrorAnswer(value) && isRecord(value.error)
    ? value.error.code === 'forbidden'
    : false;
}

/** Too many requests, or the service failed: the answer says nothing about the account. */
export function isUnavailable(value: unknown): boolean {
  const status = statusOf(value);
  return status !== undefined && (status === 429 || status >= 500);
}

/**
 * The longest pause taken from the service: a "Retry-After" of a day (or a year) would otherwise
 * stop the background run and the confirmation poll for as long as the app lives.
 */
export const MAX_PAUSE_MS = 60 * 60 * 1000;

let pauseUntil = 0;

/** The pause a "Retry-After" value asks for, in ms: delta seconds or an HTTP date; 0 for none. */
export function retryAfterMs(value: string | null | undefined, now = Date.now()): number {
  const text = (value ?? '').trim();
  if (text === '') return 0;
  const ms = /^\d+$/.test(text) ? Number(text) * 1000 : parseDate(text, now) - now;
  if (!Number.isFinite(ms) || ms <= 0) return 0;
  return Math.min(ms, MAX_PAUSE_MS);
}

/** Notes the pause a response asks for (only 429 and 5xx carry one the app follows). */
export function notePause(status: number, retryAfter: string | null, now = Date.now()): void {
  if (status !== 429 && status < 500) return;
  const ms = retryAfterMs(retryAfter, now);
  if (ms > 0) pauseUntil = Math.max(pauseUntil, now + ms);
}

/** How much of the service's requested pause is left, in ms; 0 when requests may go. */
export function pauseLeftMs(now = Date.now()): number {
  return Math.max(0, pauseUntil - now);
}

/** Forgets the pause (tests start from none). */
export function clearPause(): void {
  pauseUntil = 0;
}
