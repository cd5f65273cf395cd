/**
 * The browser has no Android permission to show: the page asks for its own when it first needs
 * it, and its settings are the browser's. The settings screen shows nothing of it.
 */
import type { NotificationPermission } from './notificationPermission';
import { swappable } from './swappable';

const browserPermission: NotificationPermission = {
  granted: async () => true,
  openSystemSettings: async () => {},
};

export const [notificationPermission, setNotificationPermission] =
  swappable<NotificationPermission>(browserPermission);
