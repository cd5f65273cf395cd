import type { Rng } from './random';
import type { AliasRecord, DeploymentRecord, DomainRecord, Member, TeamRecord } from './seed';

// The activity history of one account. Every type and every payload form that changes a sentence
// (rule counts, missing owner teams, long DNS values, members without a username, each kind of
// client agent and place) occurs at least once; the rest of the history is filled with a weighted
// mix, as a busy account would have it.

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

// The service's own list of types, kept apart from the app's so that each side's tests check the
// other instead of trusting one shared constant.
export const EVENT_TYPES = [
  'alias',
  'alias-chown',
  'alias-delete',
  'avatar',
  'cert',
  'cert-autorenew',
  'cert-chown',
  'cert-clone',
  'cert-delete',
  'cert-renew',
  'cert-replace',
  'deployment',
  'deployment-chown',
  'deployment-delete',
  'dns-add',
  'dns-delete',
  'dns-update',
  'domain',
  'domain-buy',
  'deployment-freeze',
  'deployment-unfreeze',
  'domain-chown',
  'domain-delete',
  'login',
  'plan',
  'scale',
  'scale-auto',
  'set-scale',
  'secret-add',
  'secret-delete',
  'secret-rename',
  'team',
  'team-avatar-update',
  'team-member-add',
  'team-member-delete',
  'team-member-role-update',
  'team-name-update',
  'team-slug-update',
  'team-delete',
  'username',
] as const;

/** Raised by the service itself: no actor. "scale" is one of them but may carry an actor. */
export const SYSTEM_TYPES = [
  'scale',
  'scale-auto',
  'deployment-freeze',
  'deployment-unfreeze',
  'cert-autorenew',
];

export const EVENTS_PER_ACCOUNT = 320;
export const HISTORY_SPAN_MS = 60 * 24 * 60 * 60 * 1000;

export type EventContext = {
  user: Member;
  members: Member[];
  /** The account's team; absent for the personal account. */
  team?: TeamRecord;
  teams: TeamRecord[];
  /** Members of the account other than the user (empty for the personal account). */
  actors: string[];
  deployments: DeploymentRecord[];
  aliases: AliasRecord[];
  domains: DomainRecord[];
};

export const USER_AGENTS = {
  chromeMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  firefoxWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
  edgeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.67',
  chromeLinux:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.0.0 Safari/537.36',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36',
  cliDarwin: 'vorra 11.2.0 node-v18.17.1 darwin (x64)',
  cliLinux: 'vorra 11.1.3 node-v20.11.1 linux (x64)',
  cliWindows: 'vorra 10.8.2 node-v16.20.2 win32 (ia32)',
  cliNoOs: 'vorra 9.3.4 node-v14.21.3',
  mobileAndroid: 'vorra-mobile/1.1.0/android',
  mobileIos: 'Vorra/1.0.3 CFNetwork/1410.0.3 Darwin/22.6.0',
  mobileOkhttp: 'okhttp/4.12.0',
  desktop:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Vorra/3.2.1 Chrome/120.0.6099.291 Electron/28.2.3 Safari/537.36',
  curl: 'curl/8.4.0',
};

const GEOLOCATIONS: (Record<string, unknown> | undefined)[] = [
  { city: 'San Francisco', regionName: 'California', countryCode: 'US' },
  {
    city: { names: { en: 'Toronto', fr: 'Toronto' } },
    most_specific_subdivision: { names: { en: 'Ontario' } },
    country: { iso_code: 'CA' },
  },
  {
    city: { names: { en: 'Berlin', de: 'Berlin' } },
    most_specific_subdivision: { names: { en: 'Berlin' } },
    country: { iso_code: 'DE' },
  },
  { regionName: 'Bavaria', countryCode: 'DE' },
  undefined,
  {
    city: { names: { en: 'São Paulo' } },
    most_specific_subdivision: { names: { en: 'Sao Paulo' } },
  },
  { city: { names: {} }, most_specific_subdivision: { names: { en: 'Tokyo' } } },
  { city: 'Brussels', regionName: 'Brussels Capital', countryCode: 'BE' },
  { city: { names: { en: 'Rio de Janeiro' } } },
];

