/*
 * Answers the sandbox's HTTP endpoints from the in-memory world. A handler takes the path params,
 * query and body of a matched request, reads or changes world.data or the account passed to it,
 * and returns an Answer. The username and team handlers check their input before the first write,
 * so a refused request leaves the data as it was. After a successful write they record an event
 * through world.addEvent, under the uid of the user or the id of the team whose history it belongs
 * to.
 */
import { errorAnswer, jsonAnswer, notFound, type Answer } from './answer';
import { parseDateTime } from './query';
import type { Account, DeploymentRecord, SandboxEvent, TeamRecord } from './records';
import { emptyAccount } from './seed';
import { randomToken, textOf, type World } from './world';

// The route table: one handler per endpoint of the service, with the access it needs. The server
// matches a request against the patterns in order, checks the token and the team scope, and calls
// the handler with the account the request works on.

type RouteInput = {
  params: Record<string, string>;
  query: Record<string, string>;
  body: Record<string, unknown>;
  authorization?: string;
};

type Access = 'open' | 'user' | 'account';

export type Route = {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  pattern: string;
  /** open: no token; user: a valid token; account: a token and a team scope the user is in. */
  access: Access;
  handle(world: World, input: RouteInput, account: Account): Answer;
};

const DEFAULT_LIMIT = 25;
const MAX_LIMIT = 100;

/**
 * The role is that of the sandbox's own user, looked up by uid in the team's member list, and is
 * undefined if the user is not listed. An empty avatar is left out just like a missing one.
 */
function teamAnswer(world: World, team: TeamRecord) {
  const role = team.members.find((member) => member.uid === world.data.user.uid)?.role;
  return {
    id: team.id,
    slug: team.slug,
    name: team.name,
    ...(team.avatar ? { avatar: team.avatar } : {}),
    created: team.created,
    creatorId: team.creatorId,
    membership: { role },
  };
}

/**
 * Keeps whatever is not named here, so a field newly added to DeploymentRecord appears in the list
 * and detail answers unless it is dropped here as well.
 */
function deploymentSummary(deployment: DeploymentRecord) {
  const { rules: _rules, instances: _instances, buildEvents: _events, ...summary } = deployment;
  return summary;
}

function findDeployment(account: Account, id: string): DeploymentRecord | undefined {
  return account.deployments.find((deployment) => deployment.uid === id);
}

/**
 * Filters the account's history by type, user and time in one pass, keeping the order of
 * account.events. An until that cannot be parsed is refused, while a bad limit quietly falls back
 * to the default.
 */
function events(query: Record<string, string>, account: Account): Answer {
  const types = (query.types ?? '')
    .split(',')
    .map((type) => type.trim())
    .filter(Boolean);
  // null means no type filter. A value such as "," leaves no names after trimming and so lets
  // every type through, instead of matching none.
  const typeSet = types.length ? new Set(types) : null;
  let until = Infinity;
  if (query.until) {
    until = parseDateTime(query.until);
    if (Number.isNaN(until)) return errorAnswer(400, 'invalid_until', 'until is not a date');
  }
  const asked = Number.parseInt(query.limit ?? '', 10);
  // A limit of "500" becomes 100; "0", "-5", "abc" or a missing limit becomes 25.
  const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, MAX_LIMIT) : DEFAULT_LIMIT;
  const userId = (query.userId ?? '').trim();
  const page: SandboxEvent[] = [];
  for (const event of account.events) {
    // The limit counts events that passed the filters, not events looked at, so a narrow filter
    // can still fill a page from far down the list.
    if (page.length >= limit) break;
    if (typeSet && !typeSet.has(event.type)) continue;
    // userId on the event wins over the uid of its embedded user; an event with neither is dropped
    // once a user is asked for.
    if (userId && (event.userId ?? event.user?.uid) !== userId) continue;
    // The bound is exclusive: an event created exactly at until is left out. Because the test is
    // negated, an event whose date does not parse is skipped too, since NaN is not below even
    // Infinity.
    if (!(Date.parse(event.created) < until)) continue;
    page.push(event);
  }
  return jsonAnswer(200, { events: page });
}

