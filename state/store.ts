/**
 * The application state and every operation on it, as a plain store that runs without React.
 *
 * A change is applied in one step, and an operation that "continues once the change is applied"
 * waits for it to be visible to the screens: while a `Provider` is attached (`attachView`), until
 * React has committed a render that holds it (`kernel`).
 *
 * Loads apply their results only when they finish, in one change, and a load that finds nothing
 * to apply (a refusal of the service) keeps the field as the state holds it at that moment, not
 * as it was when the load started. So overlapping loads (a team switch during a reload, a new
 * sign-in during a load) apply in the order they finish, the last one wins, and a slow refused
 * load never puts back data older than what a faster load brought. Overlapping loads of the same
 * selection (the splash screen's and the mount step's at start) share one set of requests.
 *
 * An answer may come for a world that has gone meanwhile. Three guards say which, each read one
 * way: an operation takes `guards.<name>.begin()` before it waits and applies what it brought
 * only while `ticket.current()` holds; `session` moves on at a log-out, `account` at a change of
 * the selected account, `events` whenever the events list starts over. An operation that takes
 * no ticket of a guard is not protected from it, and its first lines show it.
 *
 * This file holds the store's public types and the wiring. The rooms: `kernel` (the state, its
 * subscribers, the views' commits), `guards` (staleness), `accountLoads` (the seven loads,
 * `fetchData` and the widget hand-overs), `historyPaging` (the events query, pages, reload, mode),
 * `teamOperations`, `sessionOperations` (log-out, biometry, the start-up step and the device's
 * connection); the state's shape and defaults are in `vorraState`, a load's result in `loaded`,
 * each part's status in `loadStatus` (read by the views through `resourceView`), the account kept
 * for a start without a connection in `offlineCopy`, the parts of the endpoint catalogue the store
 * uses in `storeApi`.
 */
import { api as defaultApi } from '@/api';
import type { DateTime, Team, VorraEvent } from '@/api/records';

import { createAccountLoads, type FetchOptions } from './accountLoads';
import { createStoreGuards } from './guards';
import { createHistoryPaging } from './historyPaging';
import { createKernel, type KernelView } from './kernel';
import { createSessionOperations } from './sessionOperations';
import type { StoreApi } from './storeApi';
import { createTeamOperations } from './teamOperations';
import { freshDefaults, type Mode, type VorraState } from './vorraState';

export { UnconfirmedChange } from './teamOperations';
export { getEventTypes } from './historyPaging';
export type { StoreApi } from './storeApi';
export {
  defaultState,
  type LoadFailure,
  type LoadStatus,
  type Mode,
  type Notice,
  type VorraState,
} from './vorraState';

/** The operations that connected screens call. */
export interface VorraOperations {
  /**
   * Loads the whole account; false when nothing was applied: no stored token (and then no
   * request), or a log-out or a switch of account came before the answers. `atStart`: the
   * splash screen's load, which completes with the mount step's when that one already brought
   * the account.
   */
  fetchData(options?: FetchOptions): Promise<boolean>;
  /** One page of the history; with `until`, the page is also appended to `events`. */
  getEvents(until?: DateTime): Promise<VorraEvent[]>;
  reloadEvents(showIndicator?: boolean): Promise<void>;
  setMode(mode: Mode): Promise<void>;
  /** A team, or `null`/nothing for the personal account. */
  setTeam(team?: Team | null): Promise<void>;
  /** The new team's id; fails with the service's `error` object. */
  createTeam(name: string): Promise<string>;
  /**
   * Fails with the service's `error` object; without an answer, reloads the teams to show
   * whether the deletion happened and fails with `UnconfirmedChange`.
   */
  deleteTeam(id: string): Promise<void>;
  refreshUserInfo(): Promise<void>;
  refreshTeamInfo(id: string): Promise<void>;
  toggleDropdown(): void;
  /** Completes only after the user confirmed and the log-out has finished. */
  logOut(): Promise<void>;
  /**
   * The log-out itself, without asking: forgets the credentials, the team, the widget data and
   * the state. The unlock prompt's "Log Out" uses it, so that whoever signs in next never sees
   * the locked account.
   */
  handleLogout(): Promise<void>;
  /**
   * Shows the stored account's offline copy, when there is one; for the start-up, once the
   * unlock has passed and the load found no usable answer. False when there is none.
   */
  openOfflineCopy(): Promise<boolean>;
}

/** How the React layer tells the store that a state has been committed to the screen. */
export type StoreView = KernelView<VorraState>;

export interface VorraStore extends VorraOperations {
  getState(): VorraState;
  subscribe(listener: () => void): () => void;
  detectBiometry(): Promise<void>;
  /** The start-up step; runs once per store, later calls return the first run. */
  mount(): Promise<void>;
  /** Makes changes wait for this view's commits until it detaches. */
  attachView(): StoreView;
}

export function createVorraStore(deps: { api?: StoreApi } = {}): VorraStore {
  const api: StoreApi = deps.api ?? defaultApi;
  const kernel = createKernel<VorraState>(freshDefaults());
  const guards = createStoreGuards();

  let notices = 0;
  const nextNotice = () => ++notices;
  const history = createHistoryPaging({ api, kernel, guards, nextNotice });
  const loads = createAccountLoads({
    nextNotice,
    api,
    kernel,
    guards,
    requestEvents: history.requestEvents,
    // The session operations need the loads first; the call comes only once a load has run.
    endSession: () => session.endSession(),
  });
  const teams = createTeamOperations({ api, kernel, guards, loads });
  const session = createSessionOperations({ kernel, guards, loads, teams });

  return {
    getState: kernel.getState,
    subscribe: kernel.subscribe,
    attachView: kernel.attachView,
    fetchData: (options) => loads.fetchData('load', options),
    getEvents: history.getEvents,
    reloadEvents: history.reloadEvents,
    setMode: history.setMode,
    setTeam: teams.setTeam,
    createTeam: teams.createTeam,
    deleteTeam: teams.deleteTeam,
    refreshUserInfo: loads.refreshUserInfo,
    refreshTeamInfo: teams.refreshTeamInfo,
    toggleDropdown() {
      void kernel.setState((current) => ({ dropdownVisible: !current.dropdownVisible }));
    },
    logOut: session.logOut,
    handleLogout: session.handleLogout,
    openOfflineCopy: session.openOfflineCopy,
    detectBiometry: session.detectBiometry,
    mount: session.mount,
  };
}
