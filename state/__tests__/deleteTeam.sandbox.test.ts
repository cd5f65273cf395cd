/**
 * Deleting the selected team against the sandbox, when the reload of the team list that follows
 * the deletion does not succeed: the state and the requests must still agree on the account.
 */
import { sandboxTestbed } from '@/api/testing/sandboxTestbed';
import { createVorraStore, type VorraStore } from '@/state/store';
import { Keys } from '@/utils/keys';

const testbed = sandboxTestbed();
let store: VorraStore;

beforeEach(() => {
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
    testbed.sandbox.setFaults(faults);

    await expect(store.deleteTeam(id)).resolves.toBeUndefined();

    expect(await testbed.keyValue.getItem(Keys.teamId)).toBeNull();
    expect(store.getState()).toMatchObject({ team: null, mode: 'me', teams: otherTeams });

    // The next load asks for the personal account, which is what the state shows.
    testbed.sandbox.setFaults({ badJson: [], errors: {} });
    testbed.sandbox.clearRequests();
    await store.fetchData();
    expect(testbed.sandbox.requests().some((request) => 'teamId' in request.query)).toBe(false);
    expect(store.getState().team).toBeNull();
  });

  it('a refused deletion leaves the team selected and stored', async () => {
    const id = await selectOwnTeam();
    testbed.sandbox.setFaults({ errors: { 'DELETE /teams/:id': 403 } });

    await expect(store.deleteTeam(id)).rejects.toMatchObject({ code: 'sandbox_fault' });

    expect(await testbed.keyValue.getItem(Keys.teamId)).toBe(id);
    expect(store.getState().team?.id).toBe(id);
  });
});
