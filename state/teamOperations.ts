/**
 * The team operations: selecting an account, creating and deleting a team, refreshing the
 * selected one.
 *
 * The selected team's id is also stored, because the request core adds it to every request. It
 * is written before the state changes to a team and removed whenever the state leaves one, and
 * each change of the selected account moves the `account` guard on, so that a load begun for the
 * account selected before does not apply under the new one.
 */
import type { Team } from '@/api/records';
import { Keys, removeKey, writeKey } from '@/utils/keys';
import { isErrorAnswer, isUsableRecord } from '@/utils/readers';

import type { AccountLoads } from './accountLoads';
import type { StoreGuards } from './guards';
import type { Kernel } from './kernel';
import { loadedPatch, type Loaded } from './loaded';
import type { StoreApi } from './storeApi';
import type { VorraState } from './vorraState';

export interface TeamOperations {
  setTeam(team?: Team | null): Promise<void>;
  /**
   * Selects the stored team after a load that was already the team's (the request core sent the
   * stored id with each request): only the selection changes, nothing is asked for again.
   */
  restoreTeam(team: Team): Promise<void>;
  createTeam(name: string): Promise<string>;
  deleteTeam(id: string): Promise<void>;
  refreshTeamInfo(id: string): Promise<void>;
}

export function createTeamOperations({
  api,
  kernel,
  guards,
  loads,
}: {
  api: StoreApi;
  kernel: Kernel<VorraState>;
  guards: StoreGuards;
  loads: Pick<AccountLoads, 'fetchData' | 'getTeams'>;
}): TeamOperations {
  const { setState } = kernel;

  async function setTeam(team?: Team | null): Promise<void> {
    guards.account.moveOn();
    void setState({ refreshing: true });
    // Stored before the state changes, so every request of the load below carries it.
    if (team) await writeKey(Keys.teamId, team.id);
    else await removeKey(Keys.teamId);
    await setState({ team: team ?? null, mode: team ? 'team' : 'me' });
    try {
      await loads.fetchData();
    } catch (failure) {
      // The load is over, so is its spinner; `networkError` tells the rest. (A load overtaken by
      // a newer switch does not fail: it ends applying nothing, and the newer one's spinner
      // stays.)
      await setState({ refreshing: false });
      throw failure;
    }
  }

  async function restoreTeam(team: Team): Promise<void> {
    await setState({ team, mode: 'team' });
  }

  async function createTeam(name: string): Promise<string> {
    const answer = await api.teams.createTeam(name);
    if (isErrorAnswer(answer)) throw answer.error;
    const teams = await loads.getTeams();
    await setState(loadedPatch<VorraState>({ teams }));
    return answer.id ?? '';
  }

  async function deleteTeam(id: string): Promise<void> {
    const answer = await api.teams.deleteTeam(id);
    if (isErrorAnswer(answer)) throw answer.error;
    guards.account.moveOn();
    await removeKey(Keys.teamId);
    // The team is gone at the service and its id is no longer stored, so the personal account
    // is selected whatever the reload of the list brings; without a list, the deleted team is
    // only taken out of the one held.
    let teams: Loaded<Team[]>;
    try {
      teams = await loads.getTeams();
    } catch {
      teams = undefined;
    }
    await setState((current) => ({
      teams: teams ? teams.value : current.teams.filter((held) => held.id !== id),
      mode: 'me',
      team: null,
    }));
  }

  async function refreshTeamInfo(id: string): Promise<void> {
    const answer = await api.teams.getTeam(id);
    // A refusal, or an answer that is no record, is no team: the selected team stays as it is.
    if (!isUsableRecord(answer)) return;
    await setState({ team: answer as unknown as Team });
  }

  return { setTeam, restoreTeam, createTeam, deleteTeam, refreshTeamInfo };
}
