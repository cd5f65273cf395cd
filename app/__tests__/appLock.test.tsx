/**
 * The unlock asked again when the app comes back to the front after a long time away, driven
 * through the app-state facility as the system reports it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setAppState, type AppActivity } from '@/platform/appState';
import { setBiometrics } from '@/platform/biometrics';
import { dialogs } from '@/platform/dialogs';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { defaultState } from '@/state/store';
import { fixtures } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

import { fakeAppActivity } from '../testing/appActivity';
import { advance, pressBack, renderApp, type RenderedApp } from '../testing/renderApp';

const token = 'tok_0123456789abcdefghij';
const pin = '2468';
const MINUTE = 60_000;

let secure: MemoryStore;
let authenticate: jest.Mock<Promise<void>, []>;
let report: (state: AppActivity) => Promise<void>;

beforeEach(() => {
  // The fake timers also take over `Date`, which is what lets `awayFor` change the clock without
  // waiting.
  jest.useFakeTimers();
  // Passes by default, so that every start gets through. Tests that need a refused or unanswered
  // check change it after `unlocked()`, which leaves only the later unlock affected.
  authenticate = jest.fn(async () => {});
  setBiometrics({ supportedType: async () => 'Fingerprint', authenticate });
  ({ report } = fakeAppActivity());
});

afterEach(() => {
  setBiometrics(null);
  setAppState(null);
  jest.useRealTimers();
});

/** Away from the app for `ms`, the clock moving on meanwhile. */
async function awayFor(ms: number): Promise<void> {
  await report('background');
  // Moves the clock without firing timers, so the length of the absence has to be worked out from
  // the time at leaving and at return. A negative `ms` sets the clock back.
  jest.setSystemTime(Date.now() + ms);
  await report('active');
}

/** Signed in and unlocked (the fingerprint passes at start), on the main screen. */
async function unlocked(stored: Record<string, string> = { [Keys.touchId]: pin }) {
  // `stored` replaces the default as a whole: passing `{}` gives a signed-in user without a PIN,
  // since only the token is added every time.
  secure = createMemoryStore({ [Keys.token]: token, ...stored });
  setSecureStore(secure);
  const app = renderApp();
  await advance(1600);
  expect(app.currentRoute()).toBe('Main');
  return app;
}

const veiled = () => screen.queryByTestId('app-lock-veil') !== null;
const promptShown = () => screen.queryByText('Enter Password') !== null;

async function enterPin(text: string) {
  fireEvent.changeText(screen.getByTestId('dialog-input'), text);
  fireEvent.press(screen.getByText('OK'));
  await advance(50);
}

