/**
 * Local notifications (expo-notifications): shown at once, with the platform's default sound and
 * icon, on one of the app's own Android channels, "Usage alerts" or "Deployment alerts", so that a
 * user can mute either by name in the system settings. The channels exist before the first
 * permission request (Android 13 asks for POST_NOTIFICATIONS only once the app has a channel) and
 * before the first notification. The presentation handler is installed on first use so that a
 * notification raised while the app is in front is shown too.
 *
 * A notification may carry a link of the app, which a tap opens (the facility only hands it
 * over). A tap that started the app is not told to listeners registered later, so it is asked
 * for once (`openedAtLaunch`). Responses already reported, to a listener or to that question, are
 * remembered by their notification's id, so that no tap is acted on twice.
 */
import { log } from './log';
import * as Notifications from './notificationsLibrary';
import { swappable } from './swappable';

type NotificationChannel = 'usage' | 'deployments';

const CHANNELS: Record<NotificationChannel, { id: string; name: string }> = {
  usage: { id: 'usage-alerts', name: 'Usage alerts' },
  deployments: { id: 'deployment-alerts', name: 'Deployment alerts' },
};

export type NotifyOptions = {
  /** "usage" when not given. */
  channel?: NotificationChannel;
  /** The address a tap on the notification opens. */
  link?: string;
};

/** A notification the user opened: its link, null for one that carries none. */
export type OpenedNotification = { link: string | null };

export interface LocalNotifications {
  /** Whether the app may post notifications, asking the user when not decided yet. */
  requestPermission(): Promise<boolean>;
  /**
   * Whether the app may post notifications now, without asking. Android drops a notification
   * posted without POST_NOTIFICATIONS silently, so whoever must know that one was told asks this.
   */
  permitted(): Promise<boolean>;
  notify(title: string, body: string, options?: NotifyOptions): Promise<void>;
  /** Takes every notification the app has posted off the screen (a log-out). */
  dismissAll(): Promise<void>;
  /** Calls `handler` when the user opens one of the app's notifications by tapping it. */
  onOpened(handler: (opened: OpenedNotification) => void): () => void;
  /**
   * The notification whose tap started the app; given at most once per opened notification, null
   * after the first call. Optional: a facility without it knows of no such start.
   */
  openedAtLaunch?(): Promise<OpenedNotification | null>;
}

/**
 * Android keeps at most 5,120 characters of a notification's title and of its text, and drops the
 * rest without a mark; cut here, the cut shows (an ellipsis) and nothing longer crosses to the
 * system.
 */
const ANDROID_TEXT_LIMIT = 5120;

function limited(text: string): string {
  if (text.length <= ANDROID_TEXT_LIMIT) return text;
  let end = ANDROID_TEXT_LIMIT - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

let presenting = false;
let channelsReady: Promise<void> | null = null;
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

function linkOf(response: Notifications.NotificationResponse): OpenedNotification {
  const link: unknown = response.notification?.request?.content?.data?.link;
  return { link: typeof link === 'string' && link !== '' ? link : null };
}

/** Creates the channels once per process; a failure is logged and tried again on the next use. */
function ensureChannels(): Promise<void> {
  channelsReady ??= Promise.all(
    Object.values(CHANNELS).map((channel) =>
      Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: Notifications.AndroidImportance.DEFAULT,
      }),
    ),
  ).then(
    () => undefined,
    (failure: unknown) => {
      channelsReady = null;
      log('NOTIFICATIONS', failure);
    },
  );
  return channelsReady;
}

function presentInForeground(): void {
  if (presenting) return;
  presenting = true;
  Notifications.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({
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
    await ensureChannels();
    const settings = await Notifications.getPermissionsAsync();
    if (settings.granted) return true;
    if (!settings.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async permitted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async notify(fullTitle, fullBody, { channel = 'usage', link } = {}) {
    presentInForeground();
    await ensureChannels();
    const title = limited(fullTitle);
    const body = limited(fullBody);
    await Notifications.scheduleNotificationAsync({
      content: link === undefined ? { title, body } : { title, body, data: { link } },
      trigger: { channelId: CHANNELS[channel].id },
    });
  },
  dismissAll() {
    return Notifications.dismissAllNotificationsAsync();
  },
  onOpened(handler) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (firstReport(response)) handler(linkOf(response));
    });
    return () => subscription.remove();
  },
  async openedAtLaunch() {
    if (launchAsked) return null;
    launchAsked = true;
    try {
      const response = await Notifications.getLastNotificationResponseAsync();
      return response && firstReport(response) ? linkOf(response) : null;
    } catch {
      // No notification facility (or none that remembers): nothing to act on.
      return null;
    }
  },
};

export const [notifications, setNotifications] = swappable<LocalNotifications>(deviceNotifications);
