/**
 * Pull-to-refresh in the browser: react-native-web's refresh control draws nothing and answers no
 * gesture. Scrolling on upwards (wheel or touchpad) once the list stands at its top is the pull:
 * past a threshold it runs `onPull`, once per pull. Any scroll of the list starts the count anew,
 * so the wheel that brought the list to its top does not count towards the pull.
 */
/** react-native-web's refresh control draws nothing, so the list's page draws one itself. */
export const listDrawsRefreshIndicator = false;

/** How far, in wheel pixels, the list is pulled beyond its top before it reloads. */
export const PULL_THRESHOLD = 200;

export function attachPullToRefresh(node: unknown, onPull: () => void): () => void {
  if (!(node instanceof HTMLElement)) return () => {};
  let pulled = 0;
  let fired = false;

  const onScroll = () => {
    pulled = 0;
    fired = false;
  };

  const onWheel = (event: WheelEvent) => {
    if (event.deltaY >= 0 || node.scrollTop > 0) {
      pulled = 0;
      fired = false;
      return;
    }
    pulled -= event.deltaY;
    if (!fired && pulled >= PULL_THRESHOLD) {
      fired = true;
      onPull();
    }
  };

  node.addEventListener('scroll', onScroll, { passive: true });
  node.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    node.removeEventListener('scroll', onScroll);
    node.removeEventListener('wheel', onWheel);
  };
}
