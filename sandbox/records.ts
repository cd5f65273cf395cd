// The records the sandbox keeps in memory and builds its answers from. They are the service's
// side, kept apart from the app's types in api/records.ts: the sandbox sends what the service
// sends, fields the app does not read included, and the app's readers are tested against that.

export type Member = { uid: string; username: string; email: string };

export type UserRecord = Member & {
  name: string;
  avatar: string;
  date: number;
  billingChecked: boolean;
  github: boolean;
};

type Role = 'OWNER' | 'MEMBER';

export type TeamRecord = {
  id: string;
  slug: string;
  name: string;
  avatar?: string;
  created: number;
  creatorId: string;
  members: { uid: string; role: Role }[];
};

export type Instance = { uid: string; createdAt: number };

export type BuildEvent = {
  id: string;
  created: number;
  event: string;
  payload: Record<string, unknown>;
};

export type DeploymentRecord = {
  uid: string;
  name: string;
  url: string;
  type: 'NPM' | 'DOCKER' | 'STATIC';
  state: string;
  created: number;
  creator: { uid: string };
  /** The list's summary; absent for static deployments, null for one that never started. */
  scale?: { current: number; min: number; max: number } | null;
  /** Scale rules per data centre, as the single-deployment answer gives them. */
  rules: Record<string, { min?: number; max?: number }>;
  /** Running instances per data centre; key order is the order the answer lists them in. */
  instances: Record<string, Instance[]>;
  buildEvents: BuildEvent[];
};

export type AliasRecord = {
  uid: string;
  alias: string;
  created: number;
  deploymentId?: string | null;
  deployment?: { id: string; url: string };
  rules?: { pathname?: string; dest: string }[] | null;
};

export type DomainRecord = {
  uid: string;
  name: string;
  serviceType: 'vorra' | 'external';
  verified: boolean;
  cdnEnabled?: boolean;
  expiresAt: number | string | null;
  boughtAt: number | null;
  created: number;
};

export type UsageRecord = {
  mode: string;
  metrics: {
    startTime: string;
    endTime: string;
    domains: number;
    activeInstances: number;
    bandwidth: { tx: number; rx: number };
    logs: { size: number };
  };
};

export type EventActor = { uid: string; username: string; email: string };

export type SandboxEvent = {
  id: string;
  type: string;
  /** ISO 8601 with milliseconds and "Z". */
  created: string;
  payload: Record<string, unknown>;
  user?: EventActor;
  userId?: string;
};

export type Account = {
  /** The user's uid for the personal account, else the team's id. */
  id: string;
  deployments: DeploymentRecord[];
  aliases: AliasRecord[];
  domains: DomainRecord[];
  usage: UsageRecord;
  events: SandboxEvent[];
};

export type SandboxData = {
  user: UserRecord;
  members: Member[];
  teams: TeamRecord[];
  /** Slugs held by teams of other people: creating a team with one of them is refused. */
  foreignTeams: TeamRecord[];
  accounts: Map<string, Account>;
};
