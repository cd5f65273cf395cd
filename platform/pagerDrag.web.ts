/**
 * Mouse dragging of a horizontal pager in the browser. react-native-web's scroll view follows a
 * finger and the wheel but not a mouse drag, and it reports no end of a scroll: this scrolls the
 * node while the button is held, hands the release to the pager to snap, and reports the
 * browser's `scrollend`. CSS snapping is off during a drag, or it would fight every move.
 */
import type { PagerDragHandlers } from './pagerDrag';

export type { PagerDragHandlers } from './pagerDrag';

/** Movement below this is a click, not a drag. */
const CLICK_SLOP = 5;

export function attachPagerDrag(node: unknown, handlers: PagerDragHandlers): () => void {
  if (!(node instanceof HTMLElement)) return () => {};
  let start: { x: number; scrollLeft: number } | null = null;
  let moved = false;
  let snapType = '';

  const onMouseMove = (event: MouseEvent) => {
    if (!start) return;
    const dx = event.clientX - start.x;
    if (!moved && Math.abs(dx) < CLICK_SLOP) return;
    if (!moved) {
      moved = true;
      snapType = node.style.scrollSnapType;
      node.style.scrollSnapType = 'none';
    }
    event.preventDefault();
    node.scrollLeft = start.scrollLeft - dx;
  };

  const onMouseUp = (event: MouseEvent) => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    if (!start) return;
    const dx = event.clientX - start.x;
    start = null;
    if (!moved) return;
    node.style.scrollSnapType = snapType;
    handlers.onRelease(node.scrollLeft, dx);
  };

  const onMouseDown = (event: MouseEvent) => {
    if (event.button !== 0) return;
    start = { x: event.clientX, scrollLeft: node.scrollLeft };
    moved = false;
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };

  // A drag that ends over a title is no tap on it.
  const onClick = (event: MouseEvent) => {
    if (!moved) return;
    moved = false;
    event.stopPropagation();
    event.preventDefault();
  };

  const onScrollEnd = () => {
    if (!start) handlers.onScrollEnd(node.scrollLeft);
  };

  node.addEventListener('mousedown', onMouseDown);
  node.addEventListener('click', onClick, true);
  node.addEventListener('scrollend', onScrollEnd);
  return () => {
    node.removeEventListener('mousedown', onMouseDown);
    node.removeEventListener('click', onClick, true);
    node.removeEventListener('scrollend', onScrollEnd);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}
