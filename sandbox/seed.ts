import { makeEvents, type SandboxEvent } from './events';
import { createRng, type Rng } from './random';

// The seeded world: one user, the members of their teams, and per account (personal and each
// team) deployments, aliases, domains, usage and history. Everything is built from fixed seeds and
// dated relative to `now`, so a reset gives the same data, only moved to the present.

export const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const HOST = 'abcdefghijklmnopqrstuvwxyz0123456789';

export type Member = { uid: string; username: string; email: string };

export type UserRecord = Member & {
  name: string;
  avatar: string;
  date: number;
  billingChecked: boolean;
  github: boolean;
};

export type Role = 'OWNER' | 'MEMBER';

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

export const USER: Omit<UserRecord, 'date'> = {
  uid: 'Jq8vT3mKx2LpR7wN',
  email: 'alex.morgan@example.com',
  username: 'alexmorgan',
  name: 'Alex Morgan',
  avatar: '5f0c2d8e41b7a9c36e2f1d0b8a7c4e9f2b6d3a18',
  billingChecked: true,
  github: true,
};

export const MEMBERS: Member[] = [
  { uid: 'Bn4sW9cQe1ZyH6uD', username: 'jordanlee', email: 'jordan@acme.dev' },
  { uid: 'Pr2xK7gVt5MaC3jF', username: 'priya', email: 'priya.n@acme.dev' },
  { uid: 'Sm6hY1dLw8RbN4qT', username: 'samuel-ito', email: 'sam@nimbus.studio' },
  { uid: 'Mt3eG9vXa7KcP2sZ', username: 'mateo', email: 'mateo.r@nimbus.studio' },
  // Invited by address and never picked a username.
  { uid: 'Fx5uJ2nBq9WtL6yE', username: '', email: 'contractor@freelance.io' },
];

const [JORDAN, PRIYA, SAM, MATEO, CONTRACTOR] = MEMBERS.map((m) => m.uid);

type AccountPlan = {
  mode: string;
  /** Day of the month on which the billing period starts. */
  billingDay: number;
  bandwidthTx: number;
  /** Instances the account runs at most; deployments past it sleep with none. */
  instanceBudget: number;
  logsSize: number;
  /** Own domain names; the first is the main one. */
  domains: string[];
  /** Project names for the template slots below. */
  names: Record<Slot, string>;
};

type Slot =
  | 'site'
  | 'api'
  | 'docs'
  | 'Docs'
  | 'digits'
  | 'ten'
  | 'nine'
  | 'blog'
  | 'status'
  | 'worker'
  | 'shop'
  | 'relay'
  | 'portfolio';

const MB = 1024 * 1024;
const GB = 1024 * MB;

const PERSONAL_PLAN: AccountPlan = {
  mode: 'free',
  billingDay: 1,
  // Past 80 % of the free plan's 1 GB, so the usage monitor has something to say.
  bandwidthTx: 905 * MB,
  // One over the free plan's three concurrent instances.
  instanceBudget: 4,
  logsSize: 52 * MB,
  domains: ['alexmorgan.dev', 'marketing-site.io', '2048.games', 'alex.photo', 'morgan-lab.com'],
  names: {
    site: 'marketing-site',
    api: 'api',
    docs: 'docs',
    Docs: 'Docs',
    digits: '2048',
    ten: '10',
    nine: '9',
    blog: 'blog',
    status: 'status-page',
    worker: 'image-resizer',
    shop: 'shop',
    relay: 'webhook-relay',
    portfolio: 'portfolio',
  },
};

