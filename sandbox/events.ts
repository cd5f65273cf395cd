/*
 * Generates an account's activity history from its records, a random generator and a reference
 * time. A catalogue maps each event type to functions that build its payload variants; makeEvents
 * plans every variant once, tops the plan up with weighted random picks, shuffles it and then
 * gives each entry a time, a payload and an actor. The payload functions draw from one shared
 * generator through a set of helpers, so the number and order of draws decide everything that
 * comes after them. Adding, removing or reordering a draw changes the rest of the history for the
 * same seed.
 */
import type { Rng } from './random';
import type {
  AliasRecord,
  DeploymentRecord,
  DomainRecord,
  EventActor,
  Member,
  SandboxEvent,
  TeamRecord,
} from './records';

// The activity history of one account. Every type and every payload form that changes a sentence
// (rule counts, missing owner teams, long DNS values, members without a username, each kind of
// client agent and place) occurs at least once; the rest of the history is filled with a weighted
// mix, as a busy account would have it.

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

/**
 * A minimum, not a cap: the catalogue's 90 variants go in first and 230 weighted picks fill the
 * rest. With more than 320 variants the history would simply be longer.
 */
const EVENTS_PER_ACCOUNT = 320;
/**
 * 60 days, or 5,184,000,000 ms, divided evenly among the planned events.
 */
const HISTORY_SPAN_MS = 60 * 24 * 60 * 60 * 1000;

/**
 * What the payloads and actors are drawn from. Deployments, aliases and domains are picked from
 * with no fallback, so each list needs at least one entry.
 */
export type EventContext = {
  user: Member;
  /**
   * Used to resolve the uids in `actors`; a uid without a member here is dropped.
   */
  members: Member[];
  /** The account's team; absent for the personal account. */
  team?: TeamRecord;
  /**
   * May include the account's own team, which is filtered out by id where another team is wanted.
   */
  teams: TeamRecord[];
  /** Members of the account other than the user (empty for the personal account). */
  actors: string[];
  deployments: DeploymentRecord[];
  aliases: AliasRecord[];
  domains: DomainRecord[];
};

/**
 * Each entry becomes one sign-in variant, paired by position with a place from GEOLOCATIONS.
 * Inserting or reordering entries therefore changes which agent gets which place.
 */
