/**
 * The account's loads: one per resource, and `fetchData`, which runs the seven together and
 * applies them in one change when all have finished.
 *
 * The user's answer is the one a full load cannot do without. Refused as unauthorised, the
 * session is over: the stored token no longer opens the account, so `fetchData` ends the session
 * (the full log-out) instead of showing an empty dashboard, and fails with `SessionEnded`. Refused
 * as too many requests or by a failure of the service, the load failed like a lost connection:
 * nothing of the account is known, so it must not pass for a loaded one. A stored token that no
 * request could carry ends the session the same way, before anything is sent.
 *
 * Identical loads that overlap share one set of requests: a `fetchData` that starts while a load
 * of the same selection (token, stored team, events query) is under way waits for that load and
 * completes with it, once its data is applied, or fails with it. A load that starts after the
 * shared one has finished (Retry, pull, switch, sign-in) is a new one, with one exception: the
 * start. The splash screen and the mount step both ask for the account, and which asks first, and
 * whether the other's load is still under way when the second asks, depends on how fast the
 * answers come (and on how long the unlock prompt stays open). So the mount step's load stays
 * there for the splash's (`fetchData({ atStart: true })`) after it has succeeded: within a
 * minute, with the same selection and no log-out or switch between, the splash's load completes
 * with it. The service hears the start once, however the two fall; any other load asks anew.
 *
 * A load applies nothing of an account that is gone by the time its answers come: signed out
 * (the `session` guard) or no longer selected (the `account` guard). The deployments and the
 * usage are also handed to the widget as each arrives, guarded like the state: a load that
 * outlives a log-out must not write the signed-out account back into the widget data that the
 * log-out has just cleared.
 *
 * Each part carries its status (`loadStatus`): a load that applies stamps the parts it brought
 * and marks the ones the service refused or answered unusably; a load that fails marks every
 * part with the reason, since none of its values is used. A load that applies is also kept as
 * the account's offline copy.
 */
import {
  type Alias,
  type Deployment,
  type Domain,
  type Team,
  type Usage,
  type User,
} from '@/api/records';
import { isUnauthorised, isUnavailable } from '@/api/status';
import { log } from '@/platform/log';
import { isAccessToken } from '@/utils/accessToken';
import { Keys, readKey } from '@/utils/keys';
import { isUsableRecord } from '@/utils/readers';

import { allCurrent, type StoreGuards, type Ticket } from './guards';
import { eventsSelection, type HistoryPaging } from './historyPaging';
import type { Kernel } from './kernel';
import { loadedPatch, member, type Loaded } from './loaded';
import {
  answerFailure,
  loadFailed,
  loadSucceeded,
  requestFailure,
  type Outcome,
} from './loadStatus';
import { offlineCopy } from './offlineCopy';
import type { StoreApi } from './storeApi';
import { resources, type LoadFailure, type Notice, type VorraState } from './vorraState';
import { toWidget } from './widgetHandOver';

/** How long the start's load stays there for the splash's: an unlock prompt may keep it waiting. */
const START_SHARED_MS = 60_000;

/** The failure of `fetchData`; the request core has already logged the cause. */
class LoadError extends Error {
  constructor() {
    super('The account could not be loaded');
    this.name = 'LoadError';
  }
}

/** The failure of a full load whose user answer refused the credentials; the session is over. */
class SessionEnded extends Error {
  constructor() {
    super('The service refused the stored credentials');
    this.name = 'SessionEnded';
  }
}

/** `atStart`: the splash screen's load, which may take the mount step's (see above). */
export type FetchOptions = { atStart?: boolean };

export interface AccountLoads {
  /**
   * `what` names the load in the notice of its failure (a team switch's is a switch); `atStart`
   * marks the splash screen's load.
   */
  fetchData(what?: Notice['what'], options?: FetchOptions): Promise<boolean>;
  /** The mount step's `fetchData`: the one load of the start, see above. */
  startLoad(): Promise<boolean>;
  getTeams(): Promise<Loaded<Team[]>>;
  refreshUserInfo(): Promise<void>;
}