const TEAM_SEEDS: { team: Omit<TeamRecord, 'created'>; plan: AccountPlan }[] = [
  {
    team: {
      id: 'team_8sd2QwAcmeL4bz',
      slug: 'acme',
      name: 'Acme Labs',
      avatar: 'c41e9a0b7d2f3e8a6b5c1d0e9f8a7b6c5d4e3f2a',
      creatorId: USER.uid,
      members: [
        { uid: USER.uid, role: 'OWNER' },
        { uid: JORDAN, role: 'OWNER' },
        { uid: PRIYA, role: 'MEMBER' },
        { uid: CONTRACTOR, role: 'MEMBER' },
      ],
    },
    plan: {
      mode: 'pro',
      billingDay: 15,
      bandwidthTx: 274 * MB + 96 * GB,
      instanceBudget: 18,
      logsSize: Math.round(1.2 * GB),
      domains: ['acme.dev', 'acme-labs.com', 'acme.app', 'getacme.io', 'acme-status.net'],
      names: {
        site: 'marketing-site',
        api: 'billing-api',
        docs: 'docs',
        Docs: 'Docs',
        digits: '2048',
        ten: '404',
        nine: '7',
        blog: 'changelog',
        status: 'status',
        worker: 'pdf-worker',
        shop: 'storefront',
        relay: 'webhook-relay',
        portfolio: 'brand-assets',
      },
    },
  },
  {
    team: {
      // No avatar: the menus fall back to their placeholder.
      id: 'team_4Kq7NimbusSt9x',
      slug: 'nimbus-studio',
      name: 'Nimbus Studio',
      creatorId: SAM,
      members: [
        { uid: SAM, role: 'OWNER' },
        { uid: USER.uid, role: 'MEMBER' },
        { uid: MATEO, role: 'MEMBER' },
      ],
    },
    plan: {
      mode: 'on-demand',
      // Periods start on the last day of short months.
      billingDay: 31,
      bandwidthTx: Math.round(1.7 * 1024 * GB),
      instanceBudget: 60,
      logsSize: 25 * GB,
      domains: ['nimbus.studio', 'nimbus-cdn.net', 'cloudcraft.design', 'nimbus.video'],
      names: {
        site: 'nimbus-web',
        api: 'api',
        docs: 'handbook',
        Docs: 'Handbook',
        digits: '2048',
        ten: '2020',
        nine: '2019',
        blog: 'journal',
        status: 'dashboard',
        worker: 'render-farm',
        shop: 'checkout',
        relay: 'sync-daemon',
        portfolio: 'press-kit',
      },
    },
  },
  {
    team: {
      id: 'team_2Zx9OrbitOss5m',
      slug: 'orbit-oss',
      name: 'Orbit OSS',
      avatar: '9e8d7c6b5a4f3e2d1c0b9a8f7e6d5c4b3a2f1e0d',
      creatorId: USER.uid,
      members: [
        { uid: USER.uid, role: 'OWNER' },
        { uid: PRIYA, role: 'MEMBER' },
        { uid: SAM, role: 'MEMBER' },
        { uid: CONTRACTOR, role: 'MEMBER' },
      ],
    },
    plan: {
      mode: 'oss',
      billingDay: 8,
      bandwidthTx: 120 * MB,
      instanceBudget: 3,
      logsSize: 9 * MB,
      domains: ['orbit-oss.org', 'orbit.tools', 'orbitjs.dev'],
      names: {
        site: 'orbit-site',
        api: 'registry-api',
        docs: 'docs',
        Docs: 'DOCS',
        digits: '8080',
        ten: '3000',
        nine: '100',
        blog: 'blog',
        status: 'playground',
        worker: 'ci-runner',
        shop: 'telemetry',
        relay: 'mirror',
        portfolio: 'logo-kit',
      },
    },
  },
  {
    team: {
      id: 'team_6Wd1HelixPt3k',
      slug: 'helix-partners',
      name: 'Helix Partners',
      avatar: '3b1f9e7d5c2a8b4e6f0d1c3a5b7e9f2d4c6a8b0e',
      creatorId: JORDAN,
      members: [
        { uid: JORDAN, role: 'OWNER' },
        { uid: USER.uid, role: 'MEMBER' },
      ],
    },
    plan: {
      // A contract plan that the app's plan table does not hold: every limit reads 0.
      mode: 'enterprise',
      billingDay: 20,
      bandwidthTx: 42 * GB,
      instanceBudget: 12,
      logsSize: 700 * MB,
      domains: ['helix.partners', 'helix-api.com', 'helixdocs.io'],
      names: {
        site: 'helix-web',
        api: 'partner-api',
        docs: 'docs',
        Docs: 'Docs',
        digits: '2048',
        ten: '500',
        nine: '3',
        blog: 'news',
        status: 'status',
        worker: 'etl-worker',
        shop: 'portal',
        relay: 'webhook-relay',
        portfolio: 'press',
      },
    },
  },
];

const FOREIGN_TEAMS: Omit<TeamRecord, 'created'>[] = [
  {
    id: 'team_7Hn3GlobexCo1q',
    slug: 'globex',
    name: 'Globex',
    creatorId: 'Zz9yX8wV7uT6sR5q',
    members: [{ uid: 'Zz9yX8wV7uT6sR5q', role: 'OWNER' }],
  },
  {
    id: 'team_1Vr5VorraHq0pp',
    slug: 'vorra',
    name: 'Vorra',
    creatorId: 'Yy1xW2vU3tS4rQ5p',
    members: [{ uid: 'Yy1xW2vU3tS4rQ5p', role: 'OWNER' }],
  },
];

