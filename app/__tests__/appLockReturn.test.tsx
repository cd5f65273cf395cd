/**
 * The lock on the way back to the app, beyond the plain return: leaving again while its prompt is
 * open, a check that cannot be made, the returns after a passed check, and a report of the app
 * being in front while it already is.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppState, type AppActivity } from '@/platform/appState';
import { setBiometrics } from '@/platform/biometrics';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Keys } from '@/utils/keys';

import { fakeAppActivity } from '../testing/appActivity';
import { advance, renderApp, type RenderedApp } from '../testing/renderApp';

const token = 'tok_0123456789abcdefghij';
const pin = '2468';
const MINUTE = 60_000;

let secure: MemoryStore;
let authenticate: jest.Mock<Promise<void>, []>;
let report: (state: AppActivity) => Promise<void>;
let tell: (state: AppActivity) => Promise<void>;
/** Reads of the PIN that still succeed before each further one fails; null: all succeed. */
let pinReadsLeft: number | null;

beforeEach(() => {
  jest.useFakeTimers();
  pinReadsLeft = null;
  authenticate = jest.fn(async () => {});
  setBiometrics({ supportedType: async () => 'Fingerprint', authenticate });
  ({ report, tell } = fakeAppActivity());
});

afterEach(() => {
  setBiometrics(null);
  setAppState(null);
  jest.useRealTimers();
});

/** Away from the app for `ms`, the clock moving on meanwhile; `meanwhile` runs before the return. */
async function awayFor(ms: number, meanwhile: () => void = () => {}): Promise<void> {
  await report('background');
  jest.setSystemTime(Date.now() + ms);
  meanwhile();
  await report('active');
}

/** Signed in with a PIN and unlocked (the fingerprint passes at start), on the main screen. */
async function unlocked(): Promise<RenderedApp> {
  secure = createMemoryStore({ [Keys.token]: token, [Keys.touchId]: pin });
  setSecureStore({
    ...secure,
    async getItem(key) {
      if (key === Keys.touchId && pinReadsLeft !== null) {
        if (pinReadsLeft === 0) throw new Error('keystore unavailable');
        pinReadsLeft -= 1;
      }
      return secure.getItem(key);
    },
  });
  const app = renderApp();
  await advance(1600);
  expect(app.currentRoute()).toBe('Main');
  // From here on the fingerprint is not accepted: each check asks for the PIN.
  authenticate.mockClear();
  authenticate.mockRejectedValue(new Error('user_cancel'));
  return app;
}

const veiled = () => screen.queryByTestId('app-lock-veil') !== null;
const promptShown = () => screen.queryByText('Enter Password') !== null;

async function enterPin(text: string) {
  fireEvent.changeText(screen.getByTestId('dialog-input'), text);
  fireEvent.press(screen.getByText('OK'));
  await advance(50);
}

describe('the lock on the way back', () => {
  it('keeps the cover and the prompt when the user leaves again briefly while it asks', async () => {
    const app = await unlocked();
    await awayFor(5 * MINUTE);
    expect(promptShown()).toBe(true);

    await awayFor(MINUTE);
    expect(veiled()).toBe(true);
    expect(promptShown()).toBe(true);
    // The check under way goes on; no second one is started.
    expect(authenticate).toHaveBeenCalledTimes(1);

    await enterPin(pin);
    expect(veiled()).toBe(false);
    expect(app.currentRoute()).toBe('Main');
  });

  it.each([
    ['the lock’s own read of the PIN', 0],
    ['the check’s read of the PIN', 1],
  ])('ends in the full log-out when %s fails', async (_, readsLeft) => {
    const app = await unlocked();
    await awayFor(5 * MINUTE, () => {
      pinReadsLeft = readsLeft;
    });
    await advance(400);

    expect(app.stack()).toEqual(['Authentication']);
    expect(secure.dump()).toEqual({});
    expect(app.store.getState().user.uid).toBe('');
    expect(promptShown()).toBe(false);
  });

  it('after a passed check, lifts the cover on a short trip away and asks again after a long one', async () => {
    const app = await unlocked();
    await awayFor(5 * MINUTE);
    await enterPin(pin);
    expect(veiled()).toBe(false);

    await awayFor(MINUTE);
    expect(veiled()).toBe(false);
    expect(promptShown()).toBe(false);
    expect(authenticate).toHaveBeenCalledTimes(1);

    await awayFor(6 * MINUTE);
    expect(veiled()).toBe(true);
    expect(promptShown()).toBe(true);
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(app.currentRoute()).toBe('Main');
  });

  it.each([
    ['4:59.999', false, 5 * MINUTE - 1],
    ['5:00', true, 5 * MINUTE],
  ])('after %s away asks again: %p', async (_, asks, ms) => {
    await unlocked();
    await tell('background');
    jest.setSystemTime(Date.now() + ms);
    await report('active');
    expect(promptShown()).toBe(asks);
    expect(veiled()).toBe(asks);
  });

  it('counts the time away from when the app first left, however often that is reported', async () => {
    await unlocked();
    await report('background');
    jest.setSystemTime(Date.now() + 4 * MINUTE);
    await report('background');
    jest.setSystemTime(Date.now() + 2 * MINUTE);
    await report('active');
    expect(promptShown()).toBe(true);
  });

  it('keeps the cover while away when the check ends meanwhile, and lifts it on a short return', async () => {
    const app = await unlocked();
    let pass: () => void = () => {};
    authenticate.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          pass = resolve;
        }),
    );
    await awayFor(5 * MINUTE);
    expect(veiled()).toBe(true);

    await report('background');
    await act(async () => pass());
    await advance(50);
    expect(veiled()).toBe(true);

    jest.setSystemTime(Date.now() + MINUTE);
    await report('active');
    expect(veiled()).toBe(false);
    expect(app.currentRoute()).toBe('Main');
  });

  it('asks nothing when told the app is in front while it already is', async () => {
    const app = await unlocked();
    jest.setSystemTime(Date.now() + 60 * MINUTE);
    await report('active');
    expect(veiled()).toBe(false);
    expect(promptShown()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
    expect(app.currentRoute()).toBe('Main');
  });
});
