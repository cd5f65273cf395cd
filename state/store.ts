/**
 * The application state and every operation on it, as a plain store that runs without React.
 *
 * Applying a change: `setState` replaces the state object at once, tells the subscribers, and
 * returns a promise that settles once the change is applied, i.e. visible to the screens. Without
 * a React layer that is as soon as the subscribers have been told; while a `Provider` is attached
 * (`attachView`), it is once React has committed a render that holds the change. Operations that
 * "continue once the change is applied" await that promise.
 *
 * Loads apply their results only when they finish, in one change, and a load that finds nothing
 * to apply (a refusal of the service) keeps the field as the state holds it at that moment, not
 * as it was when the load started. So overlapping loads (the splash screen's and the mount
 * step's at start, a team switch during a reload) apply in the order they finish, the last one
 * wins, and a slow refused load never puts back data older than what a faster load brought.
 *
 * The events query: `until` and `userId` come from the service, so they are percent-encoded and
 * cannot add parameters to the query; the types are our own constants and stay as they are.
 */
import { api as defaultApi, type Api } from '@/api';
import {
  type Alias,
  type DateTime,
  type Deployment,
  type Domain,
  type Team,
  type Usage,
  type User,
  type VorraEvent,
} from '@/api/records';
import {
  clearDeployments,
  clearUsage,
  saveDeployments,
  saveUsage,
} from '@/background/widgetExport';
import { accountEventTypes, systemEventTypes, type EventType } from '@/history/eventTypes';
import { biometrics } from '@/platform/biometrics';
import { dialogs } from '@/platform/dialogs';
import { log } from '@/platform/log';
import { Keys, readKey, removeKey, writeKey } from '@/utils/keys';
import { isErrorAnswer, isRecord } from '@/utils/readers';

export type Mode = 'me' | 'team' | 'system';
export type Biometry = 'face' | 'touch';

export interface VorraState {
  user: User;
  domains: Domain[];
  aliases: Alias[];
  deployments: Deployment[];
  events: VorraEvent[];
  teams: Team[];
  mode: Mode;
  usage: Usage;
  /** The selected team; `null` is the personal account. */
  team: Team | null;
  refreshing: boolean;
  dropdownVisible: boolean;
  networkError: boolean;
  /** Which biometric check the device offers; absent until detected, kept across log-outs. */
  biometry?: Biometry;
}

/** The operations that connected screens call. */
export interface VorraOperations {
  /**
   * Loads the whole account; false when nothing was applied: no stored token (and then no
   * request), or a log-out came before the answers.
   */
  fetchData(): Promise<boolean>;
  /** One page of the history; with `until`, the page is also appended to `events`. */
  getEvents(until?: DateTime): Promise<VorraEvent[]>;
  reloadEvents(showIndicator?: boolean): Promise<void>;
  setMode(mode: Mode): Promise<void>;
  /** A team, or `null`/nothing for the personal account. */
  setTeam(team?: Team | null): Promise<void>;
  /** The new team's id; fails with the service's `error` object. */
  createTeam(name: string): Promise<string>;
  /** Fails with the service's `error` object. */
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
}

/** The state without `biometry`: what a log-out returns to. */
export type DefaultState = Omit<VorraState, 'biometry'>;

function freshDefaults(): DefaultState {
  return {
    user: {
      uid: '',
      email: '',
      username: '',
      date: null,
      billingChecked: true,
      avatar: '',
      github: false,
    },
    domains: [],
    aliases: [],
    deployments: [],
    events: [],
    teams: [],
    mode: 'me',
    usage: { metrics: { logs: {}, bandwidth: {} } },
    team: null,
    refreshing: false,
    dropdownVisible: false,
    networkError: false,
  };
}

export const defaultState: Readonly<DefaultState> = Object.freeze(freshDefaults());

export type EventTypeSets = Readonly<Record<Mode, readonly EventType[]>>;

const eventTypeSets: EventTypeSets = Object.freeze({
  system: systemEventTypes,
  me: accountEventTypes,
  team: accountEventTypes,
});

/** The types the history asks for in each mode. */
export function getEventTypes(): EventTypeSets {
  return eventTypeSets;
}