describe('coming back to the app', () => {
  it('after 5 minutes asks for the unlock again before the account shows', async () => {
    const app = await unlocked();
    // Set after the start has been unlocked: the next fingerprint check fails and leads to the
    // password prompt.
    authenticate.mockRejectedValue(new Error('user_cancel'));
    act(() => app.navigation.navigate('DeploymentDetails', { id: 'dpl_1' }));
    await advance(400);

    // Exactly 300,000 ms, the shortest absence that asks again; the table below stops one second
    // short of it. The two `authenticate` calls expected are the one at the start and the one for
    // this return.
    await awayFor(5 * MINUTE);

    expect(veiled()).toBe(true);
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(promptShown()).toBe(true);
    expect(screen.getByText('Log Out')).toBeTruthy();

    // A wrong PIN must leave the veil up and the prompt open for another try, since the next line
    // types into it again.
    await enterPin('1357');
    expect(veiled()).toBe(true);
    await enterPin(pin);
    expect(veiled()).toBe(false);
    // Back where the user was.
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
  });

  // The first row is away for 240,000 + 59,000 = 299,000 ms, just inside the limit. The second is
  // away for an hour, so only the lack of a PIN can be why nothing is asked.
  it.each<{ name: string; ms: number; stored: Record<string, string>; veil: boolean }>([
    { name: 'sooner', ms: 4 * MINUTE + 59_000, stored: { [Keys.touchId]: pin }, veil: true },
    { name: 'without a PIN', ms: 60 * MINUTE, stored: {}, veil: false },
  ])('$name asks nothing and shows the account at once', async ({ ms, stored, veil }) => {
    const app = await unlocked(stored);
    // Drops the call made by the start, so that `not.toHaveBeenCalled` speaks of the return alone;
    // the passing answer stays in place.
    authenticate.mockClear();

    await report('background');
    // With a PIN stored, the account is veiled as soon as the app leaves the front.
    expect(veiled()).toBe(veil);
    jest.setSystemTime(Date.now() + ms);
    await report('active');

    expect(veiled()).toBe(false);
    expect(authenticate).not.toHaveBeenCalled();
    expect(promptShown()).toBe(false);
    expect(app.currentRoute()).toBe('Main');
  });

  it('with the clock set back meanwhile asks again', async () => {
    await unlocked();
    authenticate.mockClear();
    // The return is stamped a minute before the leaving, an absence of -60,000 ms. A plain
    // comparison with the five minutes would call that short, so a clock turned back must count as
    // a reason to ask.
    await awayFor(-MINUTE);
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  it('"Log Out" at the prompt is the full log-out and leads to the sign-in screen', async () => {
    const app = await unlocked();
    authenticate.mockRejectedValue(new Error('user_cancel'));
    await awayFor(10 * MINUTE);

    fireEvent.press(screen.getByText('Log Out'));
    await advance(100);

    expect(app.currentRoute()).toBe('Authentication');
    expect(app.stack()).toEqual(['Authentication']);
    // The PIN has to go along with the token. In the state only `biometry` differs from the
    // defaults, as it describes the device and not the account.
    expect(secure.dump()).toEqual({});
    expect(app.store.getState()).toEqual({ ...defaultState, biometry: 'touch' });
    expect(veiled()).toBe(false);
  });

  it('holds back a dialog left open on the account until the unlock has passed', async () => {
    const app = await unlocked();
    const onDelete = jest.fn();
    // Opened before the app leaves, so it is already in the queue when the password prompt is
    // asked for; the prompt still has to come first, and the alert must return with its buttons
    // working.
    act(() =>
      dialogs.alert('Are you sure?', `Delete ${fixtures.teams[0].name}`, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', onPress: onDelete },
      ]),
    );
    authenticate.mockRejectedValue(new Error('user_cancel'));
    await awayFor(5 * MINUTE);

    expect(promptShown()).toBe(true);
    expect(screen.queryByText('Are you sure?')).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();

    await enterPin(pin);
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(app.currentRoute()).toBe('Main');
  });

  it('drops a dialog left open on the account when the unlock is refused', async () => {
    const app = await unlocked();
    act(() => dialogs.alert('Are you sure?', undefined, [{ text: 'Delete' }]));
    authenticate.mockRejectedValue(new Error('user_cancel'));
    await awayFor(5 * MINUTE);

    fireEvent.press(screen.getByText('Log Out'));
    await advance(400);
    expect(app.currentRoute()).toBe('Authentication');
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('takes no back press while the account is veiled', async () => {
    const app = await unlocked();
    act(() => app.navigation.navigate('DeploymentDetails', { id: 'dpl_1' }));
    await advance(400);
    // A check that never settles keeps the unlock under way: no password prompt opens, and the
    // veil alone has to stop the back press from popping the details screen.
    authenticate.mockImplementation(() => new Promise(() => {}));
    await awayFor(5 * MINUTE);

    await pressBack();
    expect(app.stack()).toEqual(['Main', 'DeploymentDetails']);
    expect(veiled()).toBe(true);
  });

  it('on the sign-in screen asks nothing, and covers a pasted token while away', async () => {
    // A PIN but no token: nobody is signed in, so there is no account to unlock, even after 30
    // minutes away. The veil still has to cover what was typed.
    setSecureStore(createMemoryStore({ [Keys.touchId]: pin }));
    const app: RenderedApp = renderApp();
    await advance(800);
    expect(app.currentRoute()).toBe('Authentication');
    fireEvent.changeText(screen.getByTestId('auth-input'), 'AbCdEfGhIjKlMnOpQrStUvWx');

    await report('background');
    expect(veiled()).toBe(true);
    expect(screen.queryByDisplayValue('AbCdEfGhIjKlMnOpQrStUvWx')).toBeNull();
    jest.setSystemTime(Date.now() + 30 * MINUTE);
    await report('active');
    expect(authenticate).not.toHaveBeenCalled();
    expect(veiled()).toBe(false);
    // The field still holds its text, so the veil covered the sign-in without unmounting it.
    expect(screen.getByDisplayValue('AbCdEfGhIjKlMnOpQrStUvWx')).toBeTruthy();
  });

  it('keeps the account under the veil out of reach of the screen reader', async () => {
    await unlocked();
    // Shows that the query finds the name before the veil is up, so its null result later comes
    // from the hiding and not from a wrong id.
    expect(screen.getByTestId('main-username')).toBeTruthy();
    authenticate.mockImplementation(() => new Promise(() => {}));
    await awayFor(5 * MINUTE);
    expect(veiled()).toBe(true);
    expect(screen.queryByTestId('main-username')).toBeNull();
    expect(screen.queryByText(fixtures.user.username)).toBeNull();
    // Still drawn beneath, as it was.
    expect(screen.getByTestId('main-username', { includeHiddenElements: true })).toBeTruthy();
  });
});
