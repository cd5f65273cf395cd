/**
 * The service's records as far as the app reads them. The service may send more fields; fields it
 * may leave out are optional, so every reader decides what a missing one means.
 */

/** A date-time: ISO 8601 text (events use it) or milliseconds since 1970. */
export type DateTime = string | number;

/** The `error` member of a refusal; the service may put anything there. */
interface ServiceError {
  code?: string;
  message?: string;
  [field: string]: unknown;
}

/** A refusal of the service, whatever the HTTP status. */
export interface ErrorAnswer {
  error: ServiceError;
}

/** Members every answer may carry: `error` only when the service refused the request. */
export interface Answer {
  error?: ServiceError;
}

export interface User {
  uid?: string;
  email?: string;
  username?: string;
  avatar?: string;
  date?: DateTime | null;
  billingChecked?: boolean;
  github?: boolean;
}

export interface Team {
  id: string;
  name?: string;
  avatar?: string | null;
  slug?: string;
}

export interface Deployment {
  uid: string;
  name?: string;
  url?: string;
  type?: string;
  state?: string;
  created: DateTime;
  scale?: { current?: number } | null;
}

interface ScaleRule {
  min?: number;
  max?: number;
}

/** GET /v3/vorra/deployments/ID. */
export interface DeploymentDetail {
  uid: string;
  name?: string;
  type?: string;
  url?: string;
  created: DateTime;
  state?: string;
  /** Data-centre id -> scale rule; a missing data centre counts as 0 and 0. */
  scale?: Record<string, ScaleRule>;
}

/** GET /v3/vorra/deployments/ID/instances: data-centre id -> running instances, in row order. */
export type Instances = Record<string, { instances?: unknown[] }>;

/** An element of GET /v1/vorra/deployments/ID/events. */
export interface BuildEvent {
  id: string | number;
  created: DateTime;
  /** "state", "instance-start", "instance-stop" or another kind, shown by name. */
  event: string;
  payload?: {
    value?: string;
    dc?: string | null;
    [field: string]: unknown;
  };
}

interface AliasRule {
  pathname?: string;
  dest: string;
}

export interface Alias {
  uid: string;
  alias: string;
  created: DateTime;
  /** A list (even an empty one) makes a rule group; absent or null: an alias to one deployment. */
  rules?: AliasRule[] | null;
  deployment?: { url?: string; [field: string]: unknown };
}

export interface Domain {
  uid: string;
  name: string;
  cdnEnabled?: boolean;
  expiresAt?: DateTime | null;
  created: DateTime;
}

export interface UsageMetrics {
  startTime?: DateTime;
  domains?: number;
  activeInstances?: number;
  bandwidth?: { tx?: number };
  logs?: { size?: number };
}

/** The whole answer of GET /pricing/state/usage. */
export interface Usage extends Answer {
  /** The plan's name, a key of the plans table. */
  mode?: string;
  metrics?: UsageMetrics;
}

/** A person as the events name them. */
export interface EventUser {
  uid?: string;
  username?: string;
  email?: string;
}

interface GeoName {
  names?: { en?: string };
}

/** The fields of the event types that the history reads; each type uses a few of them. */
export interface EventPayload {
  alias?: string;
  deploymentUrl?: string;
  ruleCount?: number | null;
  name?: string;
  oldTeam?: { name?: string } | null;
  newTeam?: { name?: string } | null;
  id?: string;
  recordId?: string;
  src?: string;
  dst?: string;
  cn?: string;
  url?: string;
  domain?: string;
  type?: string;
  value?: string;
  price?: number;
  plan?: string;
  instances?: number;
  min?: number;
  max?: number;
  uid?: string;
  oldName?: string;
  newName?: string;
  slug?: string;
  invitedUser?: EventUser | null;
  deletedUser?: EventUser | null;
  updatedUser?: EventUser | null;
  previousRole?: string;
  role?: string;
  username?: string;
  /** Login events: the client's agent text, or `env` and `os` when there is none. */
  userAgent?: string | null;
  env?: string;
  os?: string;
  geolocation?: {
    city?: string | GeoName;
    most_specific_subdivision?: GeoName;
    regionName?: string;
  } | null;
  [field: string]: unknown;
}

/** An element of GET /events. */
export interface VorraEvent {
  id: string;
  type?: string;
  created: DateTime;
  payload?: EventPayload;
  user?: EventUser | null;
  userId?: string;
}

export interface VitalsAnswer extends Answer {
  user?: User;
}

/** The answers of the two renames: a top-level `message` is the refusal's text. */
export interface RenameAnswer extends Answer {
  message?: string;
}

export interface RegistrationAnswer extends Answer {
  /** The pre-sign-in token. */
  token?: string;
  securityCode?: string;
}

export interface VerificationAnswer extends Answer {
  /** The bearer token, present once the user has confirmed the sign-in. */
  token?: string;
}

export interface DomainsAnswer extends Answer {
  domains?: Domain[];
}

export interface AliasesAnswer extends Answer {
  aliases?: Alias[];
}

export interface DeploymentsAnswer extends Answer {
  deployments?: Deployment[];
}

export interface EventsAnswer extends Answer {
  events?: VorraEvent[];
}

export interface TeamsAnswer extends Answer {
  teams?: Team[];
}

/** GET /teams/ID: the team record itself, or a refusal. */
export type TeamAnswer = Partial<Team> & Answer;

export interface CreateTeamAnswer extends Answer {
  id?: string;
}

/**
 * One part of the deployment details: the decoded answer (a refusal included) or, when the request
 * failed, whatever it failed with.
 */
type DetailPart<T> = T | ErrorAnswer | Error;

export interface DeploymentDetails {
  deployment: DetailPart<DeploymentDetail>;
  scale: DetailPart<Instances>;
  /** None for a deployment of type "STATIC": it has no build events. */
  events: DetailPart<BuildEvent[]> | undefined;
}
