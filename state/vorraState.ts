/**
 * The application state's shape and its defaults: the state at start and after a log-out.
 */
import type { Alias, Deployment, Domain, Team, Usage, User, VorraEvent } from '@/api/records';

export type Mode = 'me' | 'team' | 'system';
type Biometry = 'face' | 'touch';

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
    sessionEnded: false,
  };
}

export const defaultState: Readonly<DefaultState> = Object.freeze(freshDefaults());
