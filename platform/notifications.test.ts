/*
 * Checks the device's notification facility against a mocked notifications library, from the
 * permission request to the tap that started the app. Tests set what the mock answers, call the
 * facility, then look at the mock's recorded calls or the returned result. The facility keeps
 * state for as long as its module lives, such as the channels it created and the responses it
 * reported, so tests that depend on a first use load a copy of their own through
 * `jest.isolateModules`. The channel tests also log library calls in one `order` list, because
 * there the sequence matters.
 */
import { setLogSink } from './log';
import { notifications, setNotifications } from './notifications';
import * as Notifications from './notificationsLibrary';

// Jest's Babel transform lifts this call above the imports, so the facility meets the mock when it
// loads. The factory therefore cannot lean on this file's own variables, which are not set at that
// point.
jest.mock('./notificationsLibrary', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
}));

const mocked = jest.mocked(Notifications);

beforeEach(() => {
  setNotifications(null);
  // Clears the recorded calls but keeps implementations: an answer given with `mockResolvedValue`
  // lasts into later tests until another replaces it.
  jest.clearAllMocks();
});

describe('notifications on the device', () => {
  // `asked` is the system dialog's answer, or null where no dialog may appear. The last row is
  // refused with `canAskAgain` false, so the result is false with zero requests.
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
    // The shared copy may have installed its handler in an earlier test, whose recorded calls are
    // cleared by now; only a new copy is sure to install one here.
    let fresh = notifications;
    jest.isolateModules(() => {
      // A copy that has not installed its presentation handler yet.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = (require('./notifications') as typeof import('./notifications')).notifications;
    });
    await fresh.notify('You’re over your plan limit', 'Your logs usage is at 2 GB / 1 GB');
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'You’re over your plan limit', body: 'Your logs usage is at 2 GB / 1 GB' },
      trigger: { channelId: 'usage-alerts' },
    });
    const handler = mocked.setNotificationHandler.mock.calls.at(-1)?.[0];
    await expect(handler?.handleNotification({} as never)).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  // The limit counts UTF-16 units, ellipsis included: 5,121 becomes 5,119 + 1 = 5,120. In the last
  // row 5,118 letters and two emoji of two units each make 5,122; a cut at 5,119 would keep half
  // of the first emoji, so that emoji goes entirely and 5,119 units remain.
  it.each([
    ['5,120 characters as they are', 'a'.repeat(5120), 'a'.repeat(5120)],
    ['5,121 characters cut with an ellipsis', 'a'.repeat(5121), `${'a'.repeat(5119)}…`],
    ['megabytes cut with an ellipsis', 'b'.repeat(3_000_000), `${'b'.repeat(5119)}…`],
    ['a cut never halving a character', `${'c'.repeat(5118)}😀😀`, `${'c'.repeat(5118)}…`],
  ])('keeps a title and a text of %s', async (_, text, sent) => {
    await notifications.notify(text, text);
    const content = mocked.scheduleNotificationAsync.mock.calls.at(-1)?.[0].content;
    expect(content).toEqual({ title: sent, body: sent });
  });

  it('takes down every notification the app has posted', async () => {
    await notifications.dismissAll();
    expect(mocked.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });

  it('posts a deployment alert on its own channel, with the link a tap opens', async () => {
    await notifications.notify('Deployment failed', 'web-old.vorra.app: DEPLOYMENT_ERROR', {
      channel: 'deployments',
      link: 'vorra://deployments/dpl_1',
    });
    // The link travels in `data`, which the system hands back with the tap; the tests of the
    // launch response below read it from the same place.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'Deployment failed',
        body: 'web-old.vorra.app: DEPLOYMENT_ERROR',
        data: { link: 'vorra://deployments/dpl_1' },
      },
      trigger: { channelId: 'deployment-alerts' },
    });
  });

  describe('the channels "Usage alerts" and "Deployment alerts"', () => {
    /** A copy of the module that has created no channel yet in this process. */
    function freshModule(): typeof notifications {
      let fresh = notifications;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        fresh = (require('./notifications') as typeof import('./notifications')).notifications;
      });
      return fresh;
    }
    const order: string[] = [];
    beforeEach(() => {
      order.length = 0;
      mocked.setNotificationChannelAsync.mockImplementation(async (id) => {
        order.push(`channel ${id}`);
        return null;
      });
      mocked.getPermissionsAsync.mockImplementation(async () => {
        order.push('permission');
        return { granted: false, canAskAgain: true } as never;
      });
      // The check answers "not granted, may ask", so `requestPermission` goes on to the dialog,
      // which grants. Only the check writes "permission" into `order`.
      mocked.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
      mocked.scheduleNotificationAsync.mockImplementation(async () => {
        order.push('notify');
        return 'id';
      });
    });

    it.each([
      ['the permission request', (facility: typeof notifications) => facility.requestPermission()],
      ['the first notification', (facility: typeof notifications) => facility.notify('t', 'b')],
    ])('exist before %s, with the default importance, and are created once', async (_, use) => {
      const fresh = freshModule();
      await use(fresh);
      await use(fresh);
      // Sorted because the order of the two channels between themselves is free; what counts is
      // that both come before the permission check or the notification.
      expect(order.slice(0, 2).sort()).toEqual([
        'channel deployment-alerts',
        'channel usage-alerts',
      ]);
      // Counted over both uses: a second creation would make four entries.
      expect(order.filter((step) => step.startsWith('channel'))).toHaveLength(2);
      // 5 is Android's IMPORTANCE_DEFAULT: sound, no peeking over other apps.
      expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('usage-alerts', {
        name: 'Usage alerts',
        importance: 5,
      });
      expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('deployment-alerts', {
        name: 'Deployment alerts',
        importance: 5,
      });
    });

    it('a failure to create them is logged, does not stop the notification and is tried again', async () => {
      const lines: string[] = [];
      setLogSink((tag, details) => lines.push(`${tag} ${String(details[0])}`));
      const fresh = freshModule();
      // The rejection takes the place of the recording implementation for one call, the first,
      // which is for `usage-alerts`. That is why this channel is absent from `order` below
      // although its creation was attempted.
      mocked.setNotificationChannelAsync.mockRejectedValueOnce(new Error('no channel service'));
      await fresh.notify('t', 'b');
      expect(order).toEqual(['channel deployment-alerts', 'notify']);
      expect(lines).toEqual(['NOTIFICATIONS Error: no channel service']);
      order.length = 0;
      await fresh.notify('t', 'b');
      // One failed channel makes the next use create both again, including `deployment-alerts`,
      // which had succeeded.
      expect(order).toEqual(['channel usage-alerts', 'channel deployment-alerts', 'notify']);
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
    // Comparing the whole call list proves that the dismissal added no call. The responses here
    // carry no `notification` at all, and the link must still come out as null rather than throw.
    expect(opened.mock.calls).toEqual([[{ link: null }]]);

    unsubscribe();
    expect(remove).toHaveBeenCalled();
  });
});

