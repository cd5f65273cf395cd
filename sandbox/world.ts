import { randomBytes, randomInt } from 'crypto';

import { errorAnswer, jsonAnswer, type Answer } from './answer';
import { AvatarCache } from './avatarCache';
import type { Account, SandboxData, TeamRecord, UserRecord } from './records';
import { makeSeed } from './seed';

// The service's state: the seeded data, pending e-mail sign-ins, issued tokens and the avatar
// cache, with the operations the routes (routes.ts) share. It knows nothing of HTTP.

type Registration = {
  email: string;
  tokenName: string;
  createdAt: number;
  confirmed: boolean;
  bearer?: string;
};

// The service's own rule for an address, written out here rather than imported from the app's
// utils/validEmail.ts: the sandbox stands in for the service, and a shared constant would let a
// change on the app's side pass its tests against a sandbox that changed along with it.
const VALID_EMAIL =
  /^[-!#$%&'*+/0-9=?A-Z^_a-z{|}~](\.?[-!#$%&'*+/0-9=?A-Z^_a-z`{|}~])*@[a-zA-Z0-9](-?\.?[a-zA-Z0-9])*\.[a-zA-Z](-?[a-zA-Z0-9])+$/;

/**
 * Pending e-mail sign-ins kept at most; the oldest goes first. Each one is kept until the sandbox
 * is reset, so without a bound a script that registers in a loop grows it without end. An address
 * is at most 254 characters, as mail allows, and the token's name is kept to 100.
 */
const MAX_REGISTRATIONS = 1000;
const MAX_EMAIL_LENGTH = 254;
const MAX_TOKEN_NAME_LENGTH = 100;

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

export function randomToken(length: number): string {
  const bytes = randomBytes(length);
  let token = '';
  for (let index = 0; index < length; index++)
    token += TOKEN_ALPHABET[bytes[index] % TOKEN_ALPHABET.length];
  return token;
}

/** A string member of a request body, else "". */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export class World {
  data!: SandboxData;
  readonly avatars = new AvatarCache();
  private registrations = new Map<string, Registration>();
  private tokens = new Set<string>();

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
    this.avatars.clear();
  }

  authorized(header: string | undefined): boolean {
    const bearer = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
    return !!bearer && this.tokens.has(bearer[1]);
  }

  /** Confirms the pending sign-ins of one address (any letter case), or all of them. */
  confirm(email?: string): number {
    let confirmed = 0;
    for (const registration of this.registrations.values()) {
      if (email && registration.email.toLowerCase() !== email.toLowerCase()) continue;
      if (!registration.confirmed) confirmed++;
      registration.confirmed = true;
    }
    return confirmed;
  }

  setUser(patch: Partial<Pick<UserRecord, 'username' | 'email' | 'avatar'>>): void {
    for (const key of ['username', 'email', 'avatar'] as const)
      if (typeof patch[key] === 'string') this.data.user[key] = patch[key] as string;
  }

  memberTeams(): TeamRecord[] {
    return this.data.teams.filter((team) =>
      team.members.some((member) => member.uid === this.data.user.uid),
    );
  }

  personal(): Account {
    return this.data.accounts.get(this.data.user.uid) as Account;
  }

  /** The account a request works on: the team named by `teamId`, else the personal one. */
  scope(teamId: string | undefined): Account | Answer {
    if (!teamId) return this.personal();
    const team = this.memberTeams().find((candidate) => candidate.id === teamId);
    const account = team && this.data.accounts.get(team.id);
    return account ?? errorAnswer(403, 'team_unauthorized', 'You are not a member of this team');
  }

  addEvent(accountId: string, type: string, payload: Record<string, unknown>): void {
    const account = this.data.accounts.get(accountId);
    if (!account) return;
    const newest = account.events[0] ? Date.parse(account.events[0].created) : 0;
    const user = this.data.user;
    account.events.unshift({
      id: randomToken(24),
      type,
      // Strictly newer than the newest, so paging by `until` never meets two equal times.
      created: new Date(Math.max(Date.now(), newest + 1)).toISOString(),
      payload,
      user: { uid: user.uid, username: user.username, email: user.email },
      userId: user.uid,
    });
  }

  register(body: Record<string, unknown>): Answer {
    const email = textOf(body.email).trim();
    if (email.length > MAX_EMAIL_LENGTH || !VALID_EMAIL.test(email))
      return errorAnswer(400, 'invalid_email', 'Invalid email address');
    const token = randomToken(32);
    const securityCode = `${CODE_WORDS.first[randomInt(CODE_WORDS.first.length)]} ${
      CODE_WORDS.second[randomInt(CODE_WORDS.second.length)]
    }`;
    this.registrations.set(token, {
      email,
      tokenName: textOf(body.tokenName).slice(0, MAX_TOKEN_NAME_LENGTH),
      createdAt: Date.now(),
      confirmed: false,
    });
    // A map keeps the order of insertion: the first key is the oldest registration.
    while (this.registrations.size > MAX_REGISTRATIONS) {
      this.registrations.delete(this.registrations.keys().next().value as string);
    }
    return jsonAnswer(200, { token, securityCode });
  }

  verify(query: Record<string, string>): Answer {
    const registration = this.registrations.get(query.token ?? '');
    const email = (query.email ?? '').trim().toLowerCase();
    if (!registration || registration.email.toLowerCase() !== email)
      return errorAnswer(403, 'invalid_token', 'Unknown or expired verification token');
    const auto =
      this.confirmAfterMs > 0 && Date.now() - registration.createdAt >= this.confirmAfterMs;
    if (!registration.confirmed && !auto) return jsonAnswer(200, {});
    if (!registration.bearer) {
      registration.bearer = randomToken(24);
      this.tokens.add(registration.bearer);
    }
    return jsonAnswer(200, { token: registration.bearer });
  }
}
