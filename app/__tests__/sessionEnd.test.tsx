/**
 * A session the service has ended: the account's user load refused as unauthorised, at start or
 * in a later full load, takes the user to the sign-in with the reason, and nothing of the account
 * stays. A busy or failing service at start is a failed load, with the banner.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/api';
import { withStatus } from '@/api/status';
import { advance, renderApp, type RenderedApp } from '@/app/testing/renderApp';
import { setBackgroundScheduler } from '@/platform/backgroundScheduler';
import { setBiometrics } from '@/platform/biometrics';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { setLogSink } from '@/platform/log';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { createFakeApi, fixtures, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

const TOKEN = 'tok_0123456789abcdefghij';
const ended = 'Your session has ended. Sign in again.';

/**
 * Kept in variables so that tests can prepare entries before the start and read with `dump()` what
 * is left. The token lives in the first store, the selected team in the second.
 */
let secure: MemoryStore;
let keyValue: MemoryStore;
let fake: FakeApi;

beforeEach(() => {
  jest.useFakeTimers();
  secure = createMemoryStore({ [Keys.token]: TOKEN });
  keyValue = createMemoryStore();
  setSecureStore(secure);
  setKeyValueStore(keyValue);
  // Drops the log output, since these tests provoke failures on purpose.
  setLogSink(() => {});
  setBackgroundScheduler({
    defineTask: () => {},
    schedule: async () => {},
    unschedule: async () => {},
  });
  fake = createFakeApi();
});

