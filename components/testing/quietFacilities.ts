/**
 * The device facilities a drawn dashboard reaches besides the store, made quiet: notifications
 * refused and the background run a no-op, so a test or figure counts only what it draws.
 */
import { setBackgroundScheduler } from '@/platform/backgroundScheduler';
import { setNotifications } from '@/platform/notifications';

export function quietFacilities(): void {
  setNotifications({
    requestPermission: async () => false,
    permitted: async () => false,
    notify: async () => {},
    dismissAll: async () => {},
    onOpened: () => () => {},
    openedAtLaunch: async () => null,
  });
  setBackgroundScheduler({
    defineTask: () => {},
    schedule: async () => {},
    unschedule: async () => {},
  });
}

/** Back to the real facilities. */
export function restoreFacilities(): void {
  setNotifications(null);
  setBackgroundScheduler(null);
}
