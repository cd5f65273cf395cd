/*
 * Drives the sign-in screen inside the whole app, from the start without a token to the main
 * screen or back to the field. The screen's own requests go through `api`, whose three methods are
 * spied on here, while the account load after a sign-in goes through the fake API given to
 * `renderApp`. An empty `fake.calls` therefore shows that no load was started. Tokens land in an
 * in-memory secure store whose dump is compared after each step. Time is faked, so each test moves
 * the clock itself to reach a poll tick or let answers settle.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { api } from '@/api';
import type { RegistrationAnswer, VerificationAnswer, VitalsAnswer } from '@/api/records';
import { clearPause, notePause, withStatus } from '@/api/status';
import { advance, renderApp, type RenderedApp } from '@/app/testing/renderApp';
import { placeAboveKeyboard } from '@/components/testing/keyboard';
import { restoreWindow, setWindow } from '@/components/testing/window';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setNetwork } from '@/platform/network';
import { setSecureStore } from '@/platform/secureStore';
import { createFakeApi, fixtures, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

import { POLL_MS } from '../Authentication';

/**
 * Both tokens have 24 printable characters and no "@", so this one takes the token branch of
 * `login` when typed, and `bearer` passes the check made on a confirmed token (4 + 20 characters).
 */
const pastedToken = 'AbCdEfGhIjKlMnOpQrStUvWx';
const bearer = 'brr_0123456789abcdefghij';

type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

/**
 * A promise the test settles by hand, to hold a request open or to choose the order of answers.
 * The executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides are spread last, so they win over the defaults.
 */
function registration(overrides: Partial<RegistrationAnswer> = {}): RegistrationAnswer {
  return { token: 'pre_0123456789abcdef', securityCode: 'Brave Kestrel', ...overrides };
}

let secure: MemoryStore;
let fake: FakeApi;
let login: jest.SpyInstance<Promise<RegistrationAnswer>, [string]>;
let verify: jest.SpyInstance<Promise<VerificationAnswer>, [string]>;
let vitals: jest.SpyInstance<Promise<VitalsAnswer>, []>;

// The network spies and the store must be in place before a test renders the app. The window is
// 360 wide, which the expected width of the code box below relies on.
beforeEach(() => {
  setWindow(360, 640);
  jest.useFakeTimers();
  secure = createMemoryStore();
  setSecureStore(secure);
  fake = createFakeApi();
  login = jest.spyOn(api.auth, 'login').mockResolvedValue(registration());
  // An answer without a token, so the poll keeps waiting until a test says otherwise.
  verify = jest.spyOn(api.auth, 'verify').mockResolvedValue({});
  // The screen's own check of a pasted token answers as the service would for that token.
  vitals = jest.spyOn(api.user, 'vitals').mockImplementation(async () => ({ user: fixtures.user }));
});

afterEach(() => {
  restoreWindow();
  jest.restoreAllMocks();
  jest.useRealTimers();
  // The pause is not part of the rendered app, so one noted by a test could hold back the poll of
  // the next.
  clearPause();
});

/** Starts the app without a token and waits for the sign-in screen. */
async function openSignIn(): Promise<RenderedApp> {
  // The 700 ms let the start of the app run until it has settled on the sign-in screen; the route
  // check makes a failure show here rather than in the test that follows.
  const app = renderApp({ fake });
  await advance(700);
  expect(app.currentRoute()).toBe('Authentication');
  return app;
}

/**
 * Types a text and submits it. The 50 ms let the answers and the stored keys settle but stay far
 * below `POLL_MS`, so no poll tick falls inside this helper.
 */
async function enter(text: string) {
  const field = screen.getByTestId('auth-input');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
  await advance(50);
}

const awaiting = () => screen.queryByText('Awaiting Confirmation') !== null;

/** Views that group others (landmarks, alerts, headings around a picture) by their role. */
function withRole(role: string) {
  // Counts host elements alone, so that a component passing its role on to a view is not found
  // twice.
  return screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { role?: string } }) =>
      typeof node.type === 'string' && node.props.role === role,
  );
}

describe('the keyboard', () => {
  it('cannot cover the field: it scrolls in the area above the keyboard', async () => {
    await openSignIn();
    expect(placeAboveKeyboard(screen.getByTestId('auth-input'), 'auth-keyboard-area')).toEqual({
      inArea: true,
      scrolls: true,
    });
  });
});

