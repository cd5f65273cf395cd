/**
 * The team operations: selecting an account, creating and deleting a team, refreshing the
 * selected one.
 *
 * The selected team's id is also stored, because the request core adds it to every request. It
 * is written before the state changes to a team and removed whenever the state leaves one, and
 * each change of the selected account moves the `account` guard on, so that a load begun for the
 * account selected before does not apply under the new one. Every operation here also holds a
 * ticket of the `session` guard: an answer that comes after a log-out belongs to the account
 * signed out, and nothing of it (a team, a list, a stored id) may reach the next user.
 *
 * A deletion whose answer is lost may or may not have happened at the service: the list of teams
 * is asked for again, so that the state shows what the service holds, and the operation fails
 * with `UnconfirmedChange` for the screen to say so.
 */
import type { Team } from '@/api/records';
import { Keys, readKey, removeKey, writeKey } from '@/utils/keys';
import { isErrorAnswer, isUsableRecord } from '@/utils/readers';

import type { AccountLoads } from './accountLoads';
import { allCurrent, type StoreGuards, type Ticket } from './guards';
import type { Kernel } from './kernel';
import { loadedPatch, type Loaded } from './loaded';
import type { StoreApi } from './storeApi';
import type { VorraState } from './vorraState';

/** A change whose request got no answer: the service may or may not have made it. */
export class UnconfirmedChange extends Error {
  constructor(readonly failure: unknown) {
    super('The change could not be confirmed');
    this.name = 'UnconfirmedChange';
  }
}

export interface TeamOperations {
  setTeam(team?: Team | null): Promise<void>;
  /**
   * Selects the stored team after a load that was already the team's (the request core sent the
   * stored id with each request): only the selection changes, nothing is asked for again.
   */
  restoreTeam(team: Team): Promise<void>;
  createTeam(name: string): Promise<string>;
  /** Fails with the service's `error` object, or with `UnconfirmedChange` without an answer. */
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
  const { getState, setState } = kernel;

  async function setTeam(team?: Team | null): Promise<void> {
    const session = guards.session.begin();
    const { team: previousTeam, mode: previousMode, loads: previousLoads } = getState();
    guards.account.moveOn();
    const selection = allCurrent(session, guards.account.begin());
    void setState({ refreshing: true });
    // Stored before the state changes, so every request of the load below carries it.
    if (team) await writeKey(Keys.teamId, team.id);
    else await removeKey(Keys.teamId);
    if (!session.current()) {
      // A log-out came while the id was being written, and may have removed it before the
      // write landed: the signed-out account's team must not be sent by the next user.
      if (team && (await readKey(Keys.teamId)) === team.id) await removeKey(Keys.teamId);
      return;
    }
    await setState({ team: team ?? null, mode: team ? 'team' : 'me' });
    try {
      await loads.fetchData('switch');
    } catch (failure) {
      // The load is over, so is its spinner; `networkError` and the notice tell the rest. (A
      // load overtaken by a newer switch does not fail: it ends applying nothing, and the newer
      // one's spinner stays.) The pages still hold the account selected before, so that account
      // is selected again: its name must not stand over data it does not own.
      if (selection.current()) {
        guards.account.moveOn();
        if (previousTeam) await writeKey(Keys.teamId, previousTeam.id);
        else await removeKey(Keys.teamId);
        if (!session.current()) {
          if (previousTeam && (await readKey(Keys.teamId)) === previousTeam.id) {
            await removeKey(Keys.teamId);
          }
        } else {
          await setState({
            team: previousTeam,
            mode: previousMode,
            loads: previousLoads,
            refreshing: false,
          });
        }
      } else {
        await setState({ refreshing: false });
      }
      throw failure;
    }
  }

  function restoreTeam(team: Team): Promise<void> {
    return setState({ team, mode: 'team' });
  }

  async function createTeam(name: string): Promise<string> {
    const session = guards.session.begin();
    const answer = await api.teams.createTeam(name);
    if (isErrorAnswer(answer)) throw answer.error;
    const teams = await loads.getTeams();
    if (session.current()) await setState(loadedPatch<VorraState>({ teams }));
    return answer.id ?? '';
  }

  /** The list of teams, or nothing when it cannot be had; never fails. */
  async function teamsIfAny(): Promise<Loaded<Team[]>> {
    try {
      return await loads.getTeams();
    } catch {
      return undefined;
    }
  }

  /**
   * Selects the personal account once the team `id` is gone at the service: its id is no longer
   * stored, and the list is the one given, or without one the list held minus that team.
   */
  function leaveDeleted(id: string, teams: Loaded<Team[]>, session: Ticket): Promise<void> {
    if (!session.current()) return Promise.resolve();
    return setState((current) => ({
      teams: teams ? teams.value : current.teams.filter((held) => held.id !== id),
      mode: 'me',
      team: null,
    }));
  }

  async function deleteTeam(id: string): Promise<void> {
    const session = guards.session.begin();
    let answer: Awaited<ReturnType<StoreApi['teams']['deleteTeam']>>;
    try {
      answer = await api.teams.deleteTeam(id);
    } catch (failure) {
      await reloadAfterLostDeletion(id, session);
      throw new UnconfirmedChange(failure);
    }
    if (isErrorAnswer(answer)) throw answer.error;
    if (!session.current()) return;
    if (await switchedAway(id, session)) return;
    guards.account.moveOn();
    await removeKey(Keys.teamId);
    // Asked for once the id is no longer stored, so the request is the personal account's.
    await leaveDeleted(id, await teamsIfAny(), session);
  }

  /**
   * After a switch to another account while the deletion was under way, that selection stands:
   * only the list loses the deleted team. True when so.
   */
  async function switchedAway(
    id: string,
    session: Ticket,
    teams?: Loaded<Team[]>,
  ): Promise<boolean> {
    if (kernel.getState().team?.id === id) return false;
    const listed = teams ?? (await teamsIfAny());
    if (session.current()) {
      await setState((current) => ({
        teams: listed ? listed.value : current.teams.filter((held) => held.id !== id),
      }));
    }
    return true;
  }

  /** After a deletion without an answer: the teams the service holds tell whether it happened. */
  async function reloadAfterLostDeletion(id: string, session: Ticket): Promise<void> {
    const selection = allCurrent(session, guards.account.begin());
    const teams = await teamsIfAny();
    if (!teams || !selection.current()) return;
    if (teams.value.some((team) => team.id === id)) {
      await setState({ teams: teams.value });
      return;
    }
    if (await switchedAway(id, session, teams)) return;
    guards.account.moveOn();
    await removeKey(Keys.teamId);
    await leaveDeleted(id, teams, session);
  }

  async function refreshTeamInfo(id: string): Promise<void> {
    // Neither after a log-out nor after a switch: either would put a team that is not selected.
    const selection = allCurrent(guards.session.begin(), guards.account.begin());
    const answer = await api.teams.getTeam(id);
    // A refusal, or an answer that is no record, is no team: the selected team stays as it is.
    if (!isUsableRecord(answer) || !selection.current()) return;
    await setState({ team: answer as unknown as Team });
  }

  return { setTeam, restoreTeam, createTeam, deleteTeam, refreshTeamInfo };
}