type Template = { slot: Slot; type: DeploymentRecord['type']; state: string; variant?: string };

// Every account gets the same mix: repeated names, names that differ only in case, names made of
// digits, static deployments, and each state the views colour differently.
const TEMPLATE: Template[] = [
  { slot: 'site', type: 'NPM', state: 'READY' },
  { slot: 'site', type: 'NPM', state: 'READY' },
  { slot: 'site', type: 'NPM', state: 'INITIALIZING' },
  { slot: 'site', type: 'NPM', state: 'DEPLOYMENT_ERROR' },
  { slot: 'api', type: 'DOCKER', state: 'READY' },
  { slot: 'api', type: 'DOCKER', state: 'READY', variant: 'extra-dc' },
  { slot: 'api', type: 'DOCKER', state: 'BUILD_ERROR' },
  { slot: 'docs', type: 'STATIC', state: 'READY' },
  { slot: 'docs', type: 'STATIC', state: 'READY' },
  { slot: 'Docs', type: 'STATIC', state: 'READY' },
  { slot: 'digits', type: 'STATIC', state: 'READY' },
  { slot: 'digits', type: 'NPM', state: 'ERROR' },
  { slot: 'ten', type: 'NPM', state: 'READY', variant: 'no-min' },
  { slot: 'nine', type: 'NPM', state: 'READY' },
  { slot: 'blog', type: 'STATIC', state: 'READY' },
  { slot: 'status', type: 'NPM', state: 'READY' },
  { slot: 'status', type: 'NPM', state: 'INITIALIZING' },
  { slot: 'worker', type: 'DOCKER', state: 'READY', variant: 'frozen' },
  { slot: 'shop', type: 'NPM', state: 'READY' },
  { slot: 'shop', type: 'NPM', state: 'DEPLOYMENT_ERROR' },
  { slot: 'relay', type: 'DOCKER', state: 'BUILD_ERROR', variant: 'null-scale' },
  { slot: 'portfolio', type: 'STATIC', state: 'READY' },
];

const DCS = ['sfo1', 'bru1', 'gru1', 'iad1', 'hnd1'];

export function hostOf(name: string, rng: Rng): string {
  const base = name.toLowerCase().replace(/[^a-z0-9-]+/g, '-');
  return `${base}-${rng.id(6, HOST)}.vorra.app`;
}

function buildLog(
  rng: Rng,
  d: Pick<DeploymentRecord, 'state' | 'created' | 'instances'>,
  variant?: string,
): BuildEvent[] {
  let t = d.created;
  const out: BuildEvent[] = [];
  const add = (event: string, payload: Record<string, unknown>) => {
    t += rng.int(800, 25_000);
    out.push({ id: rng.id(20), created: t, event, payload });
  };
  const starts = () => {
    for (const [dc, list] of Object.entries(d.instances))
      for (const inst of list) add('instance-start', { dc, instanceId: inst.uid });
  };
  add('state', { value: 'BUILDING' });
  switch (d.state) {
    case 'BUILD_ERROR':
      add('build-failed', { text: 'npm ERR! code ELIFECYCLE' });
      add('state', { value: 'BUILD_ERROR' });
      break;
    case 'INITIALIZING':
      add('build-complete', {});
      add('state', { value: 'INITIALIZING' });
      // Placed, data centre not decided yet.
      add('instance-start', { dc: null });
      break;
    case 'DEPLOYMENT_ERROR':
      add('build-complete', {});
      add('state', { value: 'DEPLOYING' });
      add('instance-start', { dc: 'sfo1' });
      add('instance-stop', { dc: 'sfo1' });
      add('state', { value: 'DEPLOYMENT_ERROR' });
      break;
    case 'ERROR':
      add('build-complete', {});
      add('state', { value: 'DEPLOYING' });
      add('instance-start', { dc: 'bru1' });
      add('state', { value: 'ERROR' });
      add('instance-stop', { dc: null });
      break;
    default:
      add('build-complete', {});
      add('state', { value: 'DEPLOYING' });
      if (variant === 'frozen') {
        add('instance-start', { dc: 'sfo1' });
        add('state', { value: 'READY' });
        add('instance-stop', { dc: 'sfo1' });
        add('instance-stop', { dc: null });
      } else {
        starts();
        add('state', { value: 'READY' });
      }
  }
  return out;
}

