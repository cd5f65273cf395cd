import { randomBytes, randomInt } from 'crypto';

import type { SandboxEvent } from './events';
import { avatarPng } from './png';
import { parseDateTime } from './query';
import {
  emptyAccount,
  makeSeed,
  type Account,
  type DeploymentRecord,
  type SandboxData,
  type TeamRecord,
  type UserRecord,
} from './seed';

// The service itself: the seeded data, pending e-mail sign-ins, issued tokens, and one handler per
// endpoint. It knows nothing of HTTP; the server turns requests into calls of `handle`.

export type Answer = {
  status: number;
  json?: unknown;
  raw?: Buffer;
  contentType?: string;
  headers?: Record<string, string>;
};

export type RouteInput = {
  params: Record<string, string>;
  query: Record<string, string>;
  body: Record<string, unknown>;
  authorization?: string;
};

type Access = 'open' | 'user' | 'account';

type Route = {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  pattern: string;
  /** open: no token; user: a valid token; account: a token and a team scope the user is in. */
  access: Access;
  handle(world: World, input: RouteInput, account: Account): Answer;
};

type Registration = {
  email: string;
  tokenName: string;
  createdAt: number;
  confirmed: boolean;
  bearer?: string;
};

const VALID_EMAIL =
  /^[-!#$%&'*+/0-9=?A-Z^_a-z{|}~](\.?[-!#$%&'*+/0-9=?A-Z^_a-z`{|}~])*@[a-zA-Z0-9](-?\.?[a-zA-Z0-9])*\.[a-zA-Z](-?[a-zA-Z0-9])+$/;

const CODE_WORDS = {
  first: [
    'Brave',
    'Calm',
    'Clever',
    'Gentle',
    'Golden',
    'Lucky',
    'Quiet',
    'Rapid',
    'Silver',
    'Swift',
    'Witty',
    'Bright',
  ],
  second: [
    'Falcon',
    'Otter',
    'Badger',
    'Heron',
    'Lynx',
    'Panda',
    'Raven',
    'Tiger',
    'Walrus',
    'Gecko',
    'Marten',
    'Puffin',
  ],
};

const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const DEFAULT_LIMIT = 25;
const MAX_LIMIT = 100;

export function randomToken(length: number): string {
  const bytes = randomBytes(length);
  let out = '';
  for (let i = 0; i < length; i++) out += TOKEN_ALPHABET[bytes[i] % TOKEN_ALPHABET.length];
  return out;
}

const json = (status: number, body: unknown): Answer => ({ status, json: body });
export const errorAnswer = (status: number, code: string, message: string): Answer =>
  json(status, { error: { code, message } });
const notFound = (what: string) => errorAnswer(404, 'not_found', `${what} not found`);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export class World {
  data!: SandboxData;
  private registrations = new Map<string, Registration>();
  private tokens = new Set<string>();
  private avatars = new Map<string, Buffer>();

  constructor(
    readonly demoToken: string,
    public confirmAfterMs: number,
  ) {
    this.reset();
  }

  reset(now = Date.now()): void {
    this.data = makeSeed(now);
    this.registrations.clear();
    this.tokens = new Set([this.demoToken]);
  }

  authorized(header: string | undefined): boolean {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    return !!m && this.tokens.has(m[1]);
  }

  /** Confirms the pending sign-ins of one address (any letter case), or all of them. */
  confirm(email?: string): number {
    let n = 0;
    for (const reg of this.registrations.values()) {
      if (email && reg.email.toLowerCase() !== email.toLowerCase()) continue;
      if (!reg.confirmed) n++;
      reg.confirmed = true;
    }
    return n;
  }

  setUser(patch: Partial<Pick<UserRecord, 'username' | 'email' | 'avatar'>>): void {
    for (const key of ['username', 'email', 'avatar'] as const)
      if (typeof patch[key] === 'string') this.data.user[key] = patch[key] as string;
  }

  memberTeams(): TeamRecord[] {
    return this.data.teams.filter((t) => t.members.some((m) => m.uid === this.data.user.uid));
  }

  personal(): Account {
    return this.data.accounts.get(this.data.user.uid) as Account;
  }

  /** The account a request works on: the team named by `teamId`, else the personal one. */
  scope(teamId: string | undefined): Account | Answer {
    if (!teamId) return this.personal();
    const team = this.memberTeams().find((t) => t.id === teamId);
    const account = team && this.data.accounts.get(team.id);
    return account ?? errorAnswer(403, 'team_unauthorized', 'You are not a member of this team');
  }

  avatar(id: string, size: number): Buffer {
    const key = `${id}@${size}`;
    let png = this.avatars.get(key);
    if (!png) {
      png = avatarPng(id, size);
      if (this.avatars.size > 500) this.avatars.clear();
      this.avatars.set(key, png);
    }
    return png;
  }

  addEvent(accountId: string, type: string, payload: Record<string, unknown>): void {
    const account = this.data.accounts.get(accountId);
    if (!account) return;
    const newest = account.events[0] ? Date.parse(account.events[0].created) : 0;
    const u = this.data.user;
    account.events.unshift({
      id: randomToken(24),
      type,
      // Strictly newer than the newest, so paging by `until` never meets two equal times.
      created: new Date(Math.max(Date.now(), newest + 1)).toISOString(),
      payload,
      user: { uid: u.uid, username: u.username, email: u.email },
      userId: u.uid,
    });
  }

  register(body: Record<string, unknown>): Answer {
    const email = text(body.email).trim();
    if (!VALID_EMAIL.test(email)) return errorAnswer(400, 'invalid_email', 'Invalid email address');
    const token = randomToken(32);
    const securityCode = `${CODE_WORDS.first[randomInt(CODE_WORDS.first.length)]} ${
      CODE_WORDS.second[randomInt(CODE_WORDS.second.length)]
    }`;
    this.registrations.set(token, {
      email,
      tokenName: text(body.tokenName),
      createdAt: Date.now(),
      confirmed: false,
    });
    return json(200, { token, securityCode });
  }

  verify(query: Record<string, string>): Answer {
    const reg = this.registrations.get(query.token ?? '');
    if (!reg || reg.email.toLowerCase() !== (query.email ?? '').trim().toLowerCase())
      return errorAnswer(403, 'invalid_token', 'Unknown or expired verification token');
    const auto = this.confirmAfterMs > 0 && Date.now() - reg.createdAt >= this.confirmAfterMs;
    if (!reg.confirmed && !auto) return json(200, {});
    if (!reg.bearer) {
      reg.bearer = randomToken(24);
      this.tokens.add(reg.bearer);
    }
    return json(200, { token: reg.bearer });
  }
}

function teamAnswer(world: World, t: TeamRecord) {
  const role = t.members.find((m) => m.uid === world.data.user.uid)?.role;
  return {
    id: t.id,
    slug: t.slug,
    name: t.name,
    ...(t.avatar ? { avatar: t.avatar } : {}),
    created: t.created,
    creatorId: t.creatorId,
    membership: { role },
  };
}

function deploymentSummary(d: DeploymentRecord) {
  const { rules: _rules, instances: _instances, buildEvents: _events, ...summary } = d;
  return summary;
}

function findDeployment(account: Account, id: string): DeploymentRecord | undefined {
  return account.deployments.find((d) => d.uid === id);
}

function events(world: World, query: Record<string, string>, account: Account): Answer {
  const types = (query.types ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  const typeSet = types.length ? new Set(types) : null;
  let until = Infinity;
  if (query.until) {
    until = parseDateTime(query.until);
    if (Number.isNaN(until)) return errorAnswer(400, 'invalid_until', 'until is not a date');
  }
  const asked = Number.parseInt(query.limit ?? '', 10);
  const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_LIMIT) : DEFAULT_LIMIT;
  const userId = (query.userId ?? '').trim();
  const out: SandboxEvent[] = [];
  for (const e of account.events) {
    if (out.length >= limit) break;
    if (typeSet && !typeSet.has(e.type)) continue;
    if (userId && (e.userId ?? e.user?.uid) !== userId) continue;
    if (!(Date.parse(e.created) < until)) continue;
    out.push(e);
  }
  return json(200, { events: out });
}

function slugify(name: string): string {
  return name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export const ROUTES: Route[] = [
  {
    method: 'POST',
    pattern: '/vorra/registration',
    access: 'open',
    handle: (w, { body }) => w.register(body),
  },
  {
    method: 'GET',
    pattern: '/vorra/registration/verify',
    access: 'open',
    handle: (w, { query }) => w.verify(query),
  },
  {
    method: 'GET',
    pattern: '/api/www/avatar/:id',
    access: 'open',
    handle: (w, { params, query }) => {
      const asked = Number.parseInt(query.s ?? '', 10);
      const size = Number.isFinite(asked) ? Math.min(Math.max(asked, 1), 512) : 90;
      return {
        status: 200,
        raw: w.avatar(params.id, size),
        contentType: 'image/png',
        headers: { 'Cache-Control': 'public, max-age=86400' },
      };
    },
  },
  {
    method: 'GET',
    pattern: '/www/user',
    access: 'user',
    handle: (w) => json(200, { user: { ...w.data.user } }),
  },
  {
    method: 'PATCH',
    pattern: '/www/user',
    access: 'user',
    handle: (w, { body }) => {
      const username = text(body.username).trim();
      if (!username) return json(400, { message: 'The username must not be empty' });
      if (username.length > 48)
        return json(400, { message: 'The username must be at most 48 characters long' });
      const taken = w.data.members.some((m) => m.username.toLowerCase() === username.toLowerCase());
      if (taken) return json(400, { message: `The username ${username} is already taken` });
      w.data.user.username = username;
      w.addEvent(w.data.user.uid, 'username', { username });
      return json(200, { user: { ...w.data.user } });
    },
  },
  {
    method: 'GET',
    pattern: '/domains',
    access: 'account',
    handle: (_w, _i, account) => json(200, { domains: account.domains }),
  },
  {
    method: 'GET',
    pattern: '/v2/vorra/aliases',
    access: 'account',
    handle: (_w, _i, account) => json(200, { aliases: account.aliases }),
  },
  {
    method: 'GET',
    pattern: '/pricing/state/usage',
    access: 'account',
    handle: (_w, _i, account) => json(200, account.usage),
  },
  {
    method: 'GET',
    pattern: '/v2/vorra/deployments',
    access: 'account',
    handle: (_w, _i, account) =>
      json(200, { deployments: account.deployments.map(deploymentSummary) }),
  },
  {
    method: 'GET',
    pattern: '/v3/vorra/deployments/:id',
    access: 'account',
    handle: (_w, { params }, account) => {
      const d = findDeployment(account, params.id);
      return d ? json(200, { ...deploymentSummary(d), scale: d.rules }) : notFound('Deployment');
    },
  },
  {
    method: 'GET',
    pattern: '/v3/vorra/deployments/:id/instances',
    access: 'account',
    handle: (_w, { params }, account) => {
      const d = findDeployment(account, params.id);
      if (!d) return notFound('Deployment');
      const answer: Record<string, { instances: unknown[] }> = {};
      for (const [dc, instances] of Object.entries(d.instances)) answer[dc] = { instances };
      return json(200, answer);
    },
  },
  {
    method: 'GET',
    pattern: '/v1/vorra/deployments/:id/events',
    access: 'account',
    handle: (_w, { params }, account) => {
      const d = findDeployment(account, params.id);
      return d ? json(200, d.buildEvents) : notFound('Deployment');
    },
  },
  {
    method: 'GET',
    pattern: '/events',
    access: 'account',
    handle: (w, { query }, account) => events(w, query, account),
  },
  {
    method: 'GET',
    pattern: '/teams',
    access: 'user',
    handle: (w) => json(200, { teams: w.memberTeams().map((t) => teamAnswer(w, t)) }),
  },
  {
    method: 'POST',
    pattern: '/teams',
    access: 'user',
    handle: (w, { body }) => {
      const name = text(body.slug).trim();
      const slug = slugify(name);
      if (!slug) return errorAnswer(400, 'invalid_slug', 'Please enter a team name');
      if (slug.length > 48)
        return errorAnswer(400, 'invalid_slug', 'The team URL must be at most 48 characters long');
      const taken = [...w.data.teams, ...w.data.foreignTeams].some((t) => t.slug === slug);
      if (taken) return errorAnswer(400, 'slug_in_use_team', 'The team URL is already in use');
      const now = Date.now();
      const team: TeamRecord = {
        id: `team_${randomToken(16)}`,
        slug,
        name,
        created: now,
        creatorId: w.data.user.uid,
        members: [{ uid: w.data.user.uid, role: 'OWNER' }],
      };
      w.data.teams.push(team);
      w.data.accounts.set(team.id, emptyAccount(team.id, now));
      w.addEvent(team.id, 'team', { slug });
      w.addEvent(w.data.user.uid, 'team', { slug });
      return json(200, { id: team.id, slug, name });
    },
  },
  {
    method: 'GET',
    pattern: '/teams/:id',
    access: 'user',
    handle: (w, { params }) => {
      const team = w.memberTeams().find((t) => t.id === params.id);
      return team ? json(200, teamAnswer(w, team)) : notFound('Team');
    },
  },
  {
    method: 'PATCH',
    pattern: '/teams/:id',
    access: 'user',
    handle: (w, { params, body }) => {
      const team = w.memberTeams().find((t) => t.id === params.id);
      if (!team)
        return json(404, {
          message: 'Team not found',
          error: { code: 'not_found', message: 'Team not found' },
        });
      const name = text(body.name).trim();
      if (!name) return json(400, { message: 'The team name must not be empty' });
      if (name.length > 64)
        return json(400, { message: 'The team name must be at most 64 characters long' });
      team.name = name;
      w.addEvent(team.id, 'team-name-update', { name });
      return json(200, teamAnswer(w, team));
    },
  },
  {
    method: 'DELETE',
    pattern: '/teams/:id',
    access: 'user',
    handle: (w, { params }) => {
      const team = w.memberTeams().find((t) => t.id === params.id);
      if (!team) return notFound('Team');
      const role = team.members.find((m) => m.uid === w.data.user.uid)?.role;
      if (role !== 'OWNER')
        return errorAnswer(403, 'not_team_owner', 'Only an owner can delete the team');
      w.data.teams = w.data.teams.filter((t) => t !== team);
      w.data.accounts.delete(team.id);
      w.addEvent(w.data.user.uid, 'team-delete', { slug: team.slug });
      return json(200, {});
    },
  },
];

export const ROUTE_KEYS = ROUTES.map((r) => `${r.method} ${r.pattern}`);
