/**
 * The dashboard opened from the account kept on the device: every change that needs the service
 * says so instead of sending a request that cannot work.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/api';
import { advance, renderApp, type RenderedApp } from '@/app/testing/renderApp';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { createVorraStore } from '@/state/store';
import { createFakeApi, fixtures, fullLoad, type FakeApi } from '@/state/testing/fakeApi';
import { Keys } from '@/utils/keys';

const token = 'tok_changes0123456789abc';
/**
 * The first team of the fixtures, selected during the online run so that the copy on the device
 * has a team that can be renamed and deleted.
 */
const [teamA] = fixtures.teams;

let fake: FakeApi;

beforeEach(() => {
  jest.useFakeTimers();
  fake = createFakeApi();
});

afterEach(() => {
  jest.useRealTimers();
});

/** A run online that selected Team A, then a start whose requests all fail. */
async function startFromTheCopy(): Promise<RenderedApp> {
  // Both runs share this store: the token placed here serves the earlier store and then the
  // rendered app.
  setSecureStore(createMemoryStore({ [Keys.token]: token }));
  // A store without any screen plays the earlier run. Its load and its team selection must
  // succeed, so the failing answers are set up only afterwards; in the other order there would be
  // no copy to open.
  const earlier = createVorraStore({ api: fake.api });
  await earlier.fetchData();
  await earlier.setTeam(teamA);
  await advance(50);
  // `fullLoad` covers the requests of a start. The two team endpoints are added so that a change
  // sent by mistake would fail like everything else.
  for (const endpoint of [...fullLoad, 'createTeam', 'deleteTeam'] as const) {
    fake.answer(endpoint, () => {
      throw new TypeError('Network request failed');
    });
  }
  const app = renderApp({ fake });
  await advance(1500);
  expect(app.currentRoute()).toBe('Main');
  expect(screen.getByTestId('offline-line')).toBeTruthy();
  return app;
}

/** The alert on screen says that `change` needs a connection; OK closes it. */
function expectNeedsConnection(change: string) {
  expect(screen.getByText('Vorra cannot be reached right now.')).toBeTruthy();
  expect(screen.getByText(`${change} needs a connection.`)).toBeTruthy();
  // Closing the alert is part of the check, because the callers go on to press things that lie
  // under it.
  fireEvent.press(screen.getByText('OK'));
}

describe('changes while the pages hold the offline copy', () => {
  it('a switch and a new team in the account menu say they need a connection', async () => {
    await startFromTheCopy();
    // Taken after the start, whose failed requests are in the list as well. The equal count at the
    // end then proves that neither change sent anything.
    const sent = fake.calls.length;

    fireEvent.press(screen.getByTestId('header-avatar'));
    await advance(400);
    fireEvent.press(screen.getByTestId('dropdown-user'));
    await advance(400);
    expectNeedsConnection('Switching accounts');

    fireEvent.press(screen.getByTestId('header-avatar'));
    await advance(400);
    fireEvent.press(screen.getByText('Create a team'));
    await advance(50);
    expectNeedsConnection('Creating a team');
    // The refusal has to come before the name is asked for, not after the user has typed one.
    expect(screen.queryByText('Enter new team name')).toBeNull();
    expect(fake.calls.length).toBe(sent);
  });

  it('a rename and the deletion of the team in the settings say they need a connection', async () => {
    // Renaming is watched on the `api` object itself, while the deletion is looked up among the
    // fake's endpoints.
    const rename = jest.spyOn(api.teams, 'changeTeamName');
    await startFromTheCopy();
    fireEvent.press(screen.getByTestId('header-logo'));
    await advance(800);

    fireEvent.press(screen.getByText('change'));
    // Unlike the creation and the deletion, a rename lets the user type first; the connection is
    // asked for at 'save'.
    fireEvent.changeText(screen.getByTestId('settings-name-input'), 'Renamed');
    fireEvent.press(screen.getByText('save'));
    await advance(50);
    expectNeedsConnection('Renaming');
    expect(rename).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('DELETE TEAM'));
    await advance(50);
    expectNeedsConnection('Deleting a team');
    expect(screen.queryByText('Are you sure you want to delete this team?')).toBeNull();
    expect(fake.endpoints()).not.toContain('deleteTeam');
    // The `afterEach` of these tests restores the timers alone, so the spy has to be removed here.
    rename.mockRestore();
  });
});