function makeDeployment(
  rng: Rng,
  now: number,
  name: string,
  tpl: Template,
  creator: string,
  budget: { left: number },
): DeploymentRecord {
  const created = now - rng.int(20 * 60 * 1000, 21 * DAY);
  const base = {
    uid: `dpl_${rng.id(24)}`,
    name,
    url: hostOf(name, rng),
    type: tpl.type,
    state: tpl.state,
    created,
    creator: { uid: creator },
  };
  const instance = (): Instance => ({
    uid: `inst_${rng.id(16)}`,
    createdAt: created + rng.int(HOUR / 60, HOUR),
  });
  let rules: DeploymentRecord['rules'] = {};
  let instances: DeploymentRecord['instances'] = {};
  let scale: DeploymentRecord['scale'];
  if (tpl.type !== 'STATIC') {
    const dcs = rng.shuffle(DCS.slice()).slice(0, rng.int(1, 3));
    for (const dc of dcs) {
      const min = rng.int(1, 2);
      rules[dc] = { min, max: min + rng.int(0, 4) };
    }
    if (tpl.variant === 'no-min') rules[dcs[0]] = { max: 3 };
    if (tpl.state === 'READY' && tpl.variant !== 'frozen') {
      for (const dc of dcs) {
        const r = rules[dc];
        const low = r.min ?? 1;
        const n = Math.min(budget.left, rng.int(low, Math.max(low, Math.min(r.max ?? 1, low + 1))));
        budget.left -= n;
        instances[dc] = Array.from({ length: n }, () => instance());
      }
      // A data centre that runs instances without a rule of its own.
      if (tpl.variant === 'extra-dc') {
        const spare = DCS.find((dc) => !dcs.includes(dc)) as string;
        instances[spare] = budget.left > 0 ? [instance()] : [];
        budget.left = Math.max(0, budget.left - 1);
      }
    } else if (tpl.variant === 'frozen') {
      rules = { sfo1: { min: 0, max: 3 } };
      instances = { sfo1: [] };
    } else if (tpl.state === 'INITIALIZING') {
      instances = Object.fromEntries(dcs.map((dc) => [dc, []]));
    }
    const current = Object.values(instances).reduce((n, list) => n + list.length, 0);
    const mins = Object.values(rules).map((r) => r.min ?? 0);
    const maxs = Object.values(rules).map((r) => r.max ?? 0);
    scale =
      tpl.variant === 'null-scale'
        ? null
        : {
            current,
            min: mins.reduce((a, b) => a + b, 0),
            max: maxs.reduce((a, b) => a + b, 0),
          };
  }
  const d: DeploymentRecord = { ...base, rules, instances, buildEvents: [] };
  if (scale !== undefined) d.scale = scale;
  d.buildEvents = tpl.type === 'STATIC' ? [] : buildLog(rng, d, tpl.variant);
  return d;
}

function makeAliases(
  rng: Rng,
  now: number,
  plan: AccountPlan,
  deployments: DeploymentRecord[],
): AliasRecord[] {
  const ready = (slot: Slot) =>
    deployments.find((d) => d.name === plan.names[slot] && d.state === 'READY') ?? deployments[0];
  const [main, second] = plan.domains;
  const at = () => now - rng.int(HOUR, 45 * DAY);
  const point = (alias: string, d: DeploymentRecord, withNullRules = false): AliasRecord => ({
    uid: rng.id(24),
    alias,
    created: at(),
    deploymentId: d.uid,
    deployment: { id: d.uid, url: d.url },
    ...(withNullRules ? { rules: null } : {}),
  });
  const routed = (alias: string, rules: AliasRecord['rules']): AliasRecord => ({
    uid: rng.id(24),
    alias,
    created: at(),
    deploymentId: null,
    rules,
  });
  const list = [
    point(`www.${main}`, ready('site')),
    point(`${plan.names.site}.vorra.app`, ready('site'), true),
    routed(main, [
      { pathname: '/api/**', dest: ready('api').url },
      { pathname: '/docs/**', dest: ready('docs').url },
      // No pathname: the catch-all rule.
      { dest: ready('site').url },
    ]),
    routed(`staging.${main}`, []),
    point(`status.${main}`, ready('status')),
    routed(`blog.${second}`, [
      { pathname: '/', dest: ready('blog').url },
      { pathname: '/feed.xml', dest: ready('blog').url },
    ]),
    point(`${plan.names.shop}-preview.vorra.app`, ready('shop')),
  ];
  return list.sort((a, b) => b.created - a.created);
}