export function createAccountLoads({
  api,
  kernel,
  guards,
  requestEvents,
  endSession,
  nextNotice,
}: {
  api: StoreApi;
  kernel: Kernel<VorraState>;
  guards: StoreGuards;
  requestEvents: HistoryPaging['requestEvents'];
  /** The full log-out, marked as the service's doing. */
  endSession: () => Promise<void>;
  /** The id of a new notice. */
  nextNotice: () => number;
}): AccountLoads {
  const { setState } = kernel;

  async function getUserInfo(): Promise<Loaded<User>> {
    return member(await api.user.vitals(), 'user', 'record');
  }

  /** The load's value, or why the answer brought none. */
  function outcome<T>(answer: unknown, loaded: Loaded<T>): Outcome<T> {
    return loaded ?? { failure: answerFailure(answer) };
  }

  /** The user load of a full load, which also judges whether the session still holds. */
  async function getSessionUser(): Promise<Outcome<User>> {
    let answer: Awaited<ReturnType<StoreApi['user']['vitals']>>;
    try {
      answer = await api.user.vitals();
    } catch (failure) {
      // A refusal whose body could not be read still refused the credentials.
      if (isUnauthorised(failure)) throw new SessionEnded();
      throw failure;
    }
    if (isUnauthorised(answer)) throw new SessionEnded();
    if (isUnavailable(answer)) throw new LoadError();
    return outcome(answer, member(answer, 'user', 'record'));
  }

  async function getDomains(): Promise<Outcome<Domain[]>> {
    const answer = await api.domains();
    return outcome(answer, member(answer, 'domains', 'list'));
  }

  async function getAliases(): Promise<Outcome<Alias[]>> {
    const answer = await api.aliases();
    return outcome(answer, member(answer, 'aliases', 'list'));
  }

  async function getDeployments(): Promise<Outcome<Deployment[]>> {
    const session = guards.session.begin();
    const answer = await api.deployments();
    const loaded = member(answer, 'deployments', 'list');
    if (loaded && session.current()) {
      void toWidget((widget) =>
        session.current() ? widget.saveDeployments(loaded.value) : Promise.resolve(),
      );
    }
    return outcome(answer, loaded);
  }

  async function getUsage(): Promise<Outcome<Usage>> {
    const session = guards.session.begin();
    const answer = await api.usage();
    if (!isUsableRecord(answer)) return { failure: answerFailure(answer) };
    if (session.current()) {
      void toWidget((widget) => (session.current() ? widget.saveUsage(answer) : Promise.resolve()));
    }
    return { value: answer };
  }

  async function loadTeams(): Promise<Outcome<Team[]>> {
    const answer = await api.teams.getTeams();
    return outcome(answer, member(answer, 'teams', 'list'));
  }

  async function getTeams(): Promise<Loaded<Team[]>> {
    const loaded = await loadTeams();
    return 'value' in loaded ? loaded : undefined;
  }

  type Flight = { loadFor: Ticket; done: Promise<boolean> };

  /** The load under way for each selection; gone once it has finished. */
  const underWay = new Map<string, Flight>();
  /** The start's load, until a second caller has had it or it has grown old. */
  let start: { selection: string; flight: Flight; finishedAt?: number } | undefined;

  /** The start's load, for the splash's load; once taken, or looked for in vain, it is gone. */
  function takeStart(selection: string): Flight | undefined {
    const taken = start;
    start = undefined;
    if (taken?.selection !== selection) return undefined;
    if (taken.finishedAt !== undefined && Date.now() - taken.finishedAt > START_SHARED_MS) {
      return undefined;
    }
    return taken.flight;
  }

  async function load(
    what: Notice['what'],
    isStart: boolean,
    takesStart: boolean,
  ): Promise<boolean> {
    const loadFor = allCurrent(guards.session.begin(), guards.account.begin());
    guards.events.moveOn();
    const token = await readKey(Keys.token);
    if (!token) return false;
    // Stored by an older version, a token no request can carry: refused credentials, not a
    // connection that fails at every try.
    if (!isAccessToken(token)) {
      if (loadFor.current()) await endSession();
      throw new SessionEnded();
    }
    // What the requests will carry: the request core adds the stored team to each.
    const teamId = await readKey(Keys.teamId);
    const selection = JSON.stringify([token, teamId, eventsSelection(kernel.getState())]);

    const shared = (takesStart ? takeStart(selection) : undefined) ?? underWay.get(selection);
    // A load that a log-out or a switch has overtaken applies nothing: no one waits for it.
    if (shared?.loadFor.current()) {
      // Each caller gets what its own load would have given: nothing applied for a world that
      // has ended since it started.
      try {
        return (await shared.done) && loadFor.current();
      } catch (failure) {
        if (!loadFor.current()) return false;
        throw failure;
      }
    }

    const flight: Flight = { loadFor, done: loadAll(loadFor, what) };
    underWay.set(selection, flight);
    // Registered before anyone waits for the load, so it is forgotten before they resume.
    const forget = () => {
      if (underWay.get(selection) === flight) underWay.delete(selection);
    };
    flight.done.then(forget, forget);
    if (isStart) {
      const entry: NonNullable<typeof start> = { selection, flight };
      start = entry;
      const settle = (applied: boolean) => {
        if (start !== entry) return;
        if (applied) entry.finishedAt = Date.now();
        else start = undefined;
      };
      flight.done.then(settle, () => settle(false));
    }
    return flight.done;
  }

  const fetchData = (what: Notice['what'] = 'load', options: FetchOptions = {}) =>
    load(what, false, options.atStart === true);
  const startLoad = () => load('load', true, false);

  async function loadAll(loadFor: Ticket, what: Notice['what']): Promise<boolean> {
    const loads = Promise.all([
      getSessionUser(),
      requestEvents(),
      getDomains(),
      getAliases(),
      getDeployments(),
      getUsage(),
      loadTeams(),
    ]);
    log('FETCHING DATA');
    let results: Awaited<typeof loads>;
    try {
      results = await loads;
    } catch (failure) {
      if (!loadFor.current()) return false;
      if (failure instanceof SessionEnded) {
        await endSession();
        throw failure;
      }
      // The other loads run on; their results are not used.
      const reason: LoadFailure =
        failure instanceof LoadError ? 'unreachable' : await requestFailure();
      if (!loadFor.current()) return false;
      await setState((current) => ({
        networkError: true,
        networkFailure: reason,
        loads: loadFailed(current.loads, resources, reason),
        notice: { id: nextNotice(), what, failure: reason },
      }));
      throw new LoadError();
    }
    if (!loadFor.current()) return false;
    const [user, events, domains, aliases, deployments, usage, teams] = results;
    const outcomes = { user, events, domains, aliases, deployments, usage, teams };
    const now = Date.now();
    await setState((current) => {
      const patch: Partial<VorraState> = {};
      let loads = current.loads;
      for (const part of resources) {
        const result = outcomes[part] as Outcome<never>;
        if ('value' in result) {
          Object.assign(patch, { [part]: result.value });
          loads = loadSucceeded(loads, [part], now);
        } else {
          loads = loadFailed(loads, [part], result.failure);
        }
      }
      return {
        ...patch,
        loads,
        networkError: false,
        refreshing: false,
        sessionEnded: false,
        copyFrom: null,
      };
    });
    void offlineCopy.save(kernel.getState(), loadFor.current, now);
    return true;
  }

  async function refreshUserInfo(): Promise<void> {
    const session = guards.session.begin();
    const user = await getUserInfo();
    if (!session.current()) return;
    await setState(loadedPatch<VorraState>({ user }));
  }

  return { fetchData, startLoad, getTeams, refreshUserInfo };
}
