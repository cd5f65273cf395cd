/**
 * What a load brings: a value to apply, or nothing, and then the field keeps what the state holds
 * when the change applies (not what it held when the load began), so a slow refused load never
 * puts back data older than what a faster load brought.
 */
import { isRecord, isUsableRecord } from '@/utils/readers';

/** A load's result: the value to apply, or `undefined` to keep what the state holds. */
export type Loaded<T> = { value: T } | undefined;

/** Applies the loaded values, leaving fields whose load found nothing as they are now. */
export function loadedPatch<S>(loaded: { [K in keyof S]?: Loaded<S[K]> }): Partial<S> {
  const patch: Partial<S> = {};
  for (const key of Object.keys(loaded) as (keyof S)[]) {
    const entry = loaded[key];
    if (entry) Object.assign(patch, { [key]: entry.value });
  }
  return patch;
}

// A refusal, an answer that is no object, or one whose member is missing or of another kind
// (a list where a record belongs, a number where a list does) leaves the field as it is: the
// screens and the widget read these fields as the kinds the state promises.
export function member<A extends object, K extends keyof A & string>(
  answer: A,
  key: K,
  kind: 'list' | 'record',
): Loaded<NonNullable<A[K]>> {
  if (!isUsableRecord(answer)) return undefined;
  const value: unknown = answer[key];
  const fits = kind === 'list' ? Array.isArray(value) : isRecord(value);
  return fits ? { value: value as NonNullable<A[K]> } : undefined;
}
