/**
 * The account's loads: one per resource, and `fetchData`, which runs the seven together and
 * applies them in one change when all have finished.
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
import { saveDeployments, saveUsage } from '@/background/widgetExport';
import { log } from '@/platform/log';
import { Keys, readKey } from '@/utils/keys';
import { isUsableRecord } from '@/utils/readers';

import { allCurrent, type StoreGuards, type Ticket } from './guards';
import { eventsSelection, type HistoryPaging } from './historyPaging';
import type { Kernel } from './kernel';
import { loadedPatch, member, type Loaded } from './loaded';
import type { StoreApi } from './storeApi';
import type { VorraState } from './vorraState';

/** The failure of `fetchData`; the request core has already logged the cause. */
export class LoadError extends Error {
  constructor() {
    super('The account could not be loaded');
    this.name = 'LoadError';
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
}: {
  api: StoreApi;
  kernel: Kernel<VorraState>;
  guards: StoreGuards;
  requestEvents: HistoryPaging['requestEvents'];
}): AccountLoads {
  const { setState } = kernel;

  async function getUserInfo(): Promise<Loaded<User>> {
    return member(await api.user.vitals(), 'user', 'record');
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
    if (loaded && session.current()) void saveDeployments(loaded.value);
    return loaded;
  }

  async function getUsage(): Promise<Loaded<Usage>> {
    const session = guards.session.begin();
    const answer = await api.usage();
    if (!isUsableRecord(answer)) return undefined;
    if (session.current()) void saveUsage(answer);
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
      getUserInfo(),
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
    } catch {
      if (!loadFor.current()) return false;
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
    });
    return true;
  }

  async function refreshUserInfo(): Promise<void> {
    const user = await getUserInfo();
    await setState(loadedPatch<VorraState>({ user }));
  }

  return { fetchData, getTeams, refreshUserInfo };
}
