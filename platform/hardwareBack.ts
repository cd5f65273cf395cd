/**
 * Android's back button. A handler returns true when it took the press; the newest handler is
 * asked first, and a press that none takes does Android's default (React Navigation goes back a
 * route; with none left, the app leaves). The browser has no such button (react-native-web's
 * BackHandler never fires), so the same module serves every platform.
 */
import { BackHandler } from 'react-native';

import { swappable } from './swappable';

export interface HardwareBack {
  /** Asks `handler` on each press of the back button; returns the unsubscribe. */
  onPress(handler: () => boolean): () => void;
}

/** @public `setHardwareBack` is the seam for tests, as every facility has one. */
export const [hardwareBack, setHardwareBack] = swappable<HardwareBack>({
  onPress(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
});
