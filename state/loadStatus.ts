/**
 * The status each part of the account carries beside its data, and how a load moves it: a
 * success stamps the time and clears the failure, a failure keeps the time of the last success
 * (the data on screen is still that one) and says how the load failed.
 *
 * How a failure is told: an answer the service gave without the record asked for was a refusal,
 * unless it said the service is overloaded or failing; a request that got no answer failed on
 * the device's side when the device reports no connection, and on the service's side otherwise.
 */
import { isUnavailable } from '@/api/status';
import { network } from '@/platform/network';
import { isErrorAnswer } from '@/utils/readers';

import type { LoadFailure, LoadStatus, Resource } from './vorraState';

type Loads = Record<Resource, LoadStatus>;

/** A load's result with its failure: the value to apply, or why there is none. */
export type Outcome<T> = { value: T } | { failure: LoadFailure };

/** Why an answer that brought nothing usable brought nothing. */
export function answerFailure(answer: unknown): LoadFailure {
  return isErrorAnswer(answer) && !isUnavailable(answer) ? 'refused' : 'unreachable';
}

/** Why a request without an answer got none. */
export async function requestFailure(): Promise<LoadFailure> {
  return (await network.isConnected()) ? 'unreachable' : 'offline';
}

export function loadSucceeded(loads: Loads, parts: readonly Resource[], now: number): Loads {
  const next = { ...loads };
  for (const part of parts) next[part] = { loadedAt: now, failure: null };
  return next;
}

export function loadFailed(loads: Loads, parts: readonly Resource[], failure: LoadFailure): Loads {
  const next = { ...loads };
  for (const part of parts) next[part] = { loadedAt: loads[part].loadedAt, failure };
  return next;
}
