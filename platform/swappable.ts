/**
 * A device facility that tests can replace in one place. Importers hold the returned facility,
 * whose methods forward to whichever implementation is current, so a swap takes effect without
 * re-importing anything; setting `null` restores the default implementation.
 */
export function swappable<T extends object>(fallback: T): [T, (impl: T | null) => void] {
  let current = fallback;
  const facility = {} as Record<keyof T, unknown>;
  for (const name of Object.keys(fallback) as (keyof T)[]) {
    facility[name] = (...args: unknown[]) =>
      (current[name] as (...params: unknown[]) => unknown).apply(current, args);
  }
  const set = (impl: T | null) => {
    current = impl ?? fallback;
  };
  return [facility as T, set];
}