describe('the e-mail way', () => {
  it('registers, shows the address as typed and the security code, and keeps the pre-sign-in token', async () => {
    await openSignIn();
    // Mixed case on purpose: both the request and the screen must carry the address exactly as
    // typed.
    await enter('New.Person@Example.com');

    expect(login).toHaveBeenCalledWith('New.Person@Example.com');
    expect(vitals).not.toHaveBeenCalled();
    expect(awaiting()).toBe(true);
    expect(screen.queryByTestId('auth-input')).toBeNull();
    expect(screen.getByText('New.Person@Example.com')).toBeTruthy();
    expect(screen.getByText(/^An email with a verification code was sent to /)).toBeTruthy();
    expect(screen.getByText('Make sure it matches the following:')).toBeTruthy();
    expect(screen.getByTestId('security-code')).toHaveTextContent('Brave Kestrel');
    // 80 % of the window's width, up to 80 % of a 640 column on a wide one, as the window turns.
    const codeBoxWidth = () =>
      StyleSheet.flatten(screen.getByTestId('security-code-box').props.style).width;
    // 0.8 × 360 = 288: the window is narrower than the widest column, so the column is as wide as
    // the window.
    expect(codeBoxWidth()).toBe(288);
    setWindow(1280, 800);
    // 0.8 × 640 = 512, since the column stops growing at 640. The screen is not opened again, so
    // the width has to follow the window.
    expect(codeBoxWidth()).toBe(512);
    // Comparing the whole dump also proves that no bearer token is stored before the confirmation.
    expect(secure.dump()).toEqual({ [Keys.preauthToken]: 'pre_0123456789abcdef' });
  });

  it('heads each state and reads out the awaiting texts when they replace the field', async () => {
    await openSignIn();
    expect(withRole('main')).toHaveLength(1);
    // Exactly one heading in either state: the logo carries it while the field is shown and gives
    // it up when the awaiting title appears.
    expect(withRole('heading')).toHaveLength(1);
    expect(within(withRole('heading')[0]).getByLabelText('Vorra')).toBeOnTheScreen();
    // Looked up before anything is submitted, so the region must already exist when the texts
    // arrive. A live region added together with its text may not be read out.
    const region = screen.getByTestId('awaiting');
    expect(region.props['aria-live']).toBe('polite');

    await enter('ada@example.com');

    expect(withRole('heading')).toHaveLength(1);
    expect(withRole('heading')[0]).toHaveTextContent('Awaiting Confirmation');
    expect(within(screen.getByTestId('awaiting')).getByTestId('security-code')).toHaveTextContent(
      'Brave Kestrel',
    );
  });

  // The second address has 23 characters, and `padStart` puts one "x" in front to make 24. Both
  // texts thus have the length of a token, and the "@" has to decide.
  it.each([
    ['24 characters with "@" that are no address', 'not.an.address@all......'],
    ['a valid address of exactly 24 characters', 'ada.lovelace@example.io'.padStart(24, 'x')],
  ])('takes %s as an e-mail address, never as a token', async (_, text) => {
    expect(text).toHaveLength(24);
    await openSignIn();
    await enter(text);
    expect(login).toHaveBeenCalledWith(text);
    expect(vitals).not.toHaveBeenCalled();
    expect(secure.dump()[Keys.token]).toBeUndefined();
  });

  it('stays in the input state, without a message, when the service refuses the address', async () => {
    // The refusal is an answer, not a rejection, so `login` returns before it stores a token or
    // leaves the input state.
    login.mockResolvedValue({ error: { code: 'invalid_email' } });
    await openSignIn();
    await enter('ada@example.com');
    expect(awaiting()).toBe(false);
    expect(screen.getByTestId('auth-input')).toBeTruthy();
    expect(secure.dump()).toEqual({});
  });

  it('polls every 3 s and waits for as long as the answers carry no token', async () => {
    const app = await openSignIn();
    await enter('ada@example.com');

    // The timer started somewhere within the 50 ms of `enter`. After 2900 ms more it is at most
    // 2950 ms old and has not fired; another 100 ms bring it to at least 3000 ms, which gives one
    // tick.
    await advance(POLL_MS - 100);
    expect(verify).not.toHaveBeenCalled();
    await advance(100);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenLastCalledWith('ada@example.com');

    await advance(POLL_MS * 4);
    // One tick from above and four from the 12 s just passed.
    expect(verify).toHaveBeenCalledTimes(5);
    expect(awaiting()).toBe(true);
    expect(app.currentRoute()).toBe('Authentication');
  });

  it('on the first answer with a token stores it, loads the account and shows the main screen', async () => {
    const app = await openSignIn();
    await enter('ada@example.com');
    // Set after the registration but before the first tick, so the very first poll answer carries
    // the token.
    verify.mockResolvedValue({ token: bearer });

    await advance(POLL_MS + 100);
    expect(app.currentRoute()).toBe('Main');
    // The sign-in screen is replaced, not left underneath, so going back cannot return to it.
    expect(app.stack()).toEqual(['Main']);
    expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
    // The pre-sign-in token is gone by now, as the comparison covers the whole store.
    expect(secure.dump()).toEqual({ [Keys.token]: bearer });

    // The poll has stopped.
    const asked = verify.mock.calls.length;
    await advance(POLL_MS * 3);
    expect(verify).toHaveBeenCalledTimes(asked);
  });

  // Only the first token has the wrong length. The others have 24 characters, so they can be
  // refused for nothing but the one character named.
  it.each([
    ['23 characters', 'brr_0123456789abcdefghi'],
    ['a line break', 'brr_0123456789\nabcdefghi'],
    ['a space', 'brr_0123456789 abcdefghi'],
    ['a character beyond ASCII', 'brr_0123456789abcdefghi€'],
  ])('takes no confirmed token of %s: the sign-in fails with its message', async (_, token) => {
    const app = await openSignIn();
    await enter('ada@example.com');
    verify.mockResolvedValue({ token });

    await advance(POLL_MS + 100);
    expect(app.currentRoute()).toBe('Authentication');
    expect(secure.dump()).toEqual({});
    // The refused token is neither stored nor followed by an account load.
    expect(fake.calls).toEqual([]);
    expect(awaiting()).toBe(false);
    expect(screen.getByTestId('sign-in-failed')).toHaveTextContent(
      'The sign-in could not be completed. Try again.',
    );
    const asked = verify.mock.calls.length;
    // The timer was cleared before the token was checked, so a refused token ends the poll just as
    // an accepted one does.
    await advance(POLL_MS * 2);
    expect(verify).toHaveBeenCalledTimes(asked);

    // A new try starts afresh.
    await enter('ada@example.com');
    expect(screen.queryByTestId('sign-in-failed')).toBeNull();
    // Reaching the main screen here depends on `acted` being reset after the refusal; left at
    // true, it would make the new poll drop this token as a late answer.
    verify.mockResolvedValue({ token: bearer });
    await advance(POLL_MS + 100);
    expect(app.currentRoute()).toBe('Main');
  });

  it('acts only on the first answer that carries a token, whichever request it answers', async () => {
    const app = await openSignIn();
    await enter('ada@example.com');
    // Two answers under the test's control, handed out to the first and second tick in that order.
    const answers = [deferred<VerificationAnswer>(), deferred<VerificationAnswer>()];
    verify
      .mockImplementationOnce(() => answers[0].promise)
      .mockImplementationOnce(() => answers[1].promise);

    // Ticks do not wait for earlier requests.
    await advance(POLL_MS * 2);
    expect(verify).toHaveBeenCalledTimes(2);

    // Answered in reverse order. Both tokens are well formed with 24 characters, so the later
    // answer is dropped because `acted` is already set, not because of its shape.
    answers[1].resolve({ token: 'second_tick_token_abcdef' });
    await advance(50);
    answers[0].resolve({ token: 'first_tick_token_abcdefg' });
    await advance(800);

    expect(app.currentRoute()).toBe('Main');
    expect(app.stack()).toEqual(['Main']);
    expect(secure.dump()[Keys.token]).toBe('second_tick_token_abcdef');
  });

  it('a tick whose request fails ends there; the poll goes on', async () => {
    const app = await openSignIn();
    await enter('ada@example.com');
    // The first tick is rejected and those after it get the token, so arriving at the main screen
    // proves that the timer survived the failure.
    verify.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValue({
      token: bearer,
    });
    await advance(POLL_MS + 50);
    expect(app.currentRoute()).toBe('Authentication');
    await advance(POLL_MS + 200);
    expect(app.currentRoute()).toBe('Main');
  });

  it('a newer registration replaces the running poll, and the screen shows its code', async () => {
    await openSignIn();
    const first = deferred<RegistrationAnswer>();
    const second = deferred<RegistrationAnswer>();
    // Both registrations stay open until the test answers them. The awaiting state replaces the
    // field only on an answer, which is what allows a second submit.
    login.mockImplementationOnce(() => first.promise).mockImplementationOnce(() => second.promise);
    // The field stays usable while the first registration is under way.
    await enter('first@example.com');
    await enter('second@example.com');

    first.resolve(registration({ token: 'pre_first_0123456789', securityCode: 'First Code' }));
    // 2 s into the first poll, before its first tick at 3 s. The second answer now changes
    // `pending`, and the cleanup of the effect clears the first timer.
    await advance(POLL_MS - 1000);
    second.resolve(registration({ token: 'pre_second_012345678', securityCode: 'Second Code' }));
    await advance(50);
    expect(screen.getByTestId('security-code')).toHaveTextContent('Second Code');
    expect(secure.dump()[Keys.preauthToken]).toBe('pre_second_012345678');

    // Three intervals, so three ticks of the new timer. Had the first timer survived, its address
    // would appear among the calls.
    await advance(POLL_MS * 3);
    // One timer only, asking for the address of the code on screen.
    expect(verify.mock.calls.map(([email]) => email)).toEqual([
      'second@example.com',
      'second@example.com',
      'second@example.com',
    ]);
  });

  it('sends no tick during a pause the service asked for, and goes on after it', async () => {
    const app = await openSignIn();
    await enter('ada@example.com');
    notePause(429, '10');
    // 9 s of a 10 s pause: three ticks fall due and each returns before sending.
    await advance(POLL_MS * 3);
    expect(verify).not.toHaveBeenCalled();
    verify.mockResolvedValue({ token: bearer });
    // The pause ends 1 s into this stretch. The timer was never stopped, so its next tick sends
    // again without a new registration.
    await advance(10_000);
    expect(verify).toHaveBeenCalled();
    expect(app.currentRoute()).toBe('Main');
  });

  it('draws a security code of another type as no text', async () => {
    // The cast lets an object through where the type promises a text. Only the token decides
    // whether the awaiting state is entered, so it still appears; rendering the object itself
    // would make React throw.
    login.mockResolvedValue({
      token: 'pre_0123456789abcdef',
      securityCode: { text: 'Brave Kestrel' },
    } as unknown as RegistrationAnswer);
    await openSignIn();
    await enter('ada@example.com');
    expect(awaiting()).toBe(true);
    expect(screen.getByTestId('security-code')).toHaveTextContent('');
  });

  it('stops polling when the screen goes away', async () => {
    const app = await openSignIn();
    await enter('ada@example.com');
    await advance(POLL_MS);
    app.unmount();
    // Taken after at least one tick has fallen due, so the test stops a poll that was really
    // running.
    const asked = verify.mock.calls.length;
    await jest.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(verify).toHaveBeenCalledTimes(asked);
  });
});

