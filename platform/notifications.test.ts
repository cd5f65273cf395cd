import * as Notifications from 'expo-notifications';

import { notifications, setNotifications } from './notifications';

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

beforeEach(() => {
  setNotifications(null);
  jest.clearAllMocks();
});

describe('notifications on the device', () => {
  it.each([
    { now: { granted: true, canAskAgain: true }, asked: null, result: true },
    { now: { granted: false, canAskAgain: true }, asked: { granted: true }, result: true },
    { now: { granted: false, canAskAgain: true }, asked: { granted: false }, result: false },
    { now: { granted: false, canAskAgain: false }, asked: null, result: false },
  ])('permission $now, asked $asked: $result', async ({ now, asked, result }) => {
    mocked.getPermissionsAsync.mockResolvedValue(now as never);
    mocked.requestPermissionsAsync.mockResolvedValue(asked as never);
    await expect(notifications.requestPermission()).resolves.toBe(result);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('shows a notification at once, also while the app is in front', async () => {
    let fresh = notifications;
    jest.isolateModules(() => {
      // A copy that has not installed its presentation handler yet.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = (require('./notifications') as typeof import('./notifications')).notifications;
    });
    await fresh.notify('You’re over your plan limit', 'Your logs usage is at 2 GB / 1 GB');
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'You’re over your plan limit', body: 'Your logs usage is at 2 GB / 1 GB' },
      trigger: null,
    });
    const handler = mocked.setNotificationHandler.mock.calls.at(-1)?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  it('reports taps on a notification, not other actions, until unsubscribed', () => {
    const remove = jest.fn();
    let listener: (response: { actionIdentifier: string }) => void = () => {};
    mocked.addNotificationResponseReceivedListener.mockImplementation((next) => {
      listener = next as typeof listener;
      return { remove };
    });
    const opened = jest.fn();
    const unsubscribe = notifications.onOpened(opened);

    listener({ actionIdentifier: Notifications.DEFAULT_ACTION_IDENTIFIER });
    listener({ actionIdentifier: 'expo.modules.notifications.actions.DISMISSED' });
    expect(opened).toHaveBeenCalledTimes(1);

    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

describe('a notification that started the app', () => {
  const opened = (identifier: string, actionIdentifier = Notifications.DEFAULT_ACTION_IDENTIFIER) =>
    ({ actionIdentifier, notification: { request: { identifier } } }) as never;

  /** A copy of the module that has not been asked yet in this process. */
  function freshNotifications(): typeof notifications {
    let fresh = notifications;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = (require('./notifications') as typeof import('./notifications')).notifications;
    });
    return fresh;
  }

  it.each([
    { last: opened('n1'), result: true },
    { last: opened('n1', 'expo.modules.notifications.actions.DISMISSED'), result: false },
    { last: null, result: false },
  ])('last response $last: $result', async ({ last, result }) => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(last);
    await expect(freshNotifications().openedAtLaunch?.()).resolves.toBe(result);
  });

  it('is reported once, however often the main screen asks', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(opened('n1'));
    const fresh = freshNotifications();
    await expect(fresh.openedAtLaunch?.()).resolves.toBe(true);
    await expect(fresh.openedAtLaunch?.()).resolves.toBe(false);
  });

  it('is not reported again when a listener has already been told of it', async () => {
    let listener: (response: unknown) => void = () => {};
    mocked.addNotificationResponseReceivedListener.mockImplementation((next) => {
      listener = next as typeof listener;
      return { remove: jest.fn() };
    });
    mocked.getLastNotificationResponseAsync.mockResolvedValue(opened('n1'));
    const fresh = freshNotifications();
    const handler = jest.fn();
    fresh.onOpened(handler);

    listener(opened('n1'));
    listener(opened('n1'));

    expect(handler).toHaveBeenCalledTimes(1);
    await expect(fresh.openedAtLaunch?.()).resolves.toBe(false);
  });

  it('is no failure without a facility that remembers responses', async () => {
    mocked.getLastNotificationResponseAsync.mockRejectedValue(new Error('unavailable'));
    await expect(freshNotifications().openedAtLaunch?.()).resolves.toBe(false);
  });
});
