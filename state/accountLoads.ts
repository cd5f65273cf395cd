/**
 * The account's loads: one per resource, and `fetchData`, which runs the seven together and
 * applies them in one change when all have finished.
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

import { allCurrent, type StoreGuards } from './guards';
import type { HistoryPaging } from './historyPaging';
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

  async function fetchData(): Promise<boolean> {
    const loadFor = allCurrent(guards.session.begin(), guards.account.begin());
    guards.events.moveOn();
    if (!(await readKey(Keys.token))) return false;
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
    const session = guards.session.begin();
    const user = await getUserInfo();
    if (!session.current()) return;
    await setState(loadedPatch<VorraState>({ user }));
  }

  return { fetchData, getTeams, refreshUserInfo };
}
