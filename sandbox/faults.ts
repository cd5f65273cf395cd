import { errorAnswer, type Answer } from './answer';

// The fault switches: what they are, how a setting from outside is checked, and what each does to
// a request of a given route. The server applies the outcome; it decides nothing itself.

export type Faults = {
  latencyMs: number;
  jitterMs: number;
  offline: boolean;
  /** Route key (e.g. "GET /events") to the HTTP status of an error answer; "*" means every route. */
  errors: Record<string, number>;
  /** Route keys answered with status 200 and no body. */
  emptyBody: string[];
  /** Route keys answered with status 200 and an HTML page instead of JSON. */
  badJson: string[];
  /** Route keys whose connection is destroyed once the request has been read, others answer. */
  drop: string[];
  /**
   * Route key to members merged into that route's JSON answer, objects into objects: a hostile
   * answer, e.g. `{ "GET /www/user": { "user": { "username": { "first": "Alex" } } } }`.
   */
  patches: Record<string, Record<string, unknown>>;
  /** The `message` of the error answers that `errors` switches on; empty: one naming the route. */
  errorMessage: string;
};

/** Long enough for the longest text a test throws at the app; bounded like everything kept. */
const MAX_ERROR_MESSAGE = 20_000;

/** The longest delay a Node timer holds; a longer one fires at once. */
const MAX_DELAY_MS = 2_147_483_647;

const NO_FAULTS: Faults = {
  latencyMs: 0,
  jitterMs: 0,
  offline: false,
  errors: {},
  emptyBody: [],
  badJson: [],
  drop: [],
  patches: {},
  errorMessage: '',
};

const isDelay = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= MAX_DELAY_MS;
const isKeyList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((key) => typeof key === 'string');
const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The answer with the patch's members in it; objects meet objects member by member. */
function patched(answer: unknown, patch: Record<string, unknown>): unknown {
  if (!isPlainObject(answer)) return answer;
  const merged: Record<string, unknown> = { ...answer };
  for (const [key, value] of Object.entries(patch)) {
    merged[key] =
      isPlainObject(value) && isPlainObject(merged[key]) ? patched(merged[key], value) : value;
  }
  return merged;
}

/** A route's answer as the `patches` switch makes it: hostile members merged into its JSON. */
export function patchedAnswer(faults: Faults, key: string, answer: Answer): Answer {
  const patch = faults.patches[key];
  return patch && answer.json !== undefined
    ? { ...answer, json: patched(answer.json, patch) }
    : answer;
}

/** Checks a fault patch from outside; throws a TypeError naming the first bad member. */
function checkFaults(input: unknown): Partial<Faults> {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new TypeError('faults must be an object');
  const patch = input as Record<string, unknown>;
  const checked: Partial<Faults> = {};
  for (const key of Object.keys(patch)) {
    const value = patch[key];
    if (key === 'latencyMs' || key === 'jitterMs') {
      if (!isDelay(value))
        throw new TypeError(`${key} must be a number from 0 to ${MAX_DELAY_MS} (ms)`);
      checked[key] = value;
    } else if (key === 'offline') {
      if (typeof value !== 'boolean') throw new TypeError('offline must be true or false');
      checked.offline = value;
    } else if (key === 'errors') {
      const valid =
        typeof value === 'object' &&
        value !== null &&
        Object.values(value).every(
          (status) => Number.isInteger(status) && status >= 400 && status <= 599,
        );
      if (!valid) throw new TypeError('errors must map route keys to statuses 400 to 599');
      checked.errors = { ...(value as Record<string, number>) };
    } else if (key === 'errorMessage') {
      if (typeof value !== 'string' || value.length > MAX_ERROR_MESSAGE)
        throw new TypeError(
          `errorMessage must be a text of at most ${MAX_ERROR_MESSAGE} characters`,
        );
      checked.errorMessage = value;
    } else if (key === 'patches') {
      if (!isPlainObject(value) || !Object.values(value).every(isPlainObject))
        throw new TypeError('patches must map route keys to objects');
      checked.patches = JSON.parse(JSON.stringify(value)) as Faults['patches'];
    } else if (key === 'emptyBody' || key === 'badJson' || key === 'drop') {
      if (!isKeyList(value)) throw new TypeError(`${key} must be a list of route keys`);
      checked[key] = [...value];
    } else {
      throw new TypeError(`unknown fault ${key}`);
    }
  }
  return checked;
}

/**
 * The faults after a patch from outside: only the members it names change. Throws a TypeError,
 * and changes nothing, when a member is malformed or the longest wait would not fit a timer.
 */
export function patchFaults(current: Faults, input: unknown): Faults {
  const next = { ...current, ...checkFaults(input) };
  if (next.latencyMs + next.jitterMs > MAX_DELAY_MS)
    throw new TypeError(`latencyMs and jitterMs together must stay within ${MAX_DELAY_MS} ms`);
  return next;
}

/** The faults a sandbox starts with (and returns to on reset): none, then the given ones. */
export function startFaults(given: Partial<Faults>): Faults {
  const named = Object.fromEntries(
    Object.entries(given).filter(([key, value]) => key in NO_FAULTS && value !== undefined),
  );
  return patchFaults(NO_FAULTS, named);
}

/** How long a service request waits before it is answered. */
export function waitOf(faults: Faults): number {
  return faults.latencyMs + Math.random() * faults.jitterMs;
}

const BAD_GATEWAY_PAGE = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';

/**
 * What the faults do to a request of the route `key` once its wait is over: drop its connection,
 * answer in its place, or nothing (undefined), in which case the route answers.
 */
export function faultFor(faults: Faults, key: string): 'drop' | Answer | undefined {
  const applies = (keys: string[]) => keys.includes(key) || keys.includes('*');
  // A connection lost while the other requests of a load go through.
  if (applies(faults.drop)) return 'drop';
  const status = faults.errors[key] ?? faults.errors['*'];
  if (status)
    return errorAnswer(status, 'sandbox_fault', faults.errorMessage || `Fault switched on: ${key}`);
  if (applies(faults.emptyBody)) return { status: 200 };
  if (applies(faults.badJson))
    return {
      status: 200,
      raw: Buffer.from(BAD_GATEWAY_PAGE),
      contentType: 'text/html; charset=utf-8',
    };
  return undefined;
}
