/**
 * Local notifications (expo-notifications): shown at once, with the platform's default sound and
 * icon, on the app's own Android channel "Usage alerts" so that a user can mute them by name in
 * the system settings. The channel exists before the first permission request (Android 13 asks
 * for POST_NOTIFICATIONS only once the app has a channel) and before the first notification. The
 * presentation handler is installed on first use so that a notification raised while the app is
 * in front is shown too.
 *
 * A tap that started the app is not told to listeners registered later, so it is asked for once
 * (`openedAtLaunch`). Responses already reported, to a listener or to that question, are
 * remembered by their notification's id, so a screen created again does not act on one twice.
 */
import * as Notifications from 'expo-notifications';

import { log } from './log';
import { swappable } from './swappable';

const USAGE_CHANNEL = { id: 'usage-alerts', name: 'Usage alerts' };

export interface LocalNotifications {
  /** Whether the app may post notifications, asking the user when not decided yet. */
  requestPermission(): Promise<boolean>;
  notify(title: string, body: string): Promise<void>;
  /** Takes every notification the app has posted off the screen (a log-out). */
  dismissAll(): Promise<void>;
  /** Calls `handler` when the user opens one of the app's notifications by tapping it. */
  onOpened(handler: () => void): () => void;
  /**
   * Whether the app was started by the user opening one of its notifications; true at most once
   * per opened notification, false after the first call. Optional: a facility without it knows
   * of no such start.
   */
  openedAtLaunch?(): Promise<boolean>;
}

let presenting = false;
let channelReady: Promise<void> | null = null;
let launchAsked = false;
const reported = new Set<string>();

/** True the first time an opened notification is seen; later reports of it are repeats. */
function firstReport(response: Notifications.NotificationResponse): boolean {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return false;
  const id = response.notification?.request?.identifier;
  if (!id) return true;
  if (reported.has(id)) return false;
  reported.add(id);
  return true;
}

/** Creates the channel once per process; a failure is logged and tried again on the next use. */
function ensureChannel(): Promise<void> {
  channelReady ??= Notifications.setNotificationChannelAsync(USAGE_CHANNEL.id, {
    name: USAGE_CHANNEL.name,
    importance: Notifications.AndroidImportance.DEFAULT,
  }).then(
    () => undefined,
    (failure: unknown) => {
      channelReady = null;
      log('NOTIFICATIONS', failure);
    },
  );
  return channelReady;
}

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
    await ensureChannel();
    const settings = await Notifications.getPermissionsAsync();
    if (settings.granted) return true;
    if (!settings.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async notify(title, body) {
    presentInForeground();
    await ensureChannel();
    await Notifications.scheduleNotificationAsync({
      content: { title, body },
      trigger: { channelId: USAGE_CHANNEL.id },
    });
  },
  async dismissAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
  onOpened(handler) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (firstReport(response)) handler();
    });
    return () => subscription.remove();
  },
  async openedAtLaunch() {
    if (launchAsked) return false;
    launchAsked = true;
    try {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response ? firstReport(response) : false;
    } catch {
      // No notification facility (or none that remembers): nothing to act on.
      return false;
    }
  },
};

export const [notifications, setNotifications] = swappable<LocalNotifications>(deviceNotifications);
