/**
 * Mouse dragging of a horizontal pager. On the phone the list scrolls under the finger and reports
 * where it settles by itself, so there is nothing to add here; the browser needs its own handler
 * (`pagerDrag.web.ts`).
 */
export type PagerDragHandlers = {
  /** The mouse was let go after a drag: `offset` is where the list stands, `dx` how far it moved. */
  onRelease(offset: number, dx: number): void;
  /** The list came to rest at `offset` after any scroll (snap, swipe, wheel). */
  onScrollEnd(offset: number): void;
};

/** Attaches to the list's scrollable node; returns the detach. */
export function attachPagerDrag(_node: unknown, _handlers: PagerDragHandlers): () => void {
  return () => {};
}