describe('a notification that started the app', () => {
  // Builds the part of a library response that these tests need. `identifier` tells one
  // notification from another; `data` stays undefined unless given, as for a notification posted
  // without a link.
  const opened = (
    identifier: string,
    actionIdentifier = Notifications.DEFAULT_ACTION_IDENTIFIER,
    data?: Record<string, unknown>,
  ) =>
    ({ actionIdentifier, notification: { request: { identifier, content: { data } } } }) as never;

  /** A copy of the module that has not been asked yet in this process. */
  function freshNotifications(): typeof notifications {
    let fresh = notifications;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      fresh = (require('./notifications') as typeof import('./notifications')).notifications;
    });
    return fresh;
  }

  // `{ link: null }` means a notification was tapped but names no usable link, as with the number
  // 42; plain null means that no tap started the app.
  it.each([
    { last: opened('n1'), result: { link: null } },
    {
      last: opened('n1', Notifications.DEFAULT_ACTION_IDENTIFIER, { link: 'vorra://usage' }),
      result: { link: 'vorra://usage' },
    },
    {
      last: opened('n1', Notifications.DEFAULT_ACTION_IDENTIFIER, { link: 42 }),
      result: { link: null },
    },
    { last: opened('n1', 'expo.modules.notifications.actions.DISMISSED'), result: null },
    { last: null, result: null },
  ])('last response $last: $result', async ({ last, result }) => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(last);
    // `openedAtLaunch` is optional in the type, but `resolves` rejects a value that is no promise,
    // so a facility without the method fails here.
    await expect(freshNotifications().openedAtLaunch?.()).resolves.toEqual(result);
  });

  it('is reported once, however often it is asked for', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValue(opened('n1'));
    // Both questions must go to the same copy, since the memory of what was reported lives in it.
    // The library keeps answering with `n1`.
    const fresh = freshNotifications();
    await expect(fresh.openedAtLaunch?.()).resolves.toEqual({ link: null });
    await expect(fresh.openedAtLaunch?.()).resolves.toBeNull();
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
    // A separate object with the same identifier `n1`: the repeat is recognised by the identifier,
    // not by object identity.
    listener(opened('n1'));

    expect(handler).toHaveBeenCalledTimes(1);
    // The library still names `n1` as its last response; null shows that the listener and the
    // launch question share one memory, so a tap is not acted on twice.
    await expect(fresh.openedAtLaunch?.()).resolves.toBeNull();
  });

  it('is no failure without a facility that remembers responses', async () => {
    // A rejection from the library is turned into "no tap started the app", so a caller at launch
    // needs no error handling for it.
    mocked.getLastNotificationResponseAsync.mockRejectedValue(new Error('unavailable'));
    await expect(freshNotifications().openedAtLaunch?.()).resolves.toBeNull();
  });
});
