import { useEffect, useRef } from 'react';

/**
 * The latest committed value, for the steps of a handler or those after a wait: they act on the
 * account selected now, not on the one in view when the screen opened.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