type Payload = Record<string, unknown>;
type Helpers = {
  rng: Rng;
  url(): string;
  project(): string;
  alias(): string;
  domain(): string;
  cn(): string;
  teamName(): string;
  otherTeam(): TeamRecord | undefined;
  member(): Member;
  id(prefix: string): string;
};

const SECRETS = ['stripe-key', 'database-url', 'sentry-dsn', 'github-token', 'mapbox-token'];

const LONG_DKIM =
  'v=DKIM1; k=rsa; p=MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDwIRP/UC3SBsEmGqZ9ZJW3/DkMoGeLnQg1fWn7/kZdb6';
const TXT_50 = 'google-site-verification=Ab3dE5gH7jK9mN1pQ3sT5vX7z'; // exactly 50
const TXT_51 = 'google-site-verification=Ab3dE5gH7jK9mN1pQ3sT5vX7zZ'; // 51

const owner = (h: Helpers, withOld: boolean | 'nameless') => ({
  ...(withOld === 'nameless'
    ? { oldTeam: {} }
    : withOld
      ? { oldTeam: { name: h.teamName() } }
      : {}),
  newTeam: { name: h.teamName() },
});

const dns = (h: Helpers, form: number): Payload => {
  const domain = h.domain();
  const forms: Payload[] = [
    { id: h.id('rec_'), name: 'www', type: 'CNAME', value: 'alias.vorra.app' },
    { id: '', name: '@', type: 'TXT', value: TXT_50 },
    { id: h.id('rec_'), name: '_verify', type: 'TXT', value: TXT_51 },
    { id: h.id('rec_'), name: '@', type: 'MX', value: `10 mx1.mail.${domain}` },
    { id: h.id('rec_'), name: 'mail._domainkey', type: 'TXT', value: LONG_DKIM },
    { id: h.id('rec_'), name: 'api', type: 'A', value: '76.76.21.21' },
  ];
  return { domain, ...forms[form] };
};

