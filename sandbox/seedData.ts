import type { DeploymentRecord, Member, TeamRecord, UserRecord } from './records';

// The fixed part of the seed: the user, the people of their teams, the teams with their plans,
// and the mix of deployments every account gets. The generators in seed.ts fill in the rest
// (ids, hosts, dates, instances, history) from seeded random numbers.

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

const [JORDAN, PRIYA, SAM, MATEO, CONTRACTOR] = MEMBERS.map((member) => member.uid);

export type AccountPlan = {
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

export type Slot =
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

export const PERSONAL_PLAN: AccountPlan = {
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

export const TEAM_SEEDS: { team: Omit<TeamRecord, 'created'>; plan: AccountPlan }[] = [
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

export const FOREIGN_TEAMS: Omit<TeamRecord, 'created'>[] = [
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

export type Template = {
  slot: Slot;
  type: DeploymentRecord['type'];
  state: string;
  variant?: string;
};

// Every account gets the same mix: repeated names, names that differ only in case, names made of
// digits, static deployments, and each state the views colour differently.
export const TEMPLATE: Template[] = [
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

export const DATA_CENTRES = ['sfo1', 'bru1', 'gru1', 'iad1', 'hnd1'];
