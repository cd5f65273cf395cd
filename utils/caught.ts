/** Settles with the result, or with the failure value itself when the operation fails. */
export function caught<T>(pending: Promise<T>): Promise<T | unknown> {
  return pending.then(
    (value) => value,
    (failure: unknown) => failure,
  );
}
