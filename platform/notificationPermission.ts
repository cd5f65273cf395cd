/**
 * Android's permission to post notifications (POST_NOTIFICATIONS, asked for since Android 13),
 * as the settings screen shows it, and the way to the system settings where the user turns it
 * back on: once refused, Android asks no more, so the app can only send the user there.
 */
import { Linking } from 'react-native';

import { getPermissionsAsync } from './notificationsLibrary';
import { swappable } from './swappable';

export interface NotificationPermission {
  /** Whether the app may post notifications now; asks nothing. */
  granted(): Promise<boolean>;
  /** Opens the app's page in the system settings, where its notifications are turned on. */
  openSystemSettings(): Promise<void>;
}

const androidPermission: NotificationPermission = {
  async granted() {
    return (await getPermissionsAsync()).granted;
  },
  openSystemSettings: () => Linking.openSettings(),
};

export const [notificationPermission, setNotificationPermission] =
  swappable<NotificationPermission>(androidPermission);
