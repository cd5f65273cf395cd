/**
 * The browser variants, loaded by their file names (Jest itself resolves the device files).
 */
import { backgroundScheduler } from './backgroundScheduler.web';
import { biometrics, CREDENTIAL_KEY } from './biometrics.web';
import { notifications } from './notifications.web';
import { secureStore } from './secureStore.web';
import { widgetStorage } from './widgetStorage.web';

/**
 * Stands in for `localStorage` with the three methods the stores call. A missing key gives `null`,
 * as in a browser, and the tests rely on that after a removal.
 */
class MemoryStorage {
  values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

/**
 * Installs a fake `Notification` class in `globalThis`. `permission` is the state before anyone
 * asks; `answer` is what a request returns and leaves behind as the new state. The class is
 * created anew on each call, so its static permission and call counts do not carry over between
 * tests.
 */
function fakeNotificationApi(permission: NotificationPermission, answer: NotificationPermission) {
  const shown: {
    title: string;
    options: unknown;
    onclick?: () => void;
    onclose?: () => void;
    close: jest.Mock;
  }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      FakeNotification.permission = answer;
      return answer;
    });
    onclick?: () => void;
    onclose?: () => void;
    /**
     * A bare mock: unlike a browser's, it does not fire `onclose`, so a test has to call that
     * itself.
     */
    close = jest.fn();
    constructor(
      public title: string,
      public options: unknown,
    ) {
      // Keeps the instance itself, so handlers assigned to it after construction can be called
      // through `shown`.
      shown.push(this);
    }
  }
  Object.assign(globalThis, { Notification: FakeNotification });
  return { shown, api: FakeNotification };
}

let storage: MemoryStorage;

beforeEach(() => {
  storage = new MemoryStorage();
  Object.assign(globalThis, { localStorage: storage });
  window.focus = jest.fn();
});

// Removing both globals lets the tests for a missing API start without one, whatever ran before.
afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('stores on the web', () => {
  it('keeps secure values in localStorage under their own keys', async () => {
    await secureStore.setItem('@vorra:token', 'abc');
    expect(storage.getItem('@vorra:token')).toBe('abc');
    await secureStore.removeItem('@vorra:token');
    expect(await secureStore.getItem('@vorra:token')).toBeNull();
  });

  it('keeps widget entries under "<group>:<key>"', async () => {
    await widgetStorage.setItem('usage', '{"data":{}}', 'group.com.vorra.mobile');
    // The group is the third argument but comes first in the stored key.
    expect(storage.getItem('group.com.vorra.mobile:usage')).toBe('{"data":{}}');
  });

  it('rejects where there is no localStorage', async () => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
    // The store's methods are async, so the error thrown for the missing global arrives as a
    // rejected promise, not as a synchronous throw.
    await expect(secureStore.getItem('@vorra:token')).rejects.toThrow();
  });
});

describe('the fingerprint check on WebAuthn', () => {
  const options = { reason: 'r', color: '#000000', fallbackLabel: 'Use PIN' };
  // Copied while the tests are being collected, before any hook or fake has run, so it holds the
  // globals as they were.
  const saved = { ...globalThis } as Record<string, unknown>;
  // Hides the outer `storage`. The outer `beforeEach` runs first and this block's own then
  // replaces the global, so the tests here must read this variable.
  let storage: MemoryStorage;

  /** An authenticator that answers with these flags (0x05: present and verified). */
  function fakeAuthenticator(flags: number, platform = true) {
    // In WebAuthn's authenticator data a 32-byte hash comes first, so the flags are the byte at
    // index 32; a 4-byte counter completes the 37 bytes.
    const authenticatorData = new Uint8Array(37);
    authenticatorData[32] = flags;
    const credentials = {
      create: jest.fn(async () => ({ rawId: new Uint8Array([1, 2, 250]).buffer })),
      get: jest.fn(async () => ({ response: { authenticatorData: authenticatorData.buffer } })),
    };
    Object.assign(globalThis, {
      window: globalThis,
      PublicKeyCredential: Object.assign(function PublicKeyCredential() {}, {
        isUserVerifyingPlatformAuthenticatorAvailable: async () => platform,
      }),
      navigator: { credentials },
    });
    return credentials;
  }

  beforeEach(() => {
    storage = new MemoryStorage();
    Object.assign(globalThis, { localStorage: storage });
  });
  afterEach(() => {
    for (const key of ['window', 'PublicKeyCredential', 'navigator', 'localStorage']) {
      // Globals that existed before get their old value back and the others are deleted, so the
      // next block again runs without the fake WebAuthn.
      if (key in saved) Object.assign(globalThis, { [key]: saved[key] });
      else delete (globalThis as Record<string, unknown>)[key];
    }
  });

  it('is a fingerprint only with a user-verifying platform authenticator', async () => {
    fakeAuthenticator(0x05);
    await expect(biometrics.supportedType()).resolves.toBe('Fingerprint');
    fakeAuthenticator(0x05, false);
    await expect(biometrics.supportedType()).rejects.toThrow();
  });

  it('creates the credential once, then asks for it with user verification', async () => {
    const credentials = fakeAuthenticator(0x05);
    await biometrics.authenticate(options);
    // The raw id bytes 1, 2, 250 in base64. The second check has to decode them again to name the
    // credential it asks for.
    expect(storage.getItem(CREDENTIAL_KEY)).toBe('AQL6');
    await biometrics.authenticate(options);
    expect(credentials.create).toHaveBeenCalledTimes(1);
    // The first check only creates, so the first call to `get` comes from the second check.
    const [{ publicKey }] = credentials.get.mock.calls[0] as unknown as [
      { publicKey: PublicKeyCredentialRequestOptions },
    ];
    expect(publicKey.userVerification).toBe('required');
    expect([...(publicKey.allowCredentials?.[0].id as Uint8Array)]).toEqual([1, 2, 250]);
  });

  it('forgets its credential, so that the next check creates a new one', async () => {
    const credentials = fakeAuthenticator(0x05);
    await biometrics.authenticate(options);
    await biometrics.forgetCredential?.();
    expect(storage.getItem(CREDENTIAL_KEY)).toBeNull();

    await biometrics.authenticate(options);
    expect(credentials.create).toHaveBeenCalledTimes(2);
    // Both checks found no stored credential, and creating one serves as the check itself, without
    // a further `get`.
    expect(credentials.get).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer without user verification', () => fakeAuthenticator(0x01)],
    ['without a platform authenticator', () => fakeAuthenticator(0x05, false)],
    [
      'a refused check',
      () => {
        fakeAuthenticator(0x05).get.mockRejectedValue(new DOMException('no', 'NotAllowedError'));
      },
    ],
  ])('rejects %s', async (_name, arrange) => {
    // With an id already stored, the check takes the path that asks for a credential. That way the
    // flags 0x01 (present but not verified) and the refused `get` are what the first and last rows
    // run into.
    storage.setItem(CREDENTIAL_KEY, 'AQL6');
    arrange();
    await expect(biometrics.authenticate(options)).rejects.toThrow();
  });
});

