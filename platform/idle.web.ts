/**
 * Work that may wait until the page has nothing else to do: the browser's idle callback (at the
 * latest after a few seconds of a busy page), or the user's first key or touch, whichever comes
 * first, so that what the work brings is there by the time the user acts on the page.
 */
import { swappable } from './swappable';

export interface Idle {
  /** Runs `work` once, when idle or at the first input; answers the cancel. */
  whenIdle(work: () => void): () => void;
}

const LATEST_MS = 3000;
const inputs = ['keydown', 'pointerdown'] as const;

export const [idle, setIdle] = swappable<Idle>({
  whenIdle(work) {
    let done = false;
    const stop = () => {
      done = true;
      if (handle !== undefined) cancelIdleCallback(handle);
      inputs.forEach((type) => document.removeEventListener(type, run, true));
    };
    const run = () => {
      if (done) return;
      stop();
      work();
    };
    const handle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(run, { timeout: LATEST_MS })
        : undefined;
    if (handle === undefined) setTimeout(run, 0);
    inputs.forEach((type) => document.addEventListener(type, run, true));
    return stop;
  },
});
