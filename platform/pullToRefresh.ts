/**
 * Pull-to-refresh of a vertical list. On the phone the list's own refresh control answers the
 * finger, so there is nothing to add here; a browser's list has none (`pullToRefresh.web.ts`).
 */

/** Whether the list's own refresh control draws the indicator while it refreshes. */
export const listDrawsRefreshIndicator = true;

/** Attaches to the list's scrollable node; returns the detach. */
export function attachPullToRefresh(_node: unknown, _onPull: () => void): () => void {
  return () => {};
}