describe('device facilities the browser lacks', () => {
  it('has no biometric check without WebAuthn', async () => {
    await expect(biometrics.supportedType()).rejects.toThrow();
    await expect(
      biometrics.authenticate({ reason: 'r', color: '#000000', fallbackLabel: 'Use PIN' }),
    ).rejects.toThrow();
  });

  it('accepts a background schedule and does nothing', async () => {
    backgroundScheduler.defineTask('task', async () => 'newData');
    await expect(
      backgroundScheduler.schedule('task', {
        stopOnTerminate: false,
        startOnBoot: true,
        enableHeadless: true,
      }),
    ).resolves.toBeUndefined();
  });
});

describe('notifications on the web', () => {
  it('without the Notification API: no permission, and nothing is shown', async () => {
    await expect(notifications.requestPermission()).resolves.toBe(false);
    await expect(notifications.notify('Title', 'Body')).resolves.toBeUndefined();
  });

  // The columns are the current permission, the user's answer, the expected result and the number
  // of prompts. Only "default" leads to a prompt: in the second row the answer would be "granted",
  // but nobody is asked, so the result stays false.
  it.each<[NotificationPermission, NotificationPermission, boolean, number]>([
    ['granted', 'granted', true, 0],
    ['denied', 'granted', false, 0],
    ['default', 'granted', true, 1],
    ['default', 'denied', false, 1],
  ])('permission %s, answer %s: %s, asked %d times', async (now, answer, result, asked) => {
    const { api } = fakeNotificationApi(now, answer);
    await expect(notifications.requestPermission()).resolves.toBe(result);
    expect(api.requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('shows a notification only with permission', async () => {
    const { shown } = fakeNotificationApi('denied', 'denied');
    await notifications.notify('Title', 'Body');
    expect(shown).toHaveLength(0);
  });

  it('reports a click on a shown notification to the handlers still subscribed', async () => {
    const { shown } = fakeNotificationApi('granted', 'granted');
    const opened = jest.fn();
    const unsubscribe = notifications.onOpened(opened);
    await notifications.notify('You’re approaching your plan limit', 'Your instance usage is 3');
    expect(shown[0]).toMatchObject({
      title: 'You’re approaching your plan limit',
      options: { body: 'Your instance usage is 3' },
    });

    shown[0].onclick?.();
    unsubscribe();
    // The second click comes after unsubscribing and must add nothing, so exactly one call is
    // expected. Its link is `null` because `notify` was given no options.
    shown[0].onclick?.();
    expect(opened.mock.calls).toEqual([[{ link: null }]]);
    expect(shown[0].close).toHaveBeenCalled();
  });

  it('hands the link of a clicked notification to the handlers', async () => {
    const { shown } = fakeNotificationApi('granted', 'granted');
    const opened = jest.fn();
    const unsubscribe = notifications.onOpened(opened);
    await notifications.notify('Deployment failed', 'web-old.vorra.app: BUILD_ERROR', {
      channel: 'deployments',
      link: 'vorra://deployments/dpl_1',
    });
    shown[0].onclick?.();
    // Unsubscribing before the assertion keeps a failure from leaving this handler on the shared
    // `notifications` object.
    unsubscribe();
    expect(opened.mock.calls).toEqual([[{ link: 'vorra://deployments/dpl_1' }]]);
  });

  it('takes down the notifications still up, and only those', async () => {
    const { shown } = fakeNotificationApi('granted', 'granted');
    await notifications.notify('First', 'one');
    await notifications.notify('Second', 'two');
    // The user closed the first one already.
    shown[0].onclose?.();

    await notifications.dismissAll();
    // The closed notification must have been dropped when its `onclose` ran; otherwise
    // `dismissAll` would close it a second time.
    expect(shown[0].close).not.toHaveBeenCalled();
    expect(shown[1].close).toHaveBeenCalledTimes(1);
  });
});