afterEach(() => {
  setBackgroundScheduler(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Whatever a test wants stored or refused must be set up before this call. The 1600 ms carry the
 * app past the splash to the screen it settles on.
 */
async function start(): Promise<RenderedApp> {
  const app = renderApp({ fake });
  await advance(1600);
  return app;
}

// Each refusal is a function, so a new answer is made for every request. The 403 row carries the
// code 'forbidden', as its title says.
describe.each([
  ['401', () => withStatus({ error: { code: 'not_authorized' } }, 401)],
  ['403 "forbidden"', () => withStatus({ error: { code: 'forbidden' } }, 403)],
])('a stored token refused with %s at start', (_, refusal) => {
  it('shows the sign-in with the reason, and keeps nothing of the account', async () => {
    // Stored beforehand so that its absence at the end means it was removed; without this line the
    // last check would pass on an empty store.
    await keyValue.setItem(Keys.teamId, 'team_a');
    fake.answer('vitals', refusal);
    const app = await start();
    expect(app.currentRoute()).toBe('Authentication');
    expect(app.stack()).toEqual(['Authentication']);
    expect(screen.getByTestId('session-ended')).toHaveTextContent(ended);
    expect(screen.getByTestId('auth-input')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(secure.dump()).toEqual({});
    expect(keyValue.dump()).not.toHaveProperty(Keys.teamId);
  });
});

// Tokens an older version could store, which no request can carry as its header.
it.each([
  ['a line break', 'tok_0123456789abc\ndefghi'],
  ['a space', 'tok_0123456789 abcdefghi'],
  ['a character beyond ASCII', 'tok_0123456789abcdefghi€'],
  ['25 characters', 'tok_0123456789abcdefghijk'],
  ['8 characters', 'tok_0123'],
])('a stored token with %s is refused credentials: removed, then the sign-in', async (_, token) => {
  // Overwrites the good token from `beforeEach`. That one has 24 characters, so the row with 25 is
  // too long by a single one.
  await secure.setItem(Keys.token, token);
  const app = await start();
  expect(app.stack()).toEqual(['Authentication']);
  expect(screen.getByText(ended)).toBeOnTheScreen();
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(secure.dump()).toEqual({});
  // No request at all was made: the token is turned down by its form, before the service is asked.
  expect(fake.calls).toEqual([]);
});

it('a session ended while the start-up’s password prompt is open closes the prompt first', async () => {
  // The stored PIN makes the start ask for a password, and the rejected fingerprint below leaves
  // the typed prompt as the way in.
  await secure.setItem(Keys.touchId, '2468');
  setBiometrics({
    supportedType: async () => 'Fingerprint',
    authenticate: () => Promise.reject(new Error('not enrolled')),
  });
  // Replaced once the app asks for the user. Until then, calling it has no effect, so the test
  // must let the start run first.
  let refuse: () => void = () => {};
  fake.answer(
    'vitals',
    () =>
      new Promise((resolve) => {
        // Hands the refusal to the test, which can then let it arrive at a chosen moment. It
        // resolves with the status attached instead of rejecting, as the service's other answers
        // do here.
        refuse = () => resolve(withStatus({ error: { code: 'not_authorized' } }, 401));
      }),
  );
  // Renders directly instead of through `start()`, because the test needs to stop halfway, with
  // the prompt open and the user request still unanswered.
  const app = renderApp({ fake });
  await advance(800);
  expect(screen.getByText('Enter Password')).toBeOnTheScreen();

  await act(async () => refuse());
  await advance(400);
  // Both checks are needed: the sign-in could be in place with the prompt still lying over it,
  // asking for the password of an account that is gone.
  expect(app.stack()).toEqual(['Authentication']);
  expect(screen.queryByText('Enter Password')).toBeNull();
  expect(screen.getByText(ended)).toBeOnTheScreen();
  expect(secure.dump()).toEqual({});
  setBiometrics(null);
});

it('a start without a token shows the sign-in without the reason', async () => {
  await secure.removeItem(Keys.token);
  const app = await start();
  expect(app.currentRoute()).toBe('Authentication');
  expect(screen.queryByText(ended)).toBeNull();
});

// These statuses say that the service is busy or failing, not that the token is bad. Removing the
// token here would force a new sign-in after every short outage.
it.each([429, 500, 503])(
  'a %i for the user at start leaves the banner, and the token',
  async (status) => {
    fake.answer('vitals', withStatus({ error: { code: 'busy' } }, status));
    const app = await start();
    expect(app.currentRoute()).toBe('Splash');
    expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();
    expect(secure.dump()[Keys.token]).toBe(TOKEN);

    // The service recovers, and the retry gets in with the token that was kept, without passing
    // the sign-in.
    fake.answer('vitals', { user: fixtures.user });
    fireEvent.press(screen.getByTestId('retry'));
    await advance(800);
    expect(app.currentRoute()).toBe('Main');
  },
);

it.each(['Main', 'Settings'])('a team switch refused on %s leads to the sign-in', async (route) => {
  const app = await start();
  expect(app.currentRoute()).toBe('Main');
  if (route === 'Settings') {
    fireEvent.press(screen.getByTestId('header-logo'));
    await advance(800);
  }
  expect(app.currentRoute()).toBe(route);
  // Set after the start, so the first load succeeded and the refusal meets the load that the team
  // switch sets off. The body is empty: the status 401 is enough to end the session.
  fake.answer('vitals', withStatus({}, 401));
  fireEvent.press(screen.getByTestId('header-avatar'));
  await advance(400);
  fireEvent.press(screen.getByTestId('dropdown-team-team_a'));
  await advance(800);
  expect(app.stack()).toEqual(['Authentication']);
  expect(screen.getByText(ended)).toBeOnTheScreen();
  expect(secure.dump()).toEqual({});
});

it('a new sign-in after it clears the reason', async () => {
  fake.answer('vitals', withStatus({}, 401));
  const app = await start();
  expect(screen.getByText(ended)).toBeOnTheScreen();

  fake.answer('vitals', { user: fixtures.user });
  // The sign-in is answered on both sides, by the fake behind the store and by the `api` object
  // itself.
  jest.spyOn(api.user, 'vitals').mockResolvedValue({ user: fixtures.user });
  const field = screen.getByTestId('auth-input');
  fireEvent.changeText(field, 'AbCdEfGhIjKlMnOpQrStUvWx');
  fireEvent(field, 'submitEditing');
  await advance(800);
  expect(app.currentRoute()).toBe('Main');
  // The flag in the store is checked too, since leaving the sign-in screen would hide the message
  // even if the reason were still set.
  expect(app.store.getState().sessionEnded).toBe(false);
});