/** The parts of the endpoint catalogue that the container uses. */
export interface StoreApi {
  user: Pick<Api['user'], 'vitals'>;
  domains: Api['domains'];
  aliases: Api['aliases'];
  usage: Api['usage'];
  deployments: Api['deployments'];
  events: Api['events'];
  teams: Pick<Api['teams'], 'getTeams' | 'getTeam' | 'createTeam' | 'deleteTeam'>;
}

/** How the React layer tells the store that a state has been committed to the screen. */
export interface StoreView {
  committed(state: VorraState): void;
  detach(): void;
}

export interface VorraStore extends VorraOperations {
  getState(): VorraState;
  subscribe(listener: () => void): () => void;
  detectBiometry(): Promise<void>;
  /** The start-up step; runs once per store, later calls return the first run. */
  mount(): Promise<void>;
  /** Makes changes wait for this view's commits until it detaches. */
  attachView(): StoreView;
}

export const EVENTS_PAGE_SIZE = 25;

/** A load's result: the value to apply, or `undefined` to keep what the state holds. */
type Loaded<T> = { value: T } | undefined;

type Patch = Partial<VorraState> | ((state: VorraState) => Partial<VorraState>);

/** The failure of `fetchData`; the request core has already logged the cause. */
export class LoadError extends Error {
  constructor() {
    super('The account could not be loaded');
    this.name = 'LoadError';
  }
}