describe('the pasted-token way', () => {
  it('stores the token, checks it, loads the account and shows the main screen', async () => {
    const app = await openSignIn();
    await enter(pastedToken);
    await advance(100);

    expect(login).not.toHaveBeenCalled();
    // Once for the screen's own check; the account load that follows goes through the fake and is
    // not counted by this spy.
    expect(vitals).toHaveBeenCalledTimes(1);
    expect(secure.dump()).toEqual({ [Keys.token]: pastedToken });
    expect(app.currentRoute()).toBe('Main');
    expect(screen.getByTestId('main-username')).toHaveTextContent(fixtures.user.username);
  });

  it('sends the check with the pasted token already stored', async () => {
    // Read inside the request because afterwards it is too late to tell: an accepted token is in
    // the store at the end whichever came first, the write or the check.
    let storedDuringCheck: string | null = null;
    vitals.mockImplementation(async () => {
      storedDuringCheck = await secure.getItem(Keys.token);
      return { user: fixtures.user };
    });
    await openSignIn();
    await enter(pastedToken);
    expect(storedDuringCheck).toBe(pastedToken);
  });

  // Each of these resolves, so no request fails here. The cast passes values the type forbids, and
  // the screen must look at the shape of the answer before it reads a user from it. The number 403
  // is a body, not a status.
  it.each([
    ['an error answer', { error: { code: 'forbidden' } }],
    ['an answer without a user', {}],
    ['an answer whose user is null', { user: null }],
    ['an answer of null', null],
    ['an answer that is a number', 403],
    ['an answer that is a text', 'Forbidden'],
  ])('after %s removes the token again and stays in the input state', async (_, answer) => {
    vitals.mockResolvedValue(answer as VitalsAnswer);
    const app = await openSignIn();
    await enter(pastedToken);
    await advance(100);

    expect(secure.dump()[Keys.token]).toBeUndefined();
    expect(app.currentRoute()).toBe('Authentication');
    expect(screen.getByTestId('auth-input')).toBeTruthy();
  });

  // The last two answers do contain a user, so its presence alone is not enough. A 401 is turned
  // down by the status check in `login`, while a 503 counts as no answer and fails with
  // `NoAnswer`. Both paths end in `forget`.
  it.each([
    ['a lost connection', () => Promise.reject(new TypeError('Network request failed'))],
    ['a time-out', () => Promise.reject(new TypeError('Network request failed: no answer'))],
    ['a user with status 401', async () => withStatus({ user: fixtures.user }, 401)],
    ['a user with status 503', async () => withStatus({ user: fixtures.user }, 503)],
  ])('after %s removes the token, so the next start asks to sign in', async (_, check) => {
    vitals.mockImplementation(check as () => Promise<VitalsAnswer>);
    const app = await openSignIn();
    await enter(pastedToken);
    await advance(100);
    expect(secure.dump()[Keys.token]).toBeUndefined();
    expect(app.currentRoute()).toBe('Authentication');
    app.unmount();

    // A second start on the same secure store: a token left behind would lead to a load instead of
    // the sign-in screen, and the load would show up in `fake.calls`.
    const next = renderApp({ fake });
    await advance(700);
    expect(next.currentRoute()).toBe('Authentication');
    expect(fake.calls).toEqual([]);
  });

  it('a failed check removes only its own token, not one typed after it', async () => {
    // The first check stays open while the second token is stored over the first and accepted.
    const first = deferred<VitalsAnswer>();
    vitals.mockImplementationOnce(() => first.promise);
    const app = await openSignIn();
    await enter('first_0123456789abcdefgh');
    await enter(pastedToken);
    await advance(100);
    expect(app.currentRoute()).toBe('Main');
    // Only now does the first check fail. `forget` compares the stored token with its own and
    // finds the other one; removing without that comparison would delete the token the app is
    // signed in with.
    first.reject(new TypeError('Network request failed'));
    await advance(100);
    expect(secure.dump()[Keys.token]).toBe(pastedToken);
  });

  // Each text has the right length and no "@", so neither route may be taken: no registration, no
  // check, nothing stored.
  it.each([
    ['a "€"', 'AbCdEfGhIjKl€MnOpQrStUvW'],
    ['a NUL', 'AbCdEfGhIjKl\u0000MnOpQrStUvW'],
    ['a space', 'AbCdEfGhIjKl MnOpQrStUvW'],
  ])('never stores or checks 24 characters with %s', async (_, text) => {
    expect(text).toHaveLength(24);
    const app = await openSignIn();
    await enter(text);
    await advance(100);
    expect(vitals).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
    expect(secure.dump()).toEqual({});
    expect(app.currentRoute()).toBe('Authentication');
  });

  it('keeps the screen when the account cannot be loaded after the token was accepted', async () => {
    // The check itself succeeds through the `vitals` spy. This failure hits the load after it, so
    // `enter` catches it and returns, and nothing removes the accepted token.
    fake.answer('domains', () => {
      throw new TypeError('Network request failed');
    });
    const app = await openSignIn();
    await enter(pastedToken);
    await advance(100);
    expect(app.currentRoute()).toBe('Authentication');
    // The splash screen finds it at the next start.
    expect(secure.dump()[Keys.token]).toBe(pastedToken);
  });
});