const USER_AGENTS = {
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

/**
 * Places come in two shapes, flat strings and nested `names` objects, some with parts missing. The
 * 15 agents cycle through these nine entries, so the undefined one at index 4 falls to the agents
 * at 4 and 13 (13 % 9 = 4), whose sign-ins then carry no place at all.
 */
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
/** What a payload form draws its values from; every pick advances the account's generator. */
type Helpers = {
  rng: Rng;
  oneOf<Item>(list: readonly Item[]): Item;
  url(): string;
  project(): string;
  alias(): string;
  domain(): string;
  cn(): string;
  teamName(): string;
  /**
   * Undefined when the account's team is the only one, so callers need a fallback.
   */
  otherTeam(): TeamRecord | undefined;
  member(): Member;
  id(prefix: string): string;
};

const SECRETS = ['stripe-key', 'database-url', 'sentry-dsn', 'github-token', 'mapbox-token'];

const LONG_DKIM =
  'v=DKIM1; k=rsa; p=MIGfMA0GCSqGSIb3DQEBAQUAA4GNADCBiQKBgQDwIRP/UC3SBsEmGqZ9ZJW3/DkMoGeLnQg1fWn7/kZdb6';
const TXT_50 = 'google-site-verification=Ab3dE5gH7jK9mN1pQ3sT5vX7z'; // exactly 50
const TXT_51 = 'google-site-verification=Ab3dE5gH7jK9mN1pQ3sT5vX7zZ'; // 51

/**
 * Builds the ownership part of a transfer: `true` names the old team, 'nameless' gives an empty
 * `oldTeam`, and `false` leaves the key out. The 'nameless' test must come first, since that
 * string is truthy and would otherwise take the named branch. Old and new names are drawn
 * independently and may be equal.
 */
const owner = (pick: Helpers, withOld: boolean | 'nameless') => ({
  ...(withOld === 'nameless'
    ? { oldTeam: {} }
    : withOld
      ? { oldTeam: { name: pick.teamName() } }
      : {}),
  newTeam: { name: pick.teamName() },
});

/**
 * `form` is an index into the list below, not the variant's position in the catalogue: for
 * 'dns-update', variant 3 is form 4, the long DKIM value.
 */
const dns = (pick: Helpers, form: number): Payload => {
  const domain = pick.domain();
  // All six records are built although one is returned, so each call draws five ids whichever form
  // is asked for. Another record with a drawn id would shift every later draw.
  const forms: Payload[] = [
    { id: pick.id('rec_'), name: 'www', type: 'CNAME', value: 'alias.vorra.app' },
    { id: '', name: '@', type: 'TXT', value: TXT_50 },
    { id: pick.id('rec_'), name: '_verify', type: 'TXT', value: TXT_51 },
    { id: pick.id('rec_'), name: '@', type: 'MX', value: `10 mx1.mail.${domain}` },
    { id: pick.id('rec_'), name: 'mail._domainkey', type: 'TXT', value: LONG_DKIM },
    { id: pick.id('rec_'), name: 'api', type: 'A', value: '76.76.21.21' },
  ];
  // The domain is drawn once, so the MX record's host always lies under the same domain the event
  // names.
  return { domain, ...forms[form] };
};

/** Payload forms per type; each form is generated at least once per account. */
const CATALOGUE: Record<string, ((pick: Helpers, context: EventContext) => Payload)[]> = {
  alias: [
    (pick) => ({ alias: pick.alias(), deploymentUrl: pick.url(), ruleCount: null }),
    (pick) => ({ alias: pick.alias(), deploymentUrl: pick.url(), ruleCount: 0 }),
    (pick) => ({ alias: pick.alias(), deploymentUrl: '', ruleCount: 3 }),
    (pick) => ({ alias: pick.alias(), ruleCount: 1 }),
    (pick) => ({ alias: pick.alias(), ruleCount: null }),
    (pick) => ({ alias: pick.alias(), deploymentUrl: pick.url(), ruleCount: 2 }),
  ],
  'alias-chown': [
    (pick) => ({ name: pick.alias(), ...owner(pick, true) }),
    (pick) => ({ name: pick.alias(), ...owner(pick, false) }),
  ],
  'alias-delete': [(pick) => ({ alias: pick.alias() })],
  avatar: [(pick) => ({ avatar: pick.rng.id(40, '0123456789abcdef') })],
  cert: [(pick) => ({ cn: pick.cn() })],
  'cert-autorenew': [(pick) => ({ cn: pick.cn() })],
  'cert-chown': [
    (pick) => ({ id: pick.id('cert_'), ...owner(pick, true) }),
    (pick) => ({ id: pick.id('cert_'), ...owner(pick, false) }),
  ],
  'cert-clone': [(pick) => ({ src: pick.id('cert_'), dst: pick.id('cert_') })],
  'cert-delete': [(pick) => ({ recordId: pick.id('cert_') })],
  'cert-renew': [(pick) => ({ cn: pick.cn() })],
  'cert-replace': [(pick) => ({ cn: pick.cn() })],
  deployment: [(pick) => ({ name: pick.project(), url: pick.url() })],
  'deployment-chown': [
    (pick) => ({ url: pick.url(), ...owner(pick, true) }),
    (pick) => ({ url: pick.url(), ...owner(pick, false) }),
    (pick) => ({ url: pick.url(), ...owner(pick, 'nameless') }),
  ],
  'deployment-delete': [(pick) => ({ url: pick.url() })],
  'dns-add': [0, 1, 2, 3, 4, 5].map((form) => (pick: Helpers) => dns(pick, form)),
  'dns-delete': [(pick) => ({ domain: pick.domain(), id: pick.id('rec_') })],
  'dns-update': [0, 1, 2, 4].map((form) => (pick: Helpers) => dns(pick, form)),
  domain: [(pick) => ({ name: pick.domain() })],
  'domain-buy': [
    (pick) => ({ name: pick.domain(), price: 15 }),
    (pick) => ({ name: pick.domain(), price: 60 }),
  ],
  'deployment-freeze': [(pick) => ({ url: pick.url() })],
  'deployment-unfreeze': [(pick) => ({ url: pick.url() })],
  'domain-chown': [
    (pick) => ({ name: pick.domain(), ...owner(pick, true) }),
    (pick) => ({ name: pick.domain(), ...owner(pick, false) }),
  ],
  'domain-delete': [(pick) => ({ name: pick.domain() })],
  login: [
    ...Object.values(USER_AGENTS).map(
      (userAgent, index) => () =>
        withPlace({ userAgent }, GEOLOCATIONS[index % GEOLOCATIONS.length]),
    ),
    () => ({ userAgent: '', geolocation: GEOLOCATIONS[0] }),
    // Older sign-ins were stored without an agent, only with a label and a system.
    () => ({ env: 'Vorra Desktop', os: 'Windows 11', geolocation: GEOLOCATIONS[1] }),
    () => ({ userAgent: null, env: 'cli', os: 'linux' }),
  ],
  plan: [(pick) => ({ plan: pick.oneOf(['pro', 'premium', 'free', 'advanced']) })],
  scale: [0, 1, 2, 5].map((instances) => (pick: Helpers) => ({ url: pick.url(), instances })),
  'scale-auto': [1, 3, 0].map((instances) => (pick: Helpers) => ({ url: pick.url(), instances })),
  'set-scale': [
    (pick) => ({ url: pick.url(), min: 1, max: 5 }),
    (pick) => ({ url: pick.url(), min: 0, max: 3 }),
    (pick) => ({ url: pick.url(), min: 2, max: 0 }),
    (pick) => ({ url: pick.url() }),
  ],
  'secret-add': [
    (pick) => ({ name: pick.oneOf(SECRETS), uid: pick.id('sec_') }),
    (pick) => ({ name: '', uid: pick.id('sec_') }),
  ],
  'secret-delete': [
    (pick) => ({ name: pick.oneOf(SECRETS), uid: pick.id('sec_') }),
    (pick) => ({ name: '', uid: pick.id('sec_') }),
  ],
  'secret-rename': [
    (pick) => ({ oldName: 'stripe-key', newName: 'stripe-secret-key', uid: pick.id('sec_') }),
  ],
  team: [
    (pick, context) => ({ slug: context.team?.slug ?? pick.otherTeam()?.slug ?? 'side-project' }),
    (pick) => ({ slug: pick.oneOf(['side-project', 'hackweek-2024', 'globex']) }),
  ],
  'team-avatar-update': [() => ({})],
  'team-member-add': [
    (pick) => memberPayload('invitedUser', pick.member()),
    (pick) => memberPayload('invitedUser', { ...pick.member(), username: '' }),
  ],
  'team-member-delete': [
    (pick) => memberPayload('deletedUser', pick.member()),
    (pick) => memberPayload('deletedUser', { ...pick.member(), username: '' }),
  ],
  'team-member-role-update': [
    (pick) => ({
      updatedUser: { username: pick.member().username || 'jordanlee' },
      previousRole: 'MEMBER',
      role: 'OWNER',
    }),
    (pick) => ({
      updatedUser: { username: pick.member().username || 'priya' },
      previousRole: 'OWNER',
      role: 'MEMBER',
    }),
  ],
  'team-name-update': [(pick) => ({ name: pick.teamName() })],
  'team-slug-update': [(pick, context) => ({ slug: context.team?.slug ?? 'side-project' })],
  'team-delete': [
    (pick) => ({ slug: pick.oneOf(['old-agency', 'hackweek-2023', 'sandbox-team']) }),
  ],
  username: [
    (pick, context) => ({ username: pick.oneOf([context.user.username, 'alex', 'amorgan']) }),
  ],
};

/**
 * Relative frequency in the random part of the history; a type not listed here counts as 1. The
 * weights add up to 77 with the 26 unlisted types, so 'deployment' holds 12 of 77 places in the
 * draw.
 */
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

/**
 * Leaves the `geolocation` key out when there is no place, instead of setting it to undefined.
 */
function withPlace(payload: Payload, geolocation: Record<string, unknown> | undefined): Payload {
  return geolocation ? { ...payload, geolocation } : payload;
}

/**
 * The key says what happened to the member, such as 'invitedUser'. Callers that want a member
 * without a username pass a changed copy, so the shared record keeps its own.
 */
function memberPayload(key: string, member: Member): Payload {
  return { [key]: { uid: member.uid, username: member.username, email: member.email } };
}

/**
 * Copies just these three fields, so whatever else a member record holds stays out of the event.
 */
function actorRecord(member: Member): EventActor {
  return { uid: member.uid, username: member.username, email: member.email };
}

/**
 * Returns the history newest first. Chance comes from `rng` and time from `now`; nothing here
 * reads the clock, so a repeatable generator gives a repeatable history.
 */
export function makeEvents(rng: Rng, now: number, context: EventContext): SandboxEvent[] {
  const byUid = new Map(context.members.map((member) => [member.uid, member]));
  // Keeps the order of `actors` and drops uids that have no member. An empty result makes the user
  // the actor of every event that has one.
  const others = context.actors
    .map((uid) => byUid.get(uid))
    .filter((member): member is Member => !!member);
  // For the personal account there is no team id to exclude, so all teams stay in.
  const otherTeams = context.teams.filter((team) => team.id !== context.team?.id);
  // The two fixed names keep this list from being empty when the account has no teams.
  const teamNames = [...context.teams.map((team) => team.name), 'Globex', 'Side Project'];
  const hosts = context.deployments.map((deployment) => deployment.url);
  const helpers: Helpers = {
    rng,
    oneOf: (list) => rng.pick(list),
    url: () => rng.pick(hosts),
    project: () => rng.pick(context.deployments).name,
    alias: () => rng.pick(context.aliases).alias,
    domain: () => rng.pick(context.domains).name,
    // Covers the bare domain, two subdomains and a wildcard, all built on one drawn domain.
    cn: () => {
      const domain = rng.pick(context.domains).name;
      return rng.pick([domain, `www.${domain}`, `*.${domain}`, `api.${domain}`]);
    },
    teamName: () => rng.pick(teamNames),
    // Checks the length first, so nothing is drawn when there is no other team; the 'team' payload
    // then falls back to a fixed slug.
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
  // This pass is what guarantees that each variant occurs. A type added to EVENT_TYPES without a
  // CATALOGUE entry would throw here.
  for (const type of EVENT_TYPES) CATALOGUE[type].forEach((_, form) => plan.push({ type, form }));
  // Repeats each type as often as its weight, so a plain pick from the list becomes a weighted
  // one.
  const weighted = EVENT_TYPES.flatMap((type) => Array(WEIGHTS[type] ?? 1).fill(type) as string[]);
  while (plan.length < EVENTS_PER_ACCOUNT) {
    const type = rng.pick(weighted);
    // `form` is a position in that type's catalogue list, hence the upper bound of length - 1.
    plan.push({ type, form: rng.int(0, CATALOGUE[type].length - 1) });
  }
  // Must come before the times are given out, because the position decides the age. Unshuffled,
  // the guaranteed variants would all be the newest events, grouped by type.
  rng.shuffle(plan);

  // With 320 events a slot is 16,200,000 ms, or 4.5 hours. Event 1 thus falls between 4.5 hours
  // plus a second and 9 hours minus a second before `now`. The newest event lies 2 to 30 minutes
  // back, so a slot must stay longer than 30 minutes for the order to hold.
  const slot = Math.floor(HISTORY_SPAN_MS / plan.length);
  return plan.map(({ type, form }, index): SandboxEvent => {
    // Disjoint time slots keep every `created` distinct and the list strictly newest first.
    const offset = index === 0 ? rng.int(2 * 60_000, 30 * 60_000) : rng.int(1000, slot - 1000);
    // The id is drawn first, then the payload's values, then the actor; swapping these steps
    // changes the output for the same seed.
    const event: SandboxEvent = {
      id: rng.id(24),
      type,
      created: new Date(now - index * slot - offset).toISOString(),
      payload: CATALOGUE[type][form](helpers, context),
    };
    // An empty result adds no keys, so a system event has neither `user` nor `userId`.
    Object.assign(event, pickActor(rng, type, context.user, others));
    return event;
  });
}

/**
 * Decides who an event is attributed to: nobody, the user, or another member. The result may hold
 * a bare `userId` without the `user` record, so readers meet both forms.
 */
function pickActor(
  rng: Rng,
  type: string,
  user: Member,
  others: Member[],
): Pick<SandboxEvent, 'user' | 'userId'> {
  // Only 'scale' reaches the draw, and it stays without an actor about half the time; the other
  // system types return here without using the generator.
  if (SYSTEM_TYPES.includes(type) && (type !== 'scale' || rng.chance(0.5))) return {};
  // A function, so its draw happens only when the user is really chosen. About 30% of these events
  // carry just the id.
  const self = (): Pick<SandboxEvent, 'user' | 'userId'> =>
    rng.chance(0.3) ? { userId: user.uid } : { user: actorRecord(user), userId: user.uid };
  // A sign-in always reads as the user's own.
  if (type === 'login' || !others.length || rng.chance(0.45)) return self();
  // Reached by about 55% of the remaining events other than sign-ins, and only when there are
  // other members to pick from.
  const actor = rng.pick(others);
  // Another member appears as a bare id far less often than the user does, about 1 time in 20.
  return rng.chance(0.05) ? { userId: actor.uid } : { user: actorRecord(actor), userId: actor.uid };
}
