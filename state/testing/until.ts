import type { VorraStore } from '@/state/store';

/** Resolves once the store's state meets the condition, checking again on every change. */
export function until(store: VorraStore, condition: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (condition()) return resolve();
    const stop = store.subscribe(() => {
      if (condition()) {
        stop();
        resolve();
      }
    });
  });
}
