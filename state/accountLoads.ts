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
 * completes with it, once its data is applied, or fails with it. At start the splash screen and
 * the mount step both ask for the account; the service hears it once. A load that starts after
 * the shared one has finished (Retry, pull, switch, sign-in) is a new one.
 *
 * A load applies nothing of an account that is gone by the time its answers come: signed out
 * (the `session` guard) or no longer selected (the `account` guard). The deployments and the
 * usage are also handed to the widget as each arrives, guarded like the state: a load that
 * outlives a log-out must not write the signed-out account back into the widget data that the
 * log-out has just cleared.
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
import type { StoreApi } from './storeApi';
import type { VorraState } from './vorraState';
import { toWidget } from './widgetHandOver';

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

export interface AccountLoads {
  fetchData(): Promise<boolean>;
  getTeams(): Promise<Loaded<Team[]>>;
  refreshUserInfo(): Promise<void>;
}

export function createAccountLoads({
  api,
  kernel,
  guards,
  requestEvents,
  endSession,
}: {
  api: StoreApi;
  kernel: Kernel<VorraState>;
  guards: StoreGuards;
  requestEvents: HistoryPaging['requestEvents'];
  /** The full log-out, marked as the service's doing. */
  endSession: () => Promise<void>;
}): AccountLoads {
  const { setState } = kernel;

  async function getUserInfo(): Promise<Loaded<User>> {
    return member(await api.user.vitals(), 'user', 'record');
  }

  /** The user load of a full load, which also judges whether the session still holds. */
  async function getSessionUser(): Promise<Loaded<User>> {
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
    return member(answer, 'user', 'record');
  }

  async function getDomains(): Promise<Loaded<Domain[]>> {
    return member(await api.domains(), 'domains', 'list');
  }

  async function getAliases(): Promise<Loaded<Alias[]>> {
    return member(await api.aliases(), 'aliases', 'list');
  }

  async function getDeployments(): Promise<Loaded<Deployment[]>> {
    const session = guards.session.begin();
    const loaded = member(await api.deployments(), 'deployments', 'list');
    if (loaded && session.current()) {
      void toWidget(async (widget) => {
        if (session.current()) await widget.saveDeployments(loaded.value);
      });
    }
    return loaded;
  }

  async function getUsage(): Promise<Loaded<Usage>> {
    const session = guards.session.begin();
    const answer = await api.usage();
    if (!isUsableRecord(answer)) return undefined;
    if (session.current()) {
      void toWidget(async (widget) => {
        if (session.current()) await widget.saveUsage(answer);
      });
    }
    return { value: answer };
  }

  async function getTeams(): Promise<Loaded<Team[]>> {
    return member(await api.teams.getTeams(), 'teams', 'list');
  }

  /** The load under way for each selection; gone once it has finished. */
  const underWay = new Map<string, { loadFor: Ticket; done: Promise<boolean> }>();

  async function fetchData(): Promise<boolean> {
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

    const shared = underWay.get(selection);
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

    const flight = { loadFor, done: loadAll(loadFor) };
    underWay.set(selection, flight);
    // Registered before anyone waits for the load, so it is forgotten before they resume.
    const forget = () => {
      if (underWay.get(selection) === flight) underWay.delete(selection);
    };
    flight.done.then(forget, forget);
    return flight.done;
  }

  async function loadAll(loadFor: Ticket): Promise<boolean> {
    const loads = Promise.all([
      getSessionUser(),
      requestEvents(),
      getDomains(),
      getAliases(),
      getDeployments(),
      getUsage(),
      getTeams(),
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
      await setState({ networkError: true });
      throw new LoadError();
    }
    if (!loadFor.current()) return false;
    const [user, events, domains, aliases, deployments, usage, teams] = results;
    await setState({
      ...loadedPatch<VorraState>({ user, domains, aliases, usage, deployments, events, teams }),
      networkError: false,
      refreshing: false,
      sessionEnded: false,
    });
    return true;
  }

  async function refreshUserInfo(): Promise<void> {
    const session = guards.session.begin();
    const user = await getUserInfo();
    if (!session.current()) return;
    await setState(loadedPatch<VorraState>({ user }));
  }

  return { fetchData, getTeams, refreshUserInfo };
}
