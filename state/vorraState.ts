/**
 * The application state's shape and its defaults: the state at start and after a log-out.
 */
import type { Alias, Deployment, Domain, Team, Usage, User, VorraEvent } from '@/api/records';

export type Mode = 'me' | 'team' | 'system';
type Biometry = 'face' | 'touch';

/** The parts of the account that are loaded, each with its own status. */
export const resources = [
  'user',
  'teams',
  'deployments',
  'aliases',
  'domains',
  'usage',
  'events',
] as const;
export type Resource = (typeof resources)[number];

/**
 * Why a load failed: the device reports no connection, the service could not give a usable
 * answer (no answer, a time-out, 429, a 5xx, an answer that is not the record asked for), or it
 * refused this one request.
 */
export type LoadFailure = 'offline' | 'unreachable' | 'refused';

/** What a view needs to tell loading, failed, empty and data apart. */
export interface LoadStatus {
  /** When the last successful load of this part was made (ms since the epoch); null: never. */
  loadedAt: number | null;
  /** How the last load of this part failed; null when it succeeded. */
  failure: LoadFailure | null;
}

/** A failure met while the dashboard is in use, for the short line at the bottom of the screen. */
export interface Notice {
  /** A new number for each notice, so that the same failure twice is told twice. */
  id: number;
  what: 'load' | 'switch' | 'refresh' | 'older';
  failure: LoadFailure;
}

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
  /** Why the last failed load failed; read beside `networkError`. */
  networkFailure: LoadFailure;
  /** The status of each part of the account. */
  loads: Record<Resource, LoadStatus>;
  /**
   * The account on screen is the copy kept on the device, saved at this time, because the start
   * found no usable answer; null once a load has succeeded (or when there is none).
   */
  copyFrom: number | null;
  /** The device reports no connection. Followed live, and kept across log-outs. */
  offline: boolean;
  /** The latest failure during use; see `Notice`. */
  notice: Notice | null;
  /**
   * The service refused the credentials of a full load: the log-out has run, and the sign-in says
   * why. Cleared by the next full load that succeeds, and by any other log-out.
   */
  sessionEnded: boolean;
  /** Which biometric check the device offers; absent until detected, kept across log-outs. */
  biometry?: Biometry;
}

/** The state without `biometry`: what a log-out returns to. */
export type DefaultState = Omit<VorraState, 'biometry'>;

function neverLoaded(): Record<Resource, LoadStatus> {
  return Object.fromEntries(
    resources.map((resource) => [resource, { loadedAt: null, failure: null }]),
  ) as Record<Resource, LoadStatus>;
}

/** A new copy each time, so that no two states share a list or a record. */
export function freshDefaults(): DefaultState {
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
    networkFailure: 'offline',
    loads: neverLoaded(),
    copyFrom: null,
    offline: false,
    notice: null,
    sessionEnded: false,
  };
}

export const defaultState: Readonly<DefaultState> = Object.freeze(freshDefaults());
