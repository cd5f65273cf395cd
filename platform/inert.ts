/**
 * Takes a view out of the keyboard's reach while it is `inert`: a pager's pages beside the
 * current one, which stay drawn for the swipe. On a phone `importantForAccessibility` already
 * hides them and there is no Tab key, so the ref does nothing here (see `inert.web.ts`).
 */
import { useRef } from 'react';

export function useInert<T>(_inert: boolean) {
  return useRef<T>(null);
}
