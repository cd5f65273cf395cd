/**
 * Work that may wait until the app has nothing else to do: React Native's idle callback. The
 * browser's variant (`idle.web.ts`) also runs it at the user's first key or touch, whichever
 * comes first.
 */
import { swappable } from './swappable';

export interface Idle {
  /** Runs `work` once, when idle; answers the cancel. */
  whenIdle(work: () => void): () => void;
}

export const [idle, setIdle] = swappable<Idle>({
  whenIdle(work) {
    const handle = requestIdleCallback(() => work());
    return () => cancelIdleCallback(handle);
  },
});
