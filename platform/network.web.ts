/** The browser's own view of the connection: `navigator.onLine` and its online/offline events. */
import type { NetworkFacility } from './network';
import { swappable } from './swappable';

export type { NetworkFacility } from './network';

/**
 * Only an explicit false counts as offline: without a `navigator`, or with `onLine` undefined, the
 * answer is connected.
 */
const connected = () => typeof navigator === 'undefined' || navigator.onLine !== false;

export const [network, setNetwork] = swappable<NetworkFacility>({
  isConnected: async () => connected(),
  onChange(handler) {
    if (typeof window === 'undefined') return () => {};
    // One function serves both events and reads the state anew; removal needs this same reference,
    // or the listeners would stay.
    const changed = () => handler(connected());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  },
});