function makeDomains(rng: Rng, now: number, plan: AccountPlan): DomainRecord[] {
  const list = plan.domains.map((name, i): DomainRecord => {
    const created = now - rng.int(2 * DAY, 400 * DAY);
    const bought = i % 2 === 0;
    const d: DomainRecord = {
      uid: rng.id(24),
      name,
      serviceType: bought ? 'vorra' : 'external',
      verified: i !== 3,
      cdnEnabled: i % 3 === 0,
      expiresAt: bought ? created + 365 * DAY * rng.int(1, 3) : null,
      boughtAt: bought ? created : null,
      created,
    };
    // One record leaves the CDN flag out entirely, one gives its expiry as text.
    if (i === 3) delete d.cdnEnabled;
    if (i === 2 && typeof d.expiresAt === 'number')
      d.expiresAt = new Date(d.expiresAt).toISOString();
    return d;
  });
  return list.sort((a, b) => b.created - a.created);
}

/** The most recent date on or before `now` whose day of month is `day` (clamped to short months). */
export function periodStart(now: number, day: number): Date {
  const at = (year: number, month: number) => {
    const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
    return new Date(Date.UTC(year, month, Math.min(day, last)));
  };
  const d = new Date(now);
  const thisMonth = at(d.getUTCFullYear(), d.getUTCMonth());
  return thisMonth.getTime() <= now ? thisMonth : at(d.getUTCFullYear(), d.getUTCMonth() - 1);
}

export function makeUsage(
  now: number,
  plan: Pick<AccountPlan, 'mode' | 'billingDay' | 'bandwidthTx' | 'logsSize'>,
  deployments: DeploymentRecord[],
  domains: number,
): UsageRecord {
  const start = periodStart(now, plan.billingDay);
  const end = periodStart(
    Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + 1, 28) + DAY * 3,
    plan.billingDay,
  );
  return {
    mode: plan.mode,
    metrics: {
      startTime: start.toISOString(),
      endTime: end.toISOString(),
      domains,
      activeInstances: deployments.reduce((n, d) => n + (d.scale?.current ?? 0), 0),
      bandwidth: { tx: plan.bandwidthTx, rx: Math.round(plan.bandwidthTx / 7) },
      logs: { size: plan.logsSize },
    },
  };
}

export function emptyAccount(id: string, now: number): Account {
  return {
    id,
    deployments: [],
    aliases: [],
    domains: [],
    usage: makeUsage(
      now,
      { mode: 'free', billingDay: new Date(now).getUTCDate(), bandwidthTx: 0, logsSize: 0 },
      [],
      0,
    ),
    events: [],
  };
}

function makeAccount(
  now: number,
  id: string,
  plan: AccountPlan,
  actors: string[],
  context: { team?: TeamRecord; teams: TeamRecord[]; members: Member[]; user: UserRecord },
): Account {
  const rng = createRng(`account:${id}`);
  const budget = { left: plan.instanceBudget };
  const deployments = TEMPLATE.map((tpl) =>
    makeDeployment(rng, now, plan.names[tpl.slot], tpl, rng.pick(actors), budget),
  ).sort((a, b) => b.created - a.created);
  const aliases = makeAliases(rng, now, plan, deployments);
  const domains = makeDomains(rng, now, plan);
  const events = makeEvents(createRng(`events:${id}`), now, {
    ...context,
    actors: actors.filter((uid) => uid !== context.user.uid),
    deployments,
    aliases,
    domains,
  });
  return {
    id,
    deployments,
    aliases,
    domains,
    usage: makeUsage(now, plan, deployments, domains.length),
    events,
  };
}

export function makeSeed(now: number): SandboxData {
  const user: UserRecord = { ...USER, date: now - 412 * DAY };
  const members = MEMBERS.map((m) => ({ ...m }));
  const teams: TeamRecord[] = TEAM_SEEDS.map(({ team }, i) => ({
    ...team,
    members: team.members.map((m) => ({ ...m })),
    created: now - (300 - i * 70) * DAY,
  }));
  const foreignTeams = FOREIGN_TEAMS.map((t) => ({ ...t, created: now - 900 * DAY }));
  const accounts = new Map<string, Account>();
  accounts.set(
    user.uid,
    makeAccount(now, user.uid, PERSONAL_PLAN, [user.uid], { teams, members, user }),
  );
  TEAM_SEEDS.forEach(({ plan }, i) => {
    const team = teams[i];
    accounts.set(
      team.id,
      makeAccount(
        now,
        team.id,
        plan,
        team.members.map((m) => m.uid),
        { team, teams, members, user },
      ),
    );
  });
  return { user, members, teams, foreignTeams, accounts };
}
