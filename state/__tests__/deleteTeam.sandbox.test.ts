/**
 * Deleting the selected team against the sandbox, when the reload of the team list that follows
 * the deletion does not succeed: the state and the requests must still agree on the account.
 */
import { withNodeFetch } from '@/api/testing/nodeFetch';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { createMemoryStore, type MemoryStore } from '@/platform/memoryStore';
import { setSecureStore } from '@/platform/secureStore';
import { startSandbox, type Sandbox } from '@/sandbox/server';
import { createVorraStore, type VorraStore } from '@/state/store';
import { config } from '@/utils/config';
import { Keys } from '@/utils/keys';

withNodeFetch();

let sandbox: Sandbox;
let previousOrigin: string;
let store: VorraStore;
let keyValue: MemoryStore;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, confirmAfterMs: 0 });
  previousOrigin = config.apiOrigin;
  Object.assign(config, { apiOrigin: sandbox.origin });
});

afterAll(async () => {
  Object.assign(config, { apiOrigin: previousOrigin });
  await sandbox.close();
});

beforeEach(() => {
  sandbox.reset();
  sandbox.clearRequests();
  setSecureStore(createMemoryStore({ [Keys.token]: sandbox.token }));
  keyValue = createMemoryStore();
  setKeyValueStore(keyValue);
  store = createVorraStore();
});

/** A new team the user owns (so the sandbox lets it be deleted), selected. */
async function selectOwnTeam(): Promise<string> {
  await store.fetchData();
  const id = await store.createTeam('Short Lived');
  await store.setTeam(store.getState().teams.find((team) => team.id === id));
  expect(store.getState().team?.id).toBe(id);
  return id;
}

describe('deleteTeam when the team list cannot be reloaded', () => {
  it.each([
    ['the reload fails (a body that is not JSON)', { badJson: ['GET /teams'] }],
    ['the reload is refused', { errors: { 'GET /teams': 500 } }],
  ])('%s: the personal account is selected and the deleted team is gone', async (_, faults) => {
    const id = await selectOwnTeam();
    const otherTeams = store.getState().teams.filter((team) => team.id !== id);
    sandbox.setFaults(faults);

    await expect(store.deleteTeam(id)).resolves.toBeUndefined();

    expect(await keyValue.getItem(Keys.teamId)).toBeNull();
    expect(store.getState()).toMatchObject({ team: null, mode: 'me', teams: otherTeams });

    // The next load asks for the personal account, which is what the state shows.
    sandbox.setFaults({ badJson: [], errors: {} });
    sandbox.clearRequests();
    await store.fetchData();
    expect(sandbox.requests().some((request) => 'teamId' in request.query)).toBe(false);
    expect(store.getState().team).toBeNull();
  });

  it('a refused deletion leaves the team selected and stored', async () => {
    const id = await selectOwnTeam();
    sandbox.setFaults({ errors: { 'DELETE /teams/:id': 403 } });

    await expect(store.deleteTeam(id)).rejects.toMatchObject({ code: 'sandbox_fault' });

    expect(await keyValue.getItem(Keys.teamId)).toBe(id);
    expect(store.getState().team?.id).toBe(id);
  });
});