/** Payload forms per type; each form is generated at least once per account. */
const CATALOGUE: Record<string, ((h: Helpers, c: EventContext) => Payload)[]> = {
  alias: [
    (h) => ({ alias: h.alias(), deploymentUrl: h.url(), ruleCount: null }),
    (h) => ({ alias: h.alias(), deploymentUrl: h.url(), ruleCount: 0 }),
    (h) => ({ alias: h.alias(), deploymentUrl: '', ruleCount: 3 }),
    (h) => ({ alias: h.alias(), ruleCount: 1 }),
    (h) => ({ alias: h.alias(), ruleCount: null }),
    (h) => ({ alias: h.alias(), deploymentUrl: h.url(), ruleCount: 2 }),
  ],
  'alias-chown': [
    (h) => ({ name: h.alias(), ...owner(h, true) }),
    (h) => ({ name: h.alias(), ...owner(h, false) }),
  ],
  'alias-delete': [(h) => ({ alias: h.alias() })],
  avatar: [(h) => ({ avatar: h.rng.id(40, '0123456789abcdef') })],
  cert: [(h) => ({ cn: h.cn() })],
  'cert-autorenew': [(h) => ({ cn: h.cn() })],
  'cert-chown': [
    (h) => ({ id: h.id('cert_'), ...owner(h, true) }),
    (h) => ({ id: h.id('cert_'), ...owner(h, false) }),
  ],
  'cert-clone': [(h) => ({ src: h.id('cert_'), dst: h.id('cert_') })],
  'cert-delete': [(h) => ({ recordId: h.id('cert_') })],
  'cert-renew': [(h) => ({ cn: h.cn() })],
  'cert-replace': [(h) => ({ cn: h.cn() })],
  deployment: [(h) => ({ name: h.project(), url: h.url() })],
  'deployment-chown': [
    (h) => ({ url: h.url(), ...owner(h, true) }),
    (h) => ({ url: h.url(), ...owner(h, false) }),
    (h) => ({ url: h.url(), ...owner(h, 'nameless') }),
  ],
  'deployment-delete': [(h) => ({ url: h.url() })],
  'dns-add': [0, 1, 2, 3, 4, 5].map((form) => (h: Helpers) => dns(h, form)),
  'dns-delete': [(h) => ({ domain: h.domain(), id: h.id('rec_') })],
  'dns-update': [0, 1, 2, 4].map((form) => (h: Helpers) => dns(h, form)),
  domain: [(h) => ({ name: h.domain() })],
  'domain-buy': [
    (h) => ({ name: h.domain(), price: 15 }),
    (h) => ({ name: h.domain(), price: 60 }),
  ],
  'deployment-freeze': [(h) => ({ url: h.url() })],
  'deployment-unfreeze': [(h) => ({ url: h.url() })],
  'domain-chown': [
    (h) => ({ name: h.domain(), ...owner(h, true) }),
    (h) => ({ name: h.domain(), ...owner(h, false) }),
  ],
  'domain-delete': [(h) => ({ name: h.domain() })],
  login: [
    ...Object.values(USER_AGENTS).map(
      (userAgent, i) => () => withPlace({ userAgent }, GEOLOCATIONS[i % GEOLOCATIONS.length]),
    ),
    () => ({ userAgent: '', geolocation: GEOLOCATIONS[0] }),
    // Older sign-ins were stored without an agent, only with a label and a system.
    () => ({ env: 'Vorra Desktop', os: 'Windows 11', geolocation: GEOLOCATIONS[1] }),
    () => ({ userAgent: null, env: 'cli', os: 'linux' }),
  ],
  plan: [(h) => ({ plan: h.rng.pick(['pro', 'premium', 'free', 'advanced']) })],
  scale: [0, 1, 2, 5].map((instances) => (h: Helpers) => ({ url: h.url(), instances })),
  'scale-auto': [1, 3, 0].map((instances) => (h: Helpers) => ({ url: h.url(), instances })),
  'set-scale': [
    (h) => ({ url: h.url(), min: 1, max: 5 }),
    (h) => ({ url: h.url(), min: 0, max: 3 }),
    (h) => ({ url: h.url(), min: 2, max: 0 }),
    (h) => ({ url: h.url() }),
  ],
  'secret-add': [
    (h) => ({ name: h.rng.pick(SECRETS), uid: h.id('sec_') }),
    (h) => ({ name: '', uid: h.id('sec_') }),
  ],
  'secret-delete': [
    (h) => ({ name: h.rng.pick(SECRETS), uid: h.id('sec_') }),
    (h) => ({ name: '', uid: h.id('sec_') }),
  ],
  'secret-rename': [
    (h) => ({ oldName: 'stripe-key', newName: 'stripe-secret-key', uid: h.id('sec_') }),
  ],
  team: [
    (h, c) => ({ slug: c.team?.slug ?? h.otherTeam()?.slug ?? 'side-project' }),
    (h) => ({ slug: h.rng.pick(['side-project', 'hackweek-2024', 'globex']) }),
  ],
  'team-avatar-update': [() => ({})],
  'team-member-add': [
    (h) => memberPayload('invitedUser', h.member()),
    (h) => memberPayload('invitedUser', { ...h.member(), username: '' }),
  ],
  'team-member-delete': [
    (h) => memberPayload('deletedUser', h.member()),
    (h) => memberPayload('deletedUser', { ...h.member(), username: '' }),
  ],
  'team-member-role-update': [
    (h) => ({
      updatedUser: { username: h.member().username || 'jordanlee' },
      previousRole: 'MEMBER',
      role: 'OWNER',
    }),
    (h) => ({
      updatedUser: { username: h.member().username || 'priya' },
      previousRole: 'OWNER',
      role: 'MEMBER',
    }),
  ],
  'team-name-update': [(h) => ({ name: h.teamName() })],
  'team-slug-update': [(h, c) => ({ slug: c.team?.slug ?? 'side-project' })],
  'team-delete': [(h) => ({ slug: h.rng.pick(['old-agency', 'hackweek-2023', 'sandbox-team']) })],
  username: [(h, c) => ({ username: h.rng.pick([c.user.username, 'alex', 'amorgan']) })],
};

