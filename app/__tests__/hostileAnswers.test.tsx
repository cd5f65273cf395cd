/**
 * Fields of the wrong type in the account's own records, through the whole app: the user's name,
 * e-mail address, picture id and uid, and a team's name and slug, as objects, lists or numbers.
 * Outside the dashboard's views nothing contains a drawing failure but the screen's root, so each
 * screen must draw them as text or as nothing, and still be left by the account menu.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { advance, renderApp, type RenderedApp } from '@/app/testing/renderApp';
import { setBackgroundScheduler } from '@/platform/backgroundScheduler';
import { setDialogs, type DialogButton } from '@/platform/dialogs';
import { setLogSink } from '@/platform/log';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { createFakeApi, fixtures, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

import { failureMessage } from '../../components/ErrorBoundary';

// `String()` of it throws: it has a `toString` that is no function.
const unprintable = { toString: 1 };

let secure: MemoryStore;
let fake: FakeApi;
let alerts: { title: string; buttons: DialogButton[] }[];

beforeEach(() => {
  jest.useFakeTimers();
  secure = createMemoryStore({ [Keys.token]: 'tok_0123456789abcdefghij' });
  setSecureStore(secure);
  setLogSink(() => {});
  setBackgroundScheduler({
    defineTask: () => {},
    schedule: async () => {},
    unschedule: async () => {},
  });
  alerts = [];
  // Alerts are collected instead of drawn, newest last, and a test answers one by calling the
  // `onPress` of its button.
  setDialogs({
    alert: (title, _message, buttons) => alerts.push({ title, buttons }),
    prompt: () => {},
  });
  fake = createFakeApi();
});

afterEach(() => {
  setBackgroundScheduler(null);
  setDialogs(null);
  jest.useRealTimers();
});

/**
 * Uses the `fake` made in the outer `beforeEach`. The inner `beforeEach` blocks run after that
 * one, so the malformed answers are in place before the app is drawn and makes its first request.
 */
async function openMain(): Promise<RenderedApp> {
  const app = renderApp({ fake });
  await advance(1600);
  expect(app.currentRoute()).toBe('Main');
  return app;
}

/**
 * Both checks are needed: an empty screen would also lack the failure message, and the avatar
 * shows that the header was really drawn.
 */
function expectDrawn() {
  expect(screen.queryByText(failureMessage)).toBeNull();
  expect(screen.getByTestId('header-avatar')).toBeOnTheScreen();
}

/**
 * Each row replaces only the named fields of a valid user. The kinds fail differently when turned
 * into text: `['ada']` becomes "ada", `{ first: 'Ada' }` becomes "[object Object]", and
 * `unprintable` throws a TypeError.
 */
const users: [string, Record<string, unknown>][] = [
  ['a username that is an object', { username: { first: 'Ada' } }],
  ['a username that cannot be written out', { username: unprintable }],
  ['a username that is a list', { username: ['ada'] }],
  ['an e-mail address that is an object', { email: { address: 'ada@example.com' } }],
  ['a uid and avatar that are objects', { uid: unprintable, avatar: { id: 'a' } }],
];

describe.each(users)('%s', (_, fields) => {
  beforeEach(() => {
    fake.answer('vitals', { user: { ...fixtures.user, ...fields } });
  });

  it('draws the dashboard and the account menu, and logs out from there', async () => {
    const app = await openMain();
    expectDrawn();
    fireEvent.press(screen.getByTestId('header-avatar'));
    await advance(400);
    expect(screen.getByTestId('dropdown-user')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Logout'));
    // If no alert was raised or it has no such button, the optional calls do nothing here and the
    // route check below fails instead.
    alerts
      .at(-1)
      ?.buttons.find((button) => button.text === 'Log Out')
      ?.onPress?.();
    await advance(400);
    expect(app.currentRoute()).toBe('Authentication');
    // The store held the token at the start, so an empty dump shows that the log-out went through
    // to the end despite the malformed user.
    expect(secure.dump()).toEqual({});
  });

  it('draws the settings', async () => {
    const app = await openMain();
    fireEvent.press(screen.getByTestId('header-logo'));
    await advance(800);
    expect(app.currentRoute()).toBe('Settings');
    expectDrawn();
    // Only the presence of the two fields is checked, not their text, since the rows differ in
    // which field is malformed.
    expect(screen.getByTestId('settings-name')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-email')).toBeOnTheScreen();
  });
});

// The last column is the name the settings must show: an object gives an empty text, the number 42
// gives "42". In the second row the slug is a usable string, yet the expected name is still empty,
// so the slug does not stand in for it.
describe.each([
  ['a name that is an object', { name: { text: 'Team A' } }, ''],
  ['a name that cannot be written out, and a slug', { name: unprintable, slug: 'team-a' }, ''],
  ['a name that is a number', { name: 42 }, '42'],
])('a team with %s', (_, fields, shownName) => {
  beforeEach(() => {
    // The same malformed record answers both the list and the request for the single team, so the
    // menu and the selected team agree. The second team in the list stays valid.
    const team = { ...fixtures.teams[0], ...fields };
    fake.answer('getTeams', { teams: [team, fixtures.teams[1]] });
    fake.answer('getTeam', team);
  });

  it('is listed in the menu, selected, and shown on the settings', async () => {
    const app = await openMain();
    fireEvent.press(screen.getByTestId('header-avatar'));
    await advance(400);
    // Found by its test id because the name on it may be empty.
    expect(screen.getByTestId('dropdown-team-team_a')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dropdown-team-team_a'));
    await advance(800);
    expectDrawn();
    fireEvent.press(screen.getByTestId('header-logo'));
    await advance(800);
    expect(app.currentRoute()).toBe('Settings');
    expectDrawn();
    // Exact matching matters for the empty name: an empty string is part of every text, so a
    // partial match would pass whatever was shown.
    expect(screen.getByTestId('settings-name')).toHaveTextContent(shownName, { exact: true });
  });
});