export function createVorraStore(deps: { api?: StoreApi } = {}): VorraStore {
  const api: StoreApi = deps.api ?? defaultApi;

  let state: VorraState = freshDefaults();
  let version = 0;
  const versions = new WeakMap<VorraState, number>([[state, version]]);
  const listeners = new Set<() => void>();
  // Moved on by every log-out. A load begun before it answers for the account that was signed
  // out: applied later, it would bring that account (or its team id) back for the next user.
  let session = 0;
  // Moved on whenever the events list starts over (a reload, a full load, a mode switch, a
  // log-out), so that a page of older events asked for before it is not appended to the new list.
  let eventsGeneration = 0;
  // Moved on by every change of the selected account (a team switch, the deletion of the
  // selected team). A load begun for the account selected before answers for that account:
  // applied after the switch, it would put its lists under the other account's name.
  let account = 0;

  // Views (mounted Providers) with the version each has committed, and changes waiting for them.
  const views = new Map<object, number>();
  let waiting: { version: number; resolve: () => void }[] = [];

  function settle(): void {
    const seen = views.size === 0 ? Infinity : Math.min(...views.values());
    const ready = waiting.filter((entry) => entry.version <= seen);
    waiting = waiting.filter((entry) => entry.version > seen);
    ready.forEach((entry) => entry.resolve());
  }

  function setState(patch: Patch): Promise<void> {
    const changes = typeof patch === 'function' ? patch(state) : patch;
    state = { ...state, ...changes };
    version += 1;
    versions.set(state, version);
    const mine = version;
    listeners.forEach((listener) => listener());
    if (views.size === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      waiting.push({ version: mine, resolve });
      settle();
    });
  }

  function attachView(): StoreView {
    const view = {};
    views.set(view, version);
    return {
      committed(committedState) {
        const committedVersion = versions.get(committedState);
        if (committedVersion === undefined || !views.has(view)) return;
        views.set(view, Math.max(views.get(view) ?? 0, committedVersion));
        settle();
      },
      detach() {
        views.delete(view);
        settle();
      },
    };
  }

  /** Applies the loaded values, leaving fields whose load found nothing as they are now. */
  function loadedPatch(loaded: { [K in keyof VorraState]?: Loaded<VorraState[K]> }) {
    const patch: Partial<VorraState> = {};
    for (const key of Object.keys(loaded) as (keyof VorraState)[]) {
      const entry = loaded[key];
      if (entry) Object.assign(patch, { [key]: entry.value });
    }
    return patch;
  }

  // A refusal, an answer that is no object, or one whose member is missing or of another kind
  // (a list where a record belongs, a number where a list does) leaves the field as it is: the
  // screens and the widget read these fields as the kinds the state promises.
  function member<A extends object, K extends keyof A & string>(
    answer: A,
    key: K,
    kind: 'list' | 'record',
  ): Loaded<NonNullable<A[K]>> {
    if (!isRecord(answer) || isErrorAnswer(answer)) return undefined;
    const value: unknown = answer[key];
    const fits = kind === 'list' ? Array.isArray(value) : isRecord(value);
    return fits ? { value: value as NonNullable<A[K]> } : undefined;
  }

  async function getUserInfo(): Promise<Loaded<User>> {
    return member(await api.user.vitals(), 'user', 'record');
  }

  async function getDomains(): Promise<Loaded<Domain[]>> {
    return member(await api.domains(), 'domains', 'list');
  }

  async function getAliases(): Promise<Loaded<Alias[]>> {
    return member(await api.aliases(), 'aliases', 'list');
  }

  // The widget export is guarded like the state: a load that outlives a log-out must not write
  // the signed-out account back into the widget data that the log-out has just cleared.
  async function getDeployments(started = session): Promise<Loaded<Deployment[]>> {
    const loaded = member(await api.deployments(), 'deployments', 'list');
    if (loaded && session === started) void saveDeployments(loaded.value);
    return loaded;
  }

  async function getUsage(started = session): Promise<Loaded<Usage>> {
    const answer = await api.usage();
    if (!isRecord(answer) || isErrorAnswer(answer)) return undefined;
    if (session === started) void saveUsage(answer);
    return { value: answer };
  }

  async function getTeams(): Promise<Loaded<Team[]>> {
    return member(await api.teams.getTeams(), 'teams', 'list');
  }

  function eventsQuery(until: DateTime | undefined): string {
    const { mode, team, user } = state;
    const types = eventTypeSets[mode].join(',');
    const userId = team && mode === 'me' ? (user.uid ?? '') : '';
    const from = until !== undefined ? String(until) : new Date().toISOString();
    return [
      `until=${encodeURIComponent(from)}`,
      `limit=${EVENTS_PAGE_SIZE}`,
      `types=${types}`,
      `userId=${encodeURIComponent(userId)}`,
    ].join('&');
  }

  /**
   * One page, or `undefined` after a refusal (which has set `networkError`) or an answer without
   * its `events` member, so that the list the state holds is kept.
   */
  async function requestEvents(until?: DateTime): Promise<Loaded<VorraEvent[]>> {
    const started = session;
    const answer = await api.events(eventsQuery(until));
    if (isErrorAnswer(answer)) {
      // After a log-out the refusal belongs to the signed-out account, not to the reset state.
      if (session === started) await setState({ networkError: true });
      return undefined;
    }
    return member(answer, 'events', 'list');
  }

  async function getEvents(until?: DateTime | null): Promise<VorraEvent[]> {
    const paging = until !== undefined && until !== null;
    const listed = eventsGeneration;
    const page = await requestEvents(paging ? until : undefined);
    if (!page) return state.events;
    // A page asked for before a reload, mode or team switch or log-out continues a list that is
    // gone: appended, it would mix another mode's or account's events into the new one.
    if (paging && listed === eventsGeneration) {
      // Appended to the list as it is when the page arrives, not as it was when asked for.
      await setState((current) => ({
        events: [...current.events, ...page.value],
        networkError: false,
      }));
    }
    return page.value;
  }

  async function fetchData(): Promise<boolean> {
    const started = session;
    const startedFor = account;
    const current = () => session === started && account === startedFor;
    eventsGeneration += 1;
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
      if (!current()) return false;
      // The other loads run on; their results are not used.
      await setState({ networkError: true });
      throw new LoadError();
    }
    if (!current()) return false;
    const [user, events, domains, aliases, deployments, usage, teams] = results;
    await setState({
      ...loadedPatch({ user, domains, aliases, usage, deployments, events, teams }),
      networkError: false,
      refreshing: false,
    });
    return true;
  }

  async function reloadEvents(showIndicator = false): Promise<void> {
    const started = session;
    eventsGeneration += 1;
    if (showIndicator) await setState({ refreshing: true });
    const events = await getEvents();
    // The first page of a signed-out account stays out of the reset state.
    if (session !== started) return;
    await setState({ events, refreshing: false });
  }

  async function setMode(mode: Mode): Promise<void> {
    const unchanged = mode === state.mode;
    eventsGeneration += 1;
    const run = (async () => {
      await setState({ mode });
      await reloadEvents();
    })();
    if (!unchanged) return run;
    // The caller does not wait; a failed reload leaves the list as it was.
    run.catch(() => {});
  }

  async function setTeam(team?: Team | null): Promise<void> {
    account += 1;
    void setState({ refreshing: true });
    // Stored before the state changes, so every request of the load below carries it.
    if (team) await writeKey(Keys.teamId, team.id);
    else await removeKey(Keys.teamId);
    await setState({ team: team ?? null, mode: team ? 'team' : 'me' });
    await fetchData();
  }

  async function createTeam(name: string): Promise<string> {
    const answer = await api.teams.createTeam(name);
    if (isErrorAnswer(answer)) throw answer.error;
    const teams = await getTeams();
    await setState(loadedPatch({ teams }));
    return answer.id ?? '';
  }

  async function deleteTeam(id: string): Promise<void> {
    const answer = await api.teams.deleteTeam(id);
    if (isErrorAnswer(answer)) throw answer.error;
    account += 1;
    await removeKey(Keys.teamId);
    // The team is gone at the service and its id is no longer stored, so the personal account
    // is selected whatever the reload of the list brings; without a list, the deleted team is
    // only taken out of the one held.
    let teams: Loaded<Team[]>;
    try {
      teams = await getTeams();
    } catch {
      teams = undefined;
    }
    await setState((current) => ({
      teams: teams ? teams.value : current.teams.filter((held) => held.id !== id),
      mode: 'me',
      team: null,
    }));
  }

  async function refreshUserInfo(): Promise<void> {
    const user = await getUserInfo();
    await setState(loadedPatch({ user }));
  }

  async function refreshTeamInfo(id: string): Promise<void> {
    const answer = await api.teams.getTeam(id);
    // A refusal, or an answer that is no record, is no team: the selected team stays as it is.
    if (!isRecord(answer) || isErrorAnswer(answer)) return;
    await setState({ team: answer as unknown as Team });
  }

  function toggleDropdown(): void {
    void setState((current) => ({ dropdownVisible: !current.dropdownVisible }));
  }

  async function handleLogout(): Promise<void> {
    session += 1;
    eventsGeneration += 1;
    await removeKey(Keys.token);
    // A pending sign-in's token could fetch a bearer token again with the address.
    await removeKey(Keys.preauthToken);
    await removeKey(Keys.touchId);
    await removeKey(Keys.teamId);
    // Not awaited; a failed clear is logged instead of surfacing as an unhandled rejection.
    clearDeployments().catch((error: unknown) => log('SHARED GROUP ERROR', error));
    clearUsage().catch((error: unknown) => log('SHARED GROUP ERROR', error));
    // Also drops loads begun while the keys were being removed, with the token still there.
    session += 1;
    await setState(freshDefaults());
  }

  function logOut(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      dialogs.alert('Are you sure you want to log out?', undefined, [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Log Out',
          style: 'destructive',
          onPress: () => {
            handleLogout().then(resolve, reject);
          },
        },
      ]);
    });
  }

  async function detectBiometry(): Promise<void> {
    let type: string;
    try {
      type = await biometrics.supportedType();
    } catch (failure) {
      log('BIOMETRY NOT SUPPORTED', failure);
      return;
    }
    await setState({ biometry: type === 'FaceID' ? 'face' : 'touch' });
  }

  async function runMount(): Promise<void> {
    const started = session;
    try {
      await fetchData();
    } catch {
      // The splash screen reports the failed first load; nothing more happens here.
      return;
    }
    const storedId = await readKey(Keys.teamId);
    // After a log-out meanwhile the stored id is the signed-out account's, even if still there.
    if (storedId && session === started) {
      // No matching team selects the personal account, which also removes the stored id.
      const team = state.teams.find((candidate) => candidate.id === storedId) ?? null;
      // Not awaited; a failed load has set `networkError`, which the offline banner shows.
      setTeam(team).catch(() => {});
    }
    void detectBiometry();
  }

  let mounting: Promise<void> | undefined;

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    attachView,
    fetchData,
    getEvents,
    reloadEvents,
    setMode,
    setTeam,
    createTeam,
    deleteTeam,
    refreshUserInfo,
    refreshTeamInfo,
    toggleDropdown,
    logOut,
    handleLogout,
    detectBiometry,
    mount() {
      mounting ??= runMount();
      return mounting;
    },
  };
}