describe('a sign-in that gets no answer', () => {
  // Spelled out instead of imported, so a changed wording shows up as a failing test.
  const offlineText =
    'It seems you’re not connected to the internet. Check your connection and try again';
  const unreachableText = 'Vorra cannot be reached right now.';
  const noAnswer = () => Promise.reject(new TypeError('Network request failed'));

  // Sets what the device reports about its connection, which is what separates the two messages
  // when a request is rejected. `onChange` hands back an unsubscribe function that does nothing.
  function deviceConnected(connected: boolean) {
    setNetwork({ isConnected: async () => connected, onChange: () => () => {} });
  }

  // The same rejected request in all four cases: the text chooses the route, and the state of the
  // connection chooses the message.
  it.each([
    ['the token check, offline', pastedToken, false, offlineText],
    ['the token check, connected', pastedToken, true, unreachableText],
    ['the e-mail registration, offline', 'ada@example.com', false, offlineText],
    ['the e-mail registration, connected', 'ada@example.com', true, unreachableText],
  ])('%s: says whose side failed', async (_, text, connected, said) => {
    deviceConnected(connected);
    // Both requests are made to fail so that one test body serves either route.
    vitals.mockImplementation(noAnswer);
    login.mockImplementation(noAnswer);
    const app = await openSignIn();
    await enter(text);
    await advance(100);
    expect(screen.getByTestId('sign-in-unanswered')).toHaveTextContent(said);
    expect(app.currentRoute()).toBe('Authentication');
    expect(screen.getByTestId('auth-input')).toBeTruthy();
  });

  it('while awaiting the confirmation, says why a tick got no answer until one comes', async () => {
    deviceConnected(false);
    await openSignIn();
    await enter('ada@example.com');
    // Fails a single tick; after it the default answer without a token returns.
    verify.mockImplementationOnce(noAnswer);
    await advance(POLL_MS);
    expect(awaiting()).toBe(true);
    expect(screen.getByTestId('sign-in-unanswered')).toHaveTextContent(offlineText);
    // The second tick is answered without a token. That is enough to clear the message, because
    // the poll clears it before it looks for a token, while the screen goes on waiting.
    await advance(POLL_MS);
    expect(screen.queryByTestId('sign-in-unanswered')).toBeNull();
  });

  it('says the service cannot be reached when it answers the check with a 503', async () => {
    // An answer that arrives with a failing status, not a rejection. It is put down to the service
    // without asking the device about its connection, so the test sets none.
    vitals.mockResolvedValue(withStatus({ error: { code: 'unavailable' } }, 503) as VitalsAnswer);
    await openSignIn();
    await enter(pastedToken);
    await advance(100);
    expect(screen.getByTestId('sign-in-unanswered')).toHaveTextContent(unreachableText);
    expect(secure.dump()).toEqual({});
  });

  it('says so when the account cannot be loaded after the check', async () => {
    deviceConnected(false);
    // The token check is accepted here, so the reason does not come from `NoAnswer` but from the
    // `networkError` and `networkFailure` that the failed load leaves in the state.
    fake.answer('domains', () => {
      throw new TypeError('Network request failed');
    });
    await openSignIn();
    await enter(pastedToken);
    await advance(100);
    expect(screen.getByTestId('sign-in-unanswered')).toHaveTextContent(offlineText);
  });

  it('shows a spinner while the check is under way, and the reason goes with the next try', async () => {
    const check = deferred<VitalsAnswer>();
    vitals.mockImplementationOnce(() => check.promise);
    await openSignIn();
    await enter(pastedToken);
    // The check is still open, and the spinner shows for exactly as long as `attempt` is running.
    expect(screen.getByTestId('sign-in-progress')).toBeTruthy();
    check.reject(new TypeError('Network request failed'));
    await advance(100);
    expect(screen.queryByTestId('sign-in-progress')).toBeNull();
    expect(screen.getByTestId('sign-in-unanswered')).toBeTruthy();

    // Held open as well, to show that the old reason goes as soon as the new try starts and not
    // when its answer comes.
    const second = deferred<VitalsAnswer>();
    vitals.mockImplementationOnce(() => second.promise);
    await enter(pastedToken);
    expect(screen.queryByTestId('sign-in-unanswered')).toBeNull();
    // Settles the second check so that it does not stay open past the end of the test.
    second.resolve({ user: fixtures.user });
    await advance(100);
  });
});