/**
 * " Acme & Co. " becomes "acme-co": each run of other characters turns into one hyphen, and
 * hyphens at the ends go. A name without ASCII letters or digits gives "", which the caller has to
 * refuse.
 */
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
    handle: (world, { body }) => world.register(body),
  },
  {
    method: 'GET',
    pattern: '/vorra/registration/verify',
    access: 'open',
    handle: (world, { query }) => world.verify(query),
  },
  {
    method: 'GET',
    pattern: '/api/www/avatar/:id',
    access: 'open',
    handle: (world, { params, query }) => {
      const asked = Number.parseInt(query.s ?? '', 10);
      // The size is held to 1..512, so "0" draws one pixel and "9999" draws 512; a missing or
      // non-numeric s gives 90.
      const size = Number.isFinite(asked) ? Math.min(Math.max(asked, 1), 512) : 90;
      return {
        status: 200,
        raw: world.avatars.picture(params.id, size),
        contentType: 'image/png',
        headers: { 'Cache-Control': 'public, max-age=86400' },
      };
    },
  },
  {
    method: 'GET',
    pattern: '/www/user',
    access: 'user',
    handle: (world) => jsonAnswer(200, { user: { ...world.data.user } }),
  },
  {
    method: 'PATCH',
    pattern: '/www/user',
    access: 'user',
    handle: (world, { body }) => {
      const username = textOf(body.username).trim();
      if (!username) return jsonAnswer(400, { message: 'The username must not be empty' });
      if (username.length > 48)
        return jsonAnswer(400, { message: 'The username must be at most 48 characters long' });
      // Case is ignored in the comparison, so "Dev" collides with "dev", but the name is stored
      // with the case it was typed in.
      const taken = world.data.members.some(
        (member) => member.username.toLowerCase() === username.toLowerCase(),
      );
      if (taken) return jsonAnswer(400, { message: `The username ${username} is already taken` });
      world.data.user.username = username;
      world.addEvent(world.data.user.uid, 'username', { username });
      return jsonAnswer(200, { user: { ...world.data.user } });
    },
  },
  {
    method: 'GET',
    pattern: '/domains',
    access: 'account',
    handle: (_world, _input, account) => jsonAnswer(200, { domains: account.domains }),
  },
  {
    method: 'GET',
    pattern: '/v2/vorra/aliases',
    access: 'account',
    handle: (_world, _input, account) => jsonAnswer(200, { aliases: account.aliases }),
  },
  {
    method: 'GET',
    pattern: '/pricing/state/usage',
    access: 'account',
    handle: (_world, _input, account) => jsonAnswer(200, account.usage),
  },
  {
    method: 'GET',
    pattern: '/v2/vorra/deployments',
    access: 'account',
    handle: (_world, _input, account) =>
      jsonAnswer(200, { deployments: account.deployments.map(deploymentSummary) }),
  },
  {
    method: 'GET',
    pattern: '/v3/vorra/deployments/:id',
    access: 'account',
    handle: (_world, { params }, account) => {
      const deployment = findDeployment(account, params.id);
      if (!deployment) return notFound('Deployment');
      // scale has to come after the spread: it replaces the summed current/min/max of the list
      // answer with the rules per data centre. A static deployment gets an empty object here.
      return jsonAnswer(200, { ...deploymentSummary(deployment), scale: deployment.rules });
    },
  },
  {
    method: 'GET',
    pattern: '/v3/vorra/deployments/:id/instances',
    access: 'account',
    handle: (_world, { params }, account) => {
      const deployment = findDeployment(account, params.id);
      if (!deployment) return notFound('Deployment');
      const answer: Record<string, { instances: unknown[] }> = {};
      // A data centre with no running instance keeps its key and answers with an empty list.
      for (const [dc, instances] of Object.entries(deployment.instances))
        answer[dc] = { instances };
      return jsonAnswer(200, answer);
    },
  },
  {
    method: 'GET',
    pattern: '/v1/vorra/deployments/:id/events',
    access: 'account',
    handle: (_world, { params }, account) => {
      const deployment = findDeployment(account, params.id);
      return deployment ? jsonAnswer(200, deployment.buildEvents) : notFound('Deployment');
    },
  },
  {
    method: 'GET',
    pattern: '/events',
    access: 'account',
    handle: (_world, { query }, account) => events(query, account),
  },
  {
    method: 'GET',
    pattern: '/teams',
    access: 'user',
    handle: (world) =>
      jsonAnswer(200, { teams: world.memberTeams().map((team) => teamAnswer(world, team)) }),
  },
  {
    method: 'POST',
    pattern: '/teams',
    access: 'user',
    handle: (world, { body }) => {
      // The body's slug field holds the name as typed. "Acme Labs" is kept as the team's name and
      // gives the slug "acme-labs".
      const name = textOf(body.slug).trim();
      const slug = slugify(name);
      if (!slug) return errorAnswer(400, 'invalid_slug', 'Please enter a team name');
      // The length is checked on the derived slug, not on the name, so a longer name passes if its
      // slug fits in 48 characters.
      if (slug.length > 48)
        return errorAnswer(400, 'invalid_slug', 'The team URL must be at most 48 characters long');
      // Checks all teams in the data, the user's and other people's, because a slug must be unique
      // across both lists.
      const taken = [...world.data.teams, ...world.data.foreignTeams].some(
        (team) => team.slug === slug,
      );
      if (taken) return errorAnswer(400, 'slug_in_use_team', 'The team URL is already in use');
      const now = Date.now();
      const team: TeamRecord = {
        id: `team_${randomToken(16)}`,
        slug,
        name,
        created: now,
        creatorId: world.data.user.uid,
        members: [{ uid: world.data.user.uid, role: 'OWNER' }],
      };
      world.data.teams.push(team);
      // The account is stored before the first event is added under the team's id, so that id
      // already has an account by then. Using the same now keeps the team's creation and its usage
      // period on the same day.
      world.data.accounts.set(team.id, emptyAccount(team.id, now));
      world.addEvent(team.id, 'team', { slug });
      // The creation goes into two histories: the new team's and the user's personal one.
      world.addEvent(world.data.user.uid, 'team', { slug });
      return jsonAnswer(200, { id: team.id, slug, name });
    },
  },
  {
    method: 'GET',
    pattern: '/teams/:id',
    access: 'user',
    handle: (world, { params }) => {
      const team = world.memberTeams().find((candidate) => candidate.id === params.id);
      return team ? jsonAnswer(200, teamAnswer(world, team)) : notFound('Team');
    },
  },
  {
    method: 'PATCH',
    pattern: '/teams/:id',
    access: 'user',
    handle: (world, { params, body }) => {
      const team = world.memberTeams().find((candidate) => candidate.id === params.id);
      // The message stands at the top level as well as inside error, so it can be read in the same
      // place as in the two 400 answers below.
      if (!team)
        return jsonAnswer(404, {
          message: 'Team not found',
          error: { code: 'not_found', message: 'Team not found' },
        });
      const name = textOf(body.name).trim();
      if (!name) return jsonAnswer(400, { message: 'The team name must not be empty' });
      if (name.length > 64)
        return jsonAnswer(400, { message: 'The team name must be at most 64 characters long' });
      // Only the display name changes. The slug and id stay, so whatever refers to the team by
      // them keeps working.
      team.name = name;
      world.addEvent(team.id, 'team-name-update', { name });
      return jsonAnswer(200, teamAnswer(world, team));
    },
  },
  {
    method: 'DELETE',
    pattern: '/teams/:id',
    access: 'user',
    handle: (world, { params }) => {
      const team = world.memberTeams().find((candidate) => candidate.id === params.id);
      if (!team) return notFound('Team');
      const role = team.members.find((member) => member.uid === world.data.user.uid)?.role;
      if (role !== 'OWNER')
        return errorAnswer(403, 'not_team_owner', 'Only an owner can delete the team');
      // The team is removed by object identity, which relies on memberTeams handing out the stored
      // records and not copies. Once it is gone, its slug can be used for a new team.
      world.data.teams = world.data.teams.filter((other) => other !== team);
      world.data.accounts.delete(team.id);
      // Logged to the personal account only, as the team's own history has just been deleted with
      // its account.
      world.addEvent(world.data.user.uid, 'team-delete', { slug: team.slug });
      return jsonAnswer(200, {});
    },
  },
];

/**
 * Entries look like "GET /teams/:id" and stand in the order of ROUTES.
 */
export const ROUTE_KEYS = ROUTES.map((route) => `${route.method} ${route.pattern}`);
