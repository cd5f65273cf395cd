/**
 * A signed-in start of the whole app against the sandbox over real HTTP: the splash screen and
 * the container's mount step both ask for the account, and the service hears each resource once
 * per account; also when the browser's entry has started the mount step before the first render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { api } from '@/api';
import { sandboxTestbed } from '@/api/testing/sandboxTestbed';
import { DialogHost } from '@/components/DialogHost';
import { setBiometrics } from '@/platform/biometrics';
import { createMemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { Provider } from '@/state/Provider';
import { createVorraStore, type VorraStore } from '@/state/store';
import { Keys } from '@/utils/keys';

import { loadAccountAtStart } from '../accountAtStart.web';
import { Boot } from '../Boot';

const testbed = sandboxTestbed();
let teamId: string;

beforeAll(async () => {
  setSecureStore(createMemoryStore({ [Keys.token]: testbed.sandbox.token }));
  const [team] = (await api.teams.getTeams()).teams ?? [];
  if (!team) throw new Error('The sandbox has no team');
  teamId = team.id;
});

beforeEach(() =>
  setBiometrics({ supportedType: async () => 'Fingerprint', authenticate: async () => {} }),
);
afterEach(() => setBiometrics(null));

const pause = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * Starts the app and waits for the main screen and then for the requests to stop; without a
 * store, on the app's own.
 */
async function startApp(store?: VorraStore): Promise<void> {
  const { unmount } = render(
    <Provider store={store}>
      <Boot />
      <DialogHost />
    </Provider>,
  );
  for (let turn = 0; turn < 300 && screen.queryByTestId('main-username') === null; turn += 1) {
    await pause(20);
  }
  expect(screen.getByTestId('main-username')).toBeTruthy();
  let seen = -1;
  while (seen !== testbed.sandbox.requests().length || store?.getState().refreshing) {
    seen = testbed.sandbox.requests().length;
    await pause(200);
  }
  // Nothing left to draw between the tests.
  unmount();
}

/** The account requests, as "teamId path", in the order they came. */
const accountRequests = () =>
  testbed.sandbox
    .requests()
    .map((request) => `${request.query.teamId ?? '-'} ${request.method} ${request.path}`);

const fullLoad = (team: string) =>
  [
    'GET /www/user',
    'GET /events',
    'GET /domains',
    'GET /v2/vorra/aliases',
    'GET /v2/vorra/deployments',
    'GET /pricing/state/usage',
    'GET /teams',
  ].map((request) => `${team} ${request}`);

describe('a signed-in start', () => {
  it('with no stored team asks for the seven resources once', async () => {
    await startApp(createVorraStore());
    expect(accountRequests()).toEqual(fullLoad('-'));
  });

  it('started by the browser’s entry asks before anything is drawn, and still once', async () => {
    loadAccountAtStart();
    // Nothing rendered yet.
    for (let turn = 0; turn < 100 && accountRequests().length < 7; turn += 1) await pause(20);
    expect(accountRequests()).toEqual(fullLoad('-'));

    await startApp();
    expect(accountRequests()).toEqual(fullLoad('-'));
  });

  it('with a stored team asks for the team’s seven resources once and selects it', async () => {
    await testbed.keyValue.setItem(Keys.teamId, teamId);
    const store = createVorraStore();
    await startApp(store);
    expect(accountRequests()).toEqual(fullLoad(teamId));
    expect(store.getState()).toMatchObject({ team: { id: teamId }, mode: 'team' });
  });

  it('with a stored team that is gone asks for that id’s resources, then the personal account’s, once each', async () => {
    await testbed.keyValue.setItem(Keys.teamId, 'team_nobody_has_this');
    const store = createVorraStore();
    await startApp(store);
    expect(accountRequests()).toEqual([...fullLoad('team_nobody_has_this'), ...fullLoad('-')]);
    expect(store.getState()).toMatchObject({ team: null, mode: 'me' });
  });
});
