/**
 * Local notifications (expo-notifications): shown at once, with the platform's default channel,
 * sound and icon. The presentation handler is installed on first use so that a notification
 * raised while the app is in front is shown too.
 */
import * as Notifications from 'expo-notifications';

import { swappable } from './swappable';

export interface LocalNotifications {
  /** Whether the app may post notifications, asking the user when not decided yet. */
  requestPermission(): Promise<boolean>;
  notify(title: string, body: string): Promise<void>;
  /** Calls `handler` when the user opens one of the app's notifications by tapping it. */
  onOpened(handler: () => void): () => void;
}

let presenting = false;

function presentInForeground(): void {
  if (presenting) return;
  presenting = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

const deviceNotifications: LocalNotifications = {
  async requestPermission() {
    presentInForeground();
    const settings = await Notifications.getPermissionsAsync();
    if (settings.granted) return true;
    if (!settings.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async notify(title, body) {
    presentInForeground();
    await Notifications.scheduleNotificationAsync({ content: { title, body }, trigger: null });
  },
  onOpened(handler) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) handler();
    });
    return () => subscription.remove();
  },
};

export const [notifications, setNotifications] = swappable<LocalNotifications>(deviceNotifications);
