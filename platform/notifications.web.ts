/**
 * Local notifications in the browser: the Notification API when the page may post them; without
 * permission (or without the API) a notification is silently not shown. Browsers have no
 * channels; a notification's link is handed to the listeners when it is clicked. A page can take
 * down only the notifications it posted itself while it runs.
 */
import type { LocalNotifications, OpenedNotification } from './notifications';
import { swappable } from './swappable';

const openedHandlers = new Set<(opened: OpenedNotification) => void>();
/** The notifications this page has posted that are still up, to take them down at a log-out. */
const posted = new Set<Notification>();

function api(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

const browserNotifications: LocalNotifications = {
  async requestPermission() {
    const BrowserNotification = api();
    if (!BrowserNotification) return false;
    if (BrowserNotification.permission !== 'default') {
      return BrowserNotification.permission === 'granted';
    }
    return (await BrowserNotification.requestPermission()) === 'granted';
  },
  async permitted() {
    return api()?.permission === 'granted';
  },
  async notify(title, body, { link } = {}) {
    const BrowserNotification = api();
    if (!BrowserNotification || BrowserNotification.permission !== 'granted') return;
    const shown = new BrowserNotification(title, { body });
    posted.add(shown);
    shown.onclose = () => posted.delete(shown);
    shown.onclick = () => {
      window.focus();
      shown.close();
      openedHandlers.forEach((handler) => handler({ link: link ?? null }));
    };
  },
  async dismissAll() {
    posted.forEach((shown) => shown.close());
    posted.clear();
  },
  onOpened(handler) {
    openedHandlers.add(handler);
    return () => {
      openedHandlers.delete(handler);
    };
  },
  // A page is never started by a click on one of its notifications: they exist only while it runs.
  async openedAtLaunch() {
    return null;
  },
};

export const [notifications, setNotifications] =
  swappable<LocalNotifications>(browserNotifications);