const WEIGHTS: Record<string, number> = {
  deployment: 12,
  alias: 5,
  login: 5,
  scale: 3,
  'scale-auto': 4,
  'set-scale': 2,
  'cert-autorenew': 4,
  'deployment-delete': 4,
  'deployment-freeze': 2,
  'deployment-unfreeze': 2,
  'dns-add': 2,
  'dns-update': 2,
  'secret-add': 2,
  cert: 2,
};

function withPlace(payload: Payload, geolocation: Record<string, unknown> | undefined): Payload {
  return geolocation ? { ...payload, geolocation } : payload;
}

function memberPayload(key: string, m: Member): Payload {
  return { [key]: { uid: m.uid, username: m.username, email: m.email } };
}

function actorRecord(m: Member): EventActor {
  return { uid: m.uid, username: m.username, email: m.email };
}

export function makeEvents(rng: Rng, now: number, c: EventContext): SandboxEvent[] {
  const byUid = new Map(c.members.map((m) => [m.uid, m]));
  const others = c.actors.map((uid) => byUid.get(uid)).filter((m): m is Member => !!m);
  const otherTeams = c.teams.filter((t) => t.id !== c.team?.id);
  const teamNames = [...c.teams.map((t) => t.name), 'Globex', 'Side Project'];
  const hosts = c.deployments.map((d) => d.url);
  const helpers: Helpers = {
    rng,
    url: () => rng.pick(hosts),
    project: () => rng.pick(c.deployments).name,
    alias: () => rng.pick(c.aliases).alias,
    domain: () => rng.pick(c.domains).name,
    cn: () => {
      const d = rng.pick(c.domains).name;
      return rng.pick([d, `www.${d}`, `*.${d}`, `api.${d}`]);
    },
    teamName: () => rng.pick(teamNames),
    otherTeam: () => (otherTeams.length ? rng.pick(otherTeams) : undefined),
    // Invitations and removals name the team's own people, or someone from elsewhere.
    member: () =>
      others.length && rng.chance(0.8)
        ? rng.pick(others)
        : rng.pick([
            { uid: 'Kd4rT8wQ2nLm6pXs', username: 'taylor', email: 'taylor@example.org' },
            { uid: 'Vn7cB3zH9jQ1tYwe', username: 'chen-wei', email: 'chen.wei@example.net' },
          ]),
    id: (prefix) => `${prefix}${rng.id(20)}`,
  };

  const plan: { type: string; form: number }[] = [];
  for (const type of EVENT_TYPES) CATALOGUE[type].forEach((_, form) => plan.push({ type, form }));
  const weighted = EVENT_TYPES.flatMap((type) => Array(WEIGHTS[type] ?? 1).fill(type) as string[]);
  while (plan.length < EVENTS_PER_ACCOUNT) {
    const type = rng.pick(weighted);
    plan.push({ type, form: rng.int(0, CATALOGUE[type].length - 1) });
  }
  rng.shuffle(plan);

  const slot = Math.floor(HISTORY_SPAN_MS / plan.length);
  return plan.map(({ type, form }, i): SandboxEvent => {
    // Disjoint time slots keep every `created` distinct and the list strictly newest first.
    const offset = i === 0 ? rng.int(2 * 60_000, 30 * 60_000) : rng.int(1000, slot - 1000);
    const event: SandboxEvent = {
      id: rng.id(24),
      type,
      created: new Date(now - i * slot - offset).toISOString(),
      payload: CATALOGUE[type][form](helpers, c),
    };
    Object.assign(event, pickActor(rng, type, c.user, others));
    return event;
  });
}

function pickActor(
  rng: Rng,
  type: string,
  user: Member,
  others: Member[],
): Pick<SandboxEvent, 'user' | 'userId'> {
  if (SYSTEM_TYPES.includes(type) && (type !== 'scale' || rng.chance(0.5))) return {};
  const self = (): Pick<SandboxEvent, 'user' | 'userId'> =>
    rng.chance(0.3) ? { userId: user.uid } : { user: actorRecord(user), userId: user.uid };
  // A sign-in always reads as the user's own.
  if (type === 'login' || !others.length || rng.chance(0.45)) return self();
  const m = rng.pick(others);
  return rng.chance(0.05) ? { userId: m.uid } : { user: actorRecord(m), userId: m.uid };
}
