/**
 * The browser would Tab into a hidden page and scroll the pager to it: the DOM's `inert` takes
 * the page out of the focus order (react-native-web passes no such property on).
 */
import { useEffect, useRef } from 'react';

export function useInert<T>(inert: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert]);
  return ref;
}
