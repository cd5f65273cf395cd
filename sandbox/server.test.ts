/*
 * Drives one running sandbox server over HTTP and checks the seeded data, sign-in, paging, size
 * limits, switchable faults and who may reach it. Service requests go through `call`, which
 * imitates the app, while `control` reaches the `/__sandbox/` endpoints that reset the world or
 * switch faults on. The tests share the server started in `beforeAll`, so they depend on
 * `afterEach` to bring back the seed, the fault settings and an empty request record. Two tests
 * start their own server because they need other start options, and one uses `World` directly,
 * without HTTP. Expected ids, names and team order come from the fixed seed data.
 */
import { crc32, inflateSync } from 'zlib';

import { plans } from '@/utils/plans';

import { EVENT_TYPES, SYSTEM_TYPES } from './events';
import { nodeFetch } from './nodeFetch';
import * as png from './png';
import { parseTarget } from './query';
import { startSandbox, type Sandbox } from './server';
import { World } from './world';

/**
 * Assigned in `beforeAll`, after Jest has already evaluated the `it.each` tables. A table row can
 * therefore not read the port or token; rows hold a `PORT` placeholder or a function that runs
 * later.
 */
let sandbox: Sandbox;

/**
 * These ids repeat the ones in the seed data, so a change there has to be made here as well.
 */
const ACME = 'team_8sd2QwAcmeL4bz'; // the user is an owner
const NIMBUS = 'team_4Kq7NimbusSt9x'; // the user is a member
const ORBIT = 'team_2Zx9OrbitOss5m';
const HELIX = 'team_6Wd1HelixPt3k'; // on a plan the app's table does not hold
const GLOBEX = 'team_7Hn3GlobexCo1q'; // someone else's team
const USER_ID = 'Jq8vT3mKx2LpR7wN';
/**
 * Wants UTC with exactly three fractional digits: 2024-05-01T10:00:00.000Z passes, the same time
 * without `.000` does not.
 */
const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/**
 * A missing `token` means the sandbox's own token, while `null` means no Authorization header at
 * all.
 */
type Call = { method?: string; token?: string | null; body?: unknown };

/** A request as the app's request core sends it: always a "?" after the path. */
async function call(path: string, { method = 'GET', token, body }: Call = {}) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'User-Agent': 'vorra-mobile/1.1.0/android',
  };
  // Compares with `undefined` rather than using `??`, because `null` has to survive as the request
  // for no token.
  const bearer = token === undefined ? sandbox.token : token;
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  // `/events` becomes `/events?` and `/events?limit=3` stays as it is. A verify path gets another
  // `?` although it already holds one, so its last value reaches the server with a stray `?` that
  // the server has to cope with.
  const url = `${sandbox.origin}${path}${path.includes('?') && !path.includes('/verify?') ? '' : '?'}`;
  const res = await nodeFetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Reads text before parsing, since `JSON.parse` throws on an empty string; an empty body gives
  // `json: null`. A malformed body still throws here, which is why the tests of unreadable answers
  // call `nodeFetch` directly.
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: text ? JSON.parse(text) : null };
}

/**
 * Returns the raw response, not the unpacked form that `call` gives, so callers parse it
 * themselves. It sends no token, and it sets the JSON content type even without a body because
 * control requests of other types are answered with 415.
 */
const control = (path: string, body?: unknown, method = 'POST') =>
  nodeFetch(`${sandbox.origin}/__sandbox/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Pages backwards through the history with `until`, as the history view does. */
async function allEvents(query: string, limit: number) {
  // Starts with an empty `until`, which asks for the newest page.
  const out: { id: string; type: string; created: string; userId?: string; user?: any }[] = [];
  let until = '';
  for (;;) {
    const { json } = await call(`/events?until=${until}&limit=${limit}&${query}`);
    // A server that ignored `limit` would otherwise go unnoticed, as the loop below only looks for
    // pages that are too short.
    expect(json.events.length).toBeLessThanOrEqual(limit);
    out.push(...json.events);
    // A page shorter than `limit` is the last one. With 50 events and a limit of 25, the two full
    // pages are followed by a third, empty one, and that ends the loop before the line below could
    // index into an empty array.
    if (json.events.length < limit) return out;
    // The oldest event of this page becomes the next bound. As `until` is exclusive, that event is
    // not fetched twice, but another event with the very same time would be skipped; the paging
    // test checks that times differ.
    until = json.events[json.events.length - 1].created;
  }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs don't collide. With a delay of 0 a pending
  // sign-in stays pending until a test confirms it, which the e-mail sign-in test relies on.
  sandbox = await startSandbox({ port: 0, confirmAfterMs: 0 });
});

afterAll(() => sandbox.close());

// Mocks are restored first so that the reset runs on the real clock and the real drawing function.
// The reset also switches faults off; many tests below leave them on and count on this. An empty
// request record lets a test take the first entry as its own.
afterEach(() => {
  jest.restoreAllMocks();
  sandbox.reset();
  sandbox.clearRequests();
});

describe('request form', () => {
  it.each([
    ['/teams?', '/teams', {}],
    ['/teams?teamId=T', '/teams', { teamId: 'T' }],
    [
      '/vorra/registration/verify?email=a%2Bb%40x.io&token=P&t=1718000000000?teamId=T',
      '/vorra/registration/verify',
      { email: 'a+b@x.io', token: 'P', t: '1718000000000', teamId: 'T' },
    ],
    [
      '/vorra/registration/verify?email=e&t=12?',
      '/vorra/registration/verify',
      { email: 'e', t: '12' },
    ],
    [
      '/events?until=2024-05-01T10:00:00.000Z&limit=25&types=login,scale&userId=&teamId=T',
      '/events',
      {
        until: '2024-05-01T10:00:00.000Z',
        limit: '25',
        types: 'login,scale',
        userId: '',
        teamId: 'T',
      },
    ],
    ['/x?bad=%E0%A4%A&ok=1', '/x', { bad: '%E0%A4%A', ok: '1' }],
  ])('reads %s', (raw, pathname, query) => {
    // Shows three rules: a second `?` separates parameters like `&`, a trailing `?` is dropped
    // (`t=12?` reads as `12`), and a value with a broken percent escape is kept undecoded, where
    // `decodeURIComponent` alone would throw and fail the whole request.
    expect(parseTarget(raw)).toEqual({ pathname, query });
  });

  it('records each service request with its query and headers, not the control requests', async () => {
    await call(`/v2/vorra/deployments?teamId=${ACME}`);
    await control('info', undefined, 'GET');
    // The control request came second, so a length of 1 shows that it was left out and not merely
    // listed later.
    const [request] = sandbox.requests();
    expect(sandbox.requests()).toHaveLength(1);
    expect(request).toMatchObject({
      method: 'GET',
      path: '/v2/vorra/deployments',
      query: { teamId: ACME },
      rawUrl: `/v2/vorra/deployments?teamId=${ACME}`,
    });
    // Node gives header names in lower case, whatever case the client sent.
    expect(request.headers.authorization).toBe(`Bearer ${sandbox.token}`);
    expect(request.headers['user-agent']).toBe('vorra-mobile/1.1.0/android');
  });

  it('answers a CORS preflight and puts the origin header on error answers too', async () => {
    // A browser sends no Authorization header with a preflight, so this has to succeed without a
    // token.
    const pre = await nodeFetch(`${sandbox.origin}/events?`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    // Without this header on a refusal, a browser would hide the status and the error body from
    // the calling page, which would only see a failed request.
    const refused = await call('/events', { token: null });
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('reach from web pages', () => {
  // The origin of some unrelated web page. It is only sent as a header; no request goes to it.
  const evil = 'http://evil.example';

  it.each([
    ['GET', 'info'],
    ['GET', 'requests'],
    ['OPTIONS', 'info'],
    ['POST', 'reset'],
  ])(
    'gives a cross-origin %s of the control endpoint %s no CORS permission',
    async (method, name) => {
      const res = await nodeFetch(`${sandbox.origin}/__sandbox/${name}`, {
        method,
        headers: {
          Origin: evil,
          'Access-Control-Request-Method': 'GET',
          'Content-Type': 'application/json',
        },
      });
      // Without these headers a browser keeps the answer from the calling page and, after a
      // preflight, does not send the actual request. Service routes do carry them, so the two
      // kinds of route must stay apart.
      const granted = ['origin', 'headers', 'methods'].map((name) =>
        res.headers.get(`access-control-allow-${name}`),
      );
      expect(granted).toEqual([null, null, null]);
    },
  );

  it.each([
    ['evil.example', '/__sandbox/info'],
    ['evil.example:PORT', '/__sandbox/info'],
    ['evil.example:PORT', '/www/user?'],
    ['127.0.0.2:PORT', '/__sandbox/requests'],
    ['127.0.0.1:1', '/__sandbox/info'],
    ['localhost', '/__sandbox/info'],
  ])('refuses the Host %s for %s', async (host, path) => {
    // The connection still goes to the sandbox; only the Host header differs. A browser treats a
    // page as same-origin when the page's own host name resolves to this machine, and CORS does
    // not apply then, so the Host is what tells such a request apart. The right name with a wrong
    // or missing port is refused too.
    const res = await nodeFetch(`${sandbox.origin}${path}`, {
      headers: {
        Host: host.replace('PORT', String(sandbox.port)),
        Authorization: `Bearer ${sandbox.token}`,
      },
    });
    const text = await res.text();
    // The request carries a valid token, so the refusal can only come from the Host check.
    expect(res.status).toBe(421);
    expect(text).not.toContain(sandbox.token);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST:PORT'])(
    'answers the Host %s',
    async (host) => {
      // Host names are compared without regard to case, hence the upper-case row.
      const res = await nodeFetch(`${sandbox.origin}/__sandbox/info`, {
        headers: { Host: host.replace('PORT', String(sandbox.port)) },
      });
      expect(res.status).toBe(200);
      expect((await res.json()).token).toBe(sandbox.token);
    },
  );

  // A page may send these to any address without a preflight; JSON needs one, which is refused.
  describe.each([
    ['text/plain'],
    ['text/plain;charset=UTF-8'],
    ['application/x-www-form-urlencoded'],
    ['multipart/form-data; boundary=vorra'],
    [undefined],
  ])('a control request of type %s', (type) => {
    // For the `undefined` row no Content-Type is set here, which covers a request that names no
    // type.
    const send = (name: string, body: unknown, method = 'POST') =>
      nodeFetch(`${sandbox.origin}/__sandbox/${name}`, {
        method,
        headers: type ? { 'Content-Type': type } : {},
        body: JSON.stringify(body),
      });

    it('is refused with 415 and changes nothing', async () => {
      // The rename and the pending registration are there to be lost: a reset that slipped through
      // would undo the first, and a reset or a confirmation would change the second.
      await call(`/teams/${ACME}`, { method: 'PATCH', body: { name: 'Renamed' } });
      await call('/vorra/registration', {
        method: 'POST',
        token: null,
        body: { email: 'new@example.com', tokenName: 'Vorra Mobile' },
      });
      // Each request would have a visible effect if it were carried out, and the checks below look
      // for each of those effects.
      const answers = [
        await send('reset', {}),
        await send('faults', { offline: true }),
        await send('user', { username: 'intruder' }),
        await send('confirm', {}),
        await send('requests', {}, 'DELETE'),
      ];

      expect(answers.map((answer) => answer.status)).toEqual([415, 415, 415, 415, 415]);
      const [refusal] = answers;
      expect((await refusal.json()).error.code).toBe('unsupported_media_type');
      expect(refusal.headers.get('access-control-allow-origin')).toBeNull();
      // Two entries are the rename and the registration: the refused DELETE did not empty the
      // record, and control requests added nothing. This has to come before the next `call`, which
      // adds an entry of its own.
      expect(sandbox.requests()).toHaveLength(2);
      expect(sandbox.faults().offline).toBe(false);
      expect((await call(`/teams/${ACME}`)).json.name).toBe('Renamed');
      expect((await call('/www/user')).json.user.username).toBe('alexmorgan');
      // A count of 1 shows that the registration is still pending: after a reset there would be
      // none, and an earlier confirmation would have used it up.
      expect((await (await control('confirm', {})).json()).confirmed).toBe(1);
    });
  });

  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'takes a control request of type %s',
    async (type) => {
      // Media types are compared without regard to case, and parameters such as a charset are
      // ignored.
      const res = await nodeFetch(`${sandbox.origin}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify({ jitterMs: 5 }),
      });
      expect(res.status).toBe(200);
      expect(sandbox.faults().jitterMs).toBe(5);
    },
  );
});

describe('auth', () => {
  it.each([
    ['GET', '/www/user'],
    ['GET', '/events'],
    ['GET', '/teams'],
    ['POST', '/teams'],
    ['GET', '/v2/vorra/deployments'],
    ['GET', '/pricing/state/usage'],
  ])('refuses %s %s without a valid bearer token', async (method, path) => {
    // Tries a missing header and a well-formed but unknown token; 24 characters is the length of
    // the tokens that sign-in hands out, so the length alone doesn't give it away.
    for (const token of [null, 'x'.repeat(24)]) {
      const res = await call(path, {
        method,
        token,
        body: method === 'POST' ? { slug: 'z' } : undefined,
      });
      expect(res.status).toBe(403);
      expect(res.json.error.code).toEqual(expect.any(String));
    }
  });

  it('refuses a team scope the user is not a member of', async () => {
    // This team is in the seed with somebody else as its only member, so the test is about
    // membership and not about an unknown id.
    const res = await call(`/events?limit=25&teamId=${GLOBEX}`);
    expect(res.status).toBe(403);
    expect(res.json.error).toBeDefined();
  });

  // The service's own rule for an address, pinned here apart from the app's check.
  it.each([
    ['dev+mobile@example.com', 200],
    ["o'brien@example.ie", 200],
    [' trimmed@example.com ', 200],
    ['1@2.ab', 200],
    ['user@example.c', 400],
    ['first..last@example.com', 400],
    ['.user@example.com', 400],
    ['user@example', 400],
    ['user@-example.com', 400],
    ['usér@example.com', 400],
    ['', 400],
  ])('answers a registration of %j with %i', async (email, status) => {
    const res = await call('/vorra/registration', {
      method: 'POST',
      token: null,
      body: { email, tokenName: 'Vorra Mobile' },
    });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.json.error.code).toBe('invalid_email');
  });

  it('signs in by e-mail: a code first, no token until confirmed, then a working token', async () => {
    expect(
      (
        await call('/vorra/registration', {
          method: 'POST',
          token: null,
          body: { email: 'not an address', tokenName: 'Vorra Mobile' },
        })
      ).json.error.code,
    ).toBe('invalid_email');

    const email = 'new+user@example.com';
    // The steps depend on their order: register, verify while pending, confirm, then verify again
    // with the same pre-sign-in token.
    const reg = await call('/vorra/registration', {
      method: 'POST',
      token: null,
      body: { email, tokenName: 'Vorra Mobile' },
    });
    expect(reg.json.token).toEqual(expect.any(String));
    expect(reg.json.securityCode).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);
    // Exactly the form the app sends: query inside the path, then "?" and the team id.
    const verify = `/vorra/registration/verify?email=${encodeURIComponent(email)}&token=${encodeURIComponent(reg.json.token)}&t=${Date.now()}?teamId=${ACME}`;

    // A pending sign-in is no error: the answer is 200 and just lacks `token`, so a client can
    // keep asking until one appears.
    const before = await call(verify, { token: null });
    expect(before.status).toBe(200);
    expect(before.json).not.toHaveProperty('token');

    // An address that matches no pending sign-in confirms nothing, and the one registered above
    // stays pending.
    expect((await (await control('confirm', { email: 'someone@else.org' })).json()).confirmed).toBe(
      0,
    );
    // The address is matched without regard to case.
    expect(
      (await (await control('confirm', { email: 'NEW+user@example.com' })).json()).confirmed,
    ).toBe(1);
    const after = await call(verify, { token: null });
    expect(after.json.token).toHaveLength(24);
    // Asking again returns the same token, so a client that lost the first answer can still finish
    // signing in.
    expect((await call(verify, { token: null })).json.token).toBe(after.json.token);

    // Whatever address signs in, the token belongs to the one seeded user.
    const me = await call('/www/user', { token: after.json.token });
    expect(me.json.user.uid).toBe(USER_ID);
  });

  it('confirms a pending sign-in by itself once the delay has passed', async () => {
    // Needs its own server because the shared one was started with a delay of 0.
    const auto = await startSandbox({ port: 0, confirmAfterMs: 4000 });
    try {
      const post = await nodeFetch(`${auto.origin}/vorra/registration?`, {
        method: 'POST',
        body: JSON.stringify({ email: 'a@example.com', tokenName: 'Vorra Mobile' }),
      });
      const { token } = await post.json();
      const verify = () =>
        nodeFetch(
          `${auto.origin}/vorra/registration/verify?email=a%40example.com&token=${token}&t=1?`,
        ).then((res) => res.json());
      // Still pending; this holds as long as the first check comes within 4 seconds of the
      // registration.
      expect(await verify()).toEqual({});
      // Read before the mock is installed. The registration happened at or before `now`, so at
      // `now + 4001` it is more than 4000 ms old. Only `Date.now` is moved and no time passes, so
      // the age has to be worked out when verify is called; a version based on a timer would fail
      // here.
      const now = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(now + 4001);
      expect((await verify()).token).toHaveLength(24);
    } finally {
      // Closes the extra server even when an expectation fails, so that it doesn't keep its port
      // open.
      await auto.close();
    }
  });

  it('keeps the newest 1,000 pending sign-ins, and forgets them all on reset', () => {
    const world = new World('demo', 0);
    const register = (n: number) =>
      (
        world.register({ email: `user${n}@example.com`, tokenName: 'Vorra Mobile' }).json as {
          token: string;
        }
      ).token;
    // Registers 1,001 sign-ins, one more than are kept, so exactly the oldest, number 0, has to
    // go.
    const tokens = Array.from({ length: 1001 }, (_, n) => register(n));
    // Without an address this confirms every sign-in that is still pending.
    world.confirm();
    const verify = (n: number) =>
      world.verify({ email: `user${n}@example.com`, token: tokens[n] }).status;
    // Numbers 1 and 1000 are the oldest and newest of the 1,000 that remain; checking both ends
    // shows that the limit is not one off.
    expect(verify(0)).toBe(403);
    expect([verify(1), verify(1000)]).toEqual([200, 200]);
    world.reset();
    expect(verify(1000)).toBe(403);
  });

  it('refuses an address longer than mail allows', async () => {
    // 243 letters plus the 12 characters of the domain part make 255, one more than the 254 that
    // mail allows.
    const res = await call('/vorra/registration', {
      method: 'POST',
      token: null,
      body: { email: `${'a'.repeat(243)}@example.com`, tokenName: 'Vorra Mobile' },
    });
    expect(res.status).toBe(400);
  });

  it('refuses verification with a pre-sign-in token it did not issue', async () => {
    const res = await call('/vorra/registration/verify?email=a%40b.io&token=nope&t=1', {
      token: null,
    });
    expect(res.json.error).toBeDefined();
  });
});

describe('events query', () => {
  it('pages newest first with until and limit, without gaps or repeats', async () => {
    // Fetches the same history with two page sizes. An event lost or repeated at a page boundary
    // would make the lists differ, as 7 and 25 put most boundaries in different places.
    const small = await allEvents(`types=${EVENT_TYPES.join(',')}&userId=&teamId=${ACME}`, 7);
    const large = await allEvents(`types=${EVENT_TYPES.join(',')}&userId=&teamId=${ACME}`, 25);
    expect(small.length).toBeGreaterThanOrEqual(300);
    expect(small.map((event) => event.id)).toEqual(large.map((event) => event.id));
    expect(new Set(small.map((event) => event.id)).size).toBe(small.length);
    // Times must fall strictly, not just stay in order: `allEvents` pages by time alone, so two
    // equal times on a page boundary would lose an event.
    for (let index = 1; index < small.length; index++)
      expect(Date.parse(small[index - 1].created)).toBeGreaterThan(
        Date.parse(small[index].created),
      );
    expect(small.every((event) => ISO_MS.test(event.created))).toBe(true);
  });

  it('takes until as strictly older', async () => {
    const first = (await call('/events?limit=3')).json.events;
    // With the second event's time as the bound, the answer starts at the third, so the event at
    // the bound itself is left out.
    const next = (await call(`/events?limit=2&until=${first[1].created}`)).json.events;
    expect(next[0].id).toBe(first[2].id);
    // The bound may also be given in milliseconds since 1970, with the same result.
    const byNumber = (await call(`/events?limit=2&until=${Date.parse(first[1].created)}`)).json;
    expect(byNumber.events[0].id).toBe(first[2].id);
  });

  it('filters by types and by userId, and keeps accounts apart', async () => {
    // An empty `userId` means no filter, not a user with an empty id.
    const system = await allEvents(`types=${SYSTEM_TYPES.join(',')}&userId=&teamId=${ACME}`, 25);
    expect(system.length).toBeGreaterThan(25);
    expect(system.every((event) => SYSTEM_TYPES.includes(event.type))).toBe(true);

    const mine = await allEvents(
      `types=${EVENT_TYPES.join(',')}&userId=${USER_ID}&teamId=${ACME}`,
      25,
    );
    const team = await allEvents(`types=${EVENT_TYPES.join(',')}&userId=&teamId=${ACME}`, 25);
    // Being smaller than the team's history shows that the filter removed something; being above
    // 25 makes the helper fetch more than one page with the filter on.
    expect(mine.length).toBeGreaterThan(25);
    expect(mine.length).toBeLessThan(team.length);
    // An event names its user either by `userId` or by an embedded `user`, so both forms are
    // looked at.
    expect(mine.every((event) => (event.userId ?? event.user?.uid) === USER_ID)).toBe(true);

    const idsOf = (answer: { json: { events: { id: string }[] } }) =>
      answer.json.events.map((event) => event.id);
    const personal = idsOf(await call('/events?limit=25'));
    const acme = idsOf(await call(`/events?limit=25&teamId=${ACME}`));
    expect(personal.filter((id: string) => acme.includes(id))).toEqual([]);
  });
});

describe('teams and renames', () => {
  it.each(['acme', 'ACME', 'globex', ' Nimbus Studio '])(
    'refuses to create a team named %j with slug_in_use_team',
    async (slug) => {
      // Names are turned into slugs before they are compared: `ACME` becomes `acme`, and ` Nimbus
      // Studio ` becomes `nimbus-studio`. `globex` is taken as well, although the user is not in
      // that team.
      const res = await call('/teams', { method: 'POST', body: { slug } });
      expect(res.json.error.code).toBe('slug_in_use_team');
    },
  );

  it('creates, scopes and deletes a team; reset brings the seed back', async () => {
    const created = await call('/teams', { method: 'POST', body: { slug: 'Side Project' } });
    const id = created.json.id;
    expect(id).toEqual(expect.any(String));
    expect((await call('/teams')).json.teams.map((team: any) => team.slug)).toContain(
      'side-project',
    );
    expect((await call(`/v2/vorra/deployments?teamId=${id}`)).json.deployments).toEqual([]);
    // A new team has no deployments, but creating it already writes one event of type `team`.
    expect((await call(`/events?limit=5&teamId=${id}`)).json.events[0].type).toBe('team');

    // The user is only a member of this team, and deleting takes an owner; the team created above
    // can be deleted because its creator owns it.
    expect((await call(`/teams/${NIMBUS}`, { method: 'DELETE' })).json.error).toBeDefined();
    expect((await call(`/teams/${id}`, { method: 'DELETE' })).json).toEqual({});
    expect((await call(`/teams/${id}`)).json.error).toBeDefined();
    expect((await call(`/events?teamId=${id}`)).json.error).toBeDefined();

    // Deletes a seeded team on purpose, so that the list below shows the reset restoring it. The
    // list is compared in seed order.
    await call(`/teams/${ACME}`, { method: 'DELETE' });
    await control('reset');
    expect((await call('/teams')).json.teams.map((team: any) => team.id)).toEqual([
      ACME,
      NIMBUS,
      ORBIT,
      HELIX,
    ]);
  });

  it.each([
    [
      'PATCH',
      '/www/user',
      'username',
      () => call('/www/user').then((res) => res.json.user.username),
    ],
    ['PATCH', `/teams/${ACME}`, 'name', () => call(`/teams/${ACME}`).then((res) => res.json.name)],
  ])(
    '%s %s refuses a blank %s with a message and takes a good one',
    async (method, path, field, read) => {
      for (const bad of ['', '   ']) {
        const res = await call(path, { method, body: { [field]: bad } });
        // These two routes report a refusal through a `message` at the top level of the answer, so
        // the good case has to come without one.
        expect(res.json.message).toEqual(expect.any(String));
      }
      const ok = await call(path, { method, body: { [field]: 'renamed' } });
      expect(ok.json).not.toHaveProperty('message');
      // Reads the value back through a separate GET, which shows that it was stored and not just
      // echoed.
      expect(await read()).toBe('renamed');
    },
  );
});

describe('limits', () => {
  const MB = 1024 * 1024;

  it.each([
    ['a service route, length given', '/teams?', {}],
    ['a service route, sent in chunks', '/teams?', { 'Transfer-Encoding': 'chunked' }],
    ['a control endpoint', '/__sandbox/faults', {}],
  ])('answers a body over 1 MB on %s with 413', async (_case, path, extra) => {
    // The body is one byte over the limit. Sent in chunks it announces no length, so the server
    // has to count while reading and can't decide from a header. The body is not valid JSON
    // either, but its size is what gets reported.
    const res = await nodeFetch(`${sandbox.origin}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${sandbox.token}`,
        ...extra,
      },
      body: 'x'.repeat(MB + 1),
    });
    expect(res.status).toBe(413);
    expect((await res.json()).error.code).toBe('payload_too_large');
    // The connection stays usable: the next request is answered.
    expect((await call('/teams')).status).toBe(200);
  });

  it('reads a body of exactly 1 MB', async () => {
    const start = '{"slug":"';
    // The 9 characters of `start` and the closing `"}` leave 1,048,576 - 11 = 1,048,565 letters.
    // They are plain ASCII, so characters and bytes are the same number.
    const slug = 'a'.repeat(MB - start.length - 2);
    const res = await call('/teams', { method: 'POST', body: { slug } });
    expect(JSON.stringify({ slug })).toHaveLength(MB);
    // A 400 about the slug, not a 413, shows that the body was read in full and parsed before it
    // was refused for its content.
    expect(res.status).toBe(400);
    expect(res.json.error.code).toBe('invalid_slug');
  });

  it.each([
    [4096, false],
    [4097, true],
  ])('records a body of %i characters cut: %s', async (length, cut) => {
    // `{"name":""}` takes 11 characters, so the name gets 4085 or 4086 letters and the whole text
    // is exactly at the limit or one past it.
    const body = { name: 'n'.repeat(length - '{"name":""}'.length) };
    const text = JSON.stringify(body);
    expect(text).toHaveLength(length);
    await call(`/teams/${ACME}`, { method: 'PATCH', body });
    const [request] = sandbox.requests();
    // Up to 4096 characters the record holds the parsed body. Beyond that it holds the first 4096
    // characters as plain text, since cut JSON can't be parsed, and a flag tells the two forms
    // apart.
    if (cut) {
      expect(request.body).toBe(text.slice(0, 4096));
      expect(request.truncated).toBe(true);
    } else {
      expect(request.body).toEqual(body);
      expect(request).not.toHaveProperty('truncated');
    }
  });

  it.each([
    ['POST /__sandbox/reset', () => control('reset')],
    ['reset()', async () => sandbox.reset()],
  ])('empties the request record on %s', async (_case, reset) => {
    await call('/teams');
    await reset();
    expect(sandbox.requests()).toEqual([]);
  });

  describe('the avatar cache', () => {
    const avatar = async (id: string, size = 90) => {
      const res = await nodeFetch(`${sandbox.origin}/api/www/avatar/${id}?s=${size}`);
      expect(res.status).toBe(200);
    };
    // Counts by id, so that drawing other avatars doesn't disturb the numbers. Spying works
    // because the sandbox runs in the same process as the test and calls the drawing function
    // through the module; the spy still draws the real image.
    const drawnFor = (draw: jest.SpyInstance, id: string) =>
      draw.mock.calls.filter(([drawn]) => drawn === id).length;

    it('draws an avatar once, and again after a reset', async () => {
      const draw = jest.spyOn(png, 'avatarPng');
      await avatar('team-acme');
      await avatar('team-acme');
      expect(drawnFor(draw, 'team-acme')).toBe(1);
      // The reset has to empty the cache too, so the same avatar is drawn a second time.
      await control('reset');
      await avatar('team-acme');
      expect(drawnFor(draw, 'team-acme')).toBe(2);
    });

    it('holds at most 1 MB, letting the least recently used avatars go first', async () => {
      const draw = jest.spyOn(png, 'avatarPng');
      // Ids of 8,000 characters: each entry holds more than 16 KB, so 100 hold more than 1 MB.
      const long = (index: number) => `${index}`.padStart(8000, 'f');
      await avatar('in-use', 16);
      await avatar('left-alone', 16);
      for (let index = 0; index < 100; index++) {
        await avatar(long(index), 16);
        // Asks for `in-use` after every tenth long id. At most ten entries of a little over 16 KB
        // come in between, far less than 1 MB, so it doesn't become the least recently used one.
        if (index % 10 === 0) await avatar('in-use', 16);
      }
      await avatar('in-use', 16);
      await avatar('left-alone', 16);
      await avatar(long(0), 16);
      await avatar(long(99), 16);
      // One drawing means the entry stayed in the cache throughout; two mean that it was dropped
      // and drawn again. `long(99)` was the last one added and survives, while `long(0)` and the
      // untouched `left-alone` made room.
      expect(drawnFor(draw, 'in-use')).toBe(1);
      expect(drawnFor(draw, 'left-alone')).toBe(2);
      expect(drawnFor(draw, long(0))).toBe(2);
      expect(drawnFor(draw, long(99))).toBe(1);
    });
  });
});

describe('fault switches', () => {
  it('answers an error for the chosen route only', async () => {
    // Faults are keyed by method and route, as in `GET /events`, so one route can fail while the
    // others answer normally.
    sandbox.setFaults({ errors: { 'GET /events': 503 } });
    const res = await call('/events?limit=1');
    expect(res.status).toBe(503);
    expect(res.json.error.code).toEqual(expect.any(String));
    expect((await call('/teams')).json.teams).toHaveLength(4);
  });

  it('gives switched-on error answers the chosen message, and names the route without one', async () => {
    const long = 'x'.repeat(3000);
    await control('faults', { errors: { 'PATCH /www/user': 400 }, errorMessage: long });
    const res = await call('/www/user', { method: 'PATCH', body: { username: 'renamed' } });
    expect(res.json.error.message).toBe(long);
    // Only the message is changed: settings are merged into the current ones, so the error for
    // this route stays on. An empty message brings back the default text, which names the route.
    await control('faults', { errorMessage: '' });
    const plain = await call('/www/user', { method: 'PATCH', body: { username: 'renamed' } });
    expect(plain.json.error.message).toBe('Fault switched on: PATCH /www/user');
  });

  it.each([
    ['emptyBody', ''],
    ['badJson', '<'],
  ])('%s makes the chosen route answer with an unreadable body', async (fault, start) => {
    // The key holds the route pattern with `:id`, and it applies to a request for any concrete id.
    const set = await control('faults', { [fault]: ['GET /v3/vorra/deployments/:id/instances'] });
    expect(set.status).toBe(200);
    const [deployment] = (await call('/v2/vorra/deployments')).json.deployments;
    const res = await nodeFetch(
      `${sandbox.origin}/v3/vorra/deployments/${deployment.uid}/instances?`,
      {
        headers: { Authorization: `Bearer ${sandbox.token}` },
      },
    );
    expect(res.status).toBe(200);
    expect((await res.text()).slice(0, 1)).toBe(start);
    // Reads the body a second time, which `nodeFetch` allows; a standard fetch response would
    // reject with a TypeError because its body was already used.
    await expect(res.json()).rejects.toThrow(SyntaxError);
    expect((await call(`/v3/vorra/deployments/${deployment.uid}`)).json.uid).toBe(deployment.uid);
  });

  it('drops service connections while offline and keeps the control endpoints reachable', async () => {
    await control('faults', { offline: true });
    // The promise rejects instead of giving an error status, because the connection is closed
    // without an answer.
    await expect(call('/teams')).rejects.toThrow();
    // This only works because control requests are exempt from the fault; otherwise nothing sent
    // over HTTP could switch it off again.
    const off = await control('faults', { offline: false });
    expect((await off.json()).offline).toBe(false);
    expect((await call('/teams')).status).toBe(200);
  });

  it('drops the connection of the chosen route only, and records the request', async () => {
    const set = await control('faults', { drop: ['GET /teams'] });
    expect((await set.json()).drop).toEqual(['GET /teams']);
    sandbox.clearRequests();
    await expect(call('/teams')).rejects.toThrow();
    expect((await call('/domains')).status).toBe(200);
    // The dropped request is recorded before its connection is closed, so a test can tell a
    // request that got no answer from one that was not sent.
    expect(sandbox.requests().map((request) => request.path)).toEqual(['/teams', '/domains']);
  });

  it.each([
    [{ latencyMs: 2_147_483_648 }],
    [{ jitterMs: 2 ** 31 }],
    [{ latencyMs: 2_147_483_647, jitterMs: 1 }],
    [{ latencyMs: 1e300 }],
    [{ latencyMs: '100' }],
    [{ latencyMs: null }],
  ])('refuses a wait that no timer holds: %j', async (bad) => {
    // A Node timer holds at most 2,147,483,647 ms and turns a longer wait into 1 ms, so a huge
    // latency would act like none. Latency and jitter count together: 2,147,483,647 + 1 is refused
    // although each value fits by itself.
    const res = await control('faults', bad);
    expect(res.status).toBe(400);
    expect((await res.json()).error.code).toBe('invalid_faults');
    expect(sandbox.faults()).toMatchObject({ latencyMs: 0, jitterMs: 0 });
  });

  it('takes the longest wait a timer holds', async () => {
    // 2,147,483,000 + 647 is exactly the 2,147,483,647 that a timer can hold. No service request
    // may follow in this test, as it would wait that long.
    const res = await control('faults', { latencyMs: 2_147_483_000, jitterMs: 647 });
    expect(res.status).toBe(200);
    // The new jitter is checked together with the latency already set: 648 alone is fine, but the
    // sum is one too large. A refused change leaves the earlier settings in force.
    expect(() => sandbox.setFaults({ jitterMs: 648 })).toThrow(TypeError);
    expect(() => sandbox.setFaults({ latencyMs: Infinity })).toThrow(TypeError);
    expect(sandbox.faults()).toMatchObject({ latencyMs: 2_147_483_000, jitterMs: 647 });
  });

  it('refuses to start with a latency no timer holds', async () => {
    await expect(startSandbox({ port: 0, latencyMs: 2 ** 31 })).rejects.toThrow(TypeError);
  });

  it('merges a patch into the answer of the chosen route, objects member by member', async () => {
    // Gives `username` a value of the wrong type while `uid` and `email` next to it stay, which a
    // plain replacement of `user` would have removed.
    const set = await control('faults', {
      patches: { 'GET /www/user': { user: { username: { first: 'Alex' } }, extra: [1] } },
    });
    expect(set.status).toBe(200);
    const { json } = await call('/www/user');
    expect(json).toMatchObject({ user: { username: { first: 'Alex' }, uid: USER_ID }, extra: [1] });
    expect(json.user.email).toEqual(expect.any(String));
    // Other routes, and the world itself, are as they were.
    expect((await call('/teams')).json.teams).toHaveLength(4);
    sandbox.reset();
    expect((await call('/www/user')).json.user.username).toBe('alexmorgan');
  });

  it('refuses malformed fault settings', async () => {
    // Covers wrong types, values out of range, a message one character past 20,000, an unknown
    // setting, and an array where an object is expected, which `typeof` alone would let through.
    for (const bad of [
      { latencyMs: -1 },
      { errors: { 'GET /events': 'x' } },
      { drop: 'GET /teams' },
      { patches: { 'GET /www/user': 'x' } },
      { patches: [] },
      { errorMessage: 7 },
      { errorMessage: 'x'.repeat(20_001) },
      { nope: true },
    ])
      expect((await control('faults', bad)).status).toBe(400);
    // None of the refused settings may have been applied, not even in part.
    expect(sandbox.faults()).toMatchObject({
      latencyMs: 0,
      errors: {},
      offline: false,
      patches: {},
    });
  });
});

describe('seeded data', () => {
  it.each([
    ['personal', ''],
    ['acme', ACME],
    ['nimbus', NIMBUS],
  ])(
    'the %s account covers every event type, deployment state and alias form',
    async (_n, teamId) => {
      const scope = teamId ? `teamId=${teamId}` : '';
      for (const type of EVENT_TYPES)
        expect((await call(`/events?limit=1&types=${type}&${scope}`)).json.events).toHaveLength(1);

      const { deployments } = (await call(`/v2/vorra/deployments?${scope}`)).json;
      expect(deployments.length).toBeGreaterThanOrEqual(20);
      expect(new Set(deployments.map((deployment: any) => deployment.state))).toEqual(
        new Set(['READY', 'BUILD_ERROR', 'DEPLOYMENT_ERROR', 'ERROR', 'INITIALIZING']),
      );
      const names: string[] = deployments.map((deployment: any) => deployment.name);
      // Names made only of digits matter because JavaScript lists integer-like object keys first
      // and in ascending order, so code that groups by name in a plain object loses its order.
      expect(names.some((name) => /^\d+$/.test(name))).toBe(true);
      // Looks for a pair such as `Docs` and `docs`, which must remain two separate names.
      expect(
        names.some((name) => name !== name.toLowerCase() && names.includes(name.toLowerCase())),
      ).toBe(true);
      // The key has to be absent altogether; `scale: null` would fail here.
      expect(
        deployments
          .filter((deployment: any) => deployment.type === 'STATIC')
          .every((deployment: any) => !('scale' in deployment)),
      ).toBe(true);

      // The details agree with the list: instance counts add up to scale.current.
      for (const deployment of deployments.filter((candidate: any) => candidate.scale)) {
        const instances = (await call(`/v3/vorra/deployments/${deployment.uid}/instances?${scope}`))
          .json;
        // The answer is an object keyed by data centre, so the instances are added up over all its
        // values.
        const count = Object.values(instances).reduce(
          (sum: number, dc: any) => sum + dc.instances.length,
          0,
        );
        expect(count).toBe(deployment.scale.current);
      }

      const { aliases } = (await call(`/v2/vorra/aliases?${scope}`)).json;
      // Aliases come in three forms: no `rules` key and a deployment behind them, an empty `rules`
      // list, and rules of which at least one has no `pathname`. Each account must have all three.
      expect(aliases.some((alias: any) => !('rules' in alias) && alias.deployment?.url)).toBe(true);
      expect(
        aliases.some((alias: any) => Array.isArray(alias.rules) && alias.rules.length === 0),
      ).toBe(true);
      expect(
        aliases.some((alias: any) => alias.rules?.some((rule: any) => !('pathname' in rule))),
      ).toBe(true);

      const { domains } = (await call(`/domains?${scope}`)).json;
      expect(domains.some((domain: any) => domain.expiresAt === null)).toBe(true);
      // `!!` counts a missing `cdnEnabled` as false, so the check asks for domains with and
      // without it.
      expect(new Set(domains.map((domain: any) => !!domain.cdnEnabled))).toEqual(
        new Set([true, false]),
      );
    },
  );

  it('gives each account its own plan, with the period starting in the past month', async () => {
    const modes = [];
    // The empty `teamId` stands for the personal account. The list of modes expected below follows
    // this order.
    for (const teamId of ['', ACME, NIMBUS, ORBIT, HELIX]) {
      const usage = (await call(`/pricing/state/usage?teamId=${teamId}`)).json;
      const start = Date.parse(usage.metrics.startTime);
      expect(Date.now() - start).toBeGreaterThanOrEqual(0);
      // A month has at most 31 days, so 32 leaves one day of slack. This also has to hold for the
      // account whose billing day is 31, a day that short months don't have.
      expect(Date.now() - start).toBeLessThan(32 * 24 * 3600 * 1000);
      modes.push(usage.mode);
    }
    expect(modes).toEqual(['free', 'pro', 'on-demand', 'oss', 'enterprise']);
    // Every kind of plan the app tells apart: limits of its own, unbounded, and unknown.
    const kinds = modes.map((mode) => {
      // The enterprise mode has no entry in the app's table, so the lookup gives `undefined` and
      // has to be handled before `bandwidth` is read.
      const limits = plans[mode];
      if (!limits) return 'unknown';
      return limits.bandwidth === Infinity ? 'unbounded' : 'bounded';
    });
    expect(new Set(kinds)).toEqual(new Set(['bounded', 'unbounded', 'unknown']));
  });

  it('hides the deployments of other accounts', async () => {
    const [deployment] = (await call(`/v2/vorra/deployments?teamId=${ACME}`)).json.deployments;
    // The user does own this deployment's team, but the request names no team and so runs in the
    // personal account. The answer is `not_found`, as for an id that doesn't exist.
    expect((await call(`/v3/vorra/deployments/${deployment.uid}`)).json.error.code).toBe(
      'not_found',
    );
  });

  it('serves avatars as valid PNG images of the asked size, without a token', async () => {
    const res = await nodeFetch(
      `${sandbox.origin}/api/www/avatar/5f0c2d8e41b7a9c36e2f1d0b8a7c4e9f2b6d3a18?s=90`,
    );
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    // The width follows the 8-byte signature and the 4-byte length and 4-byte type of the first
    // chunk, which puts it at offset 16.
    expect(png.readUInt32BE(16)).toBe(90);
    // Every chunk's CRC holds, and the pixel data has one filter byte and 90 RGB pixels per row.
    let at = 8;
    const idat: Buffer[] = [];
    while (at < png.length) {
      const len = png.readUInt32BE(at);
      // The checksum covers the type and the data but not the length in front of them, so the
      // slice starts 4 bytes in.
      const typeAndData = png.subarray(at + 4, at + 8 + len);
      expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(typeAndData));
      if (typeAndData.subarray(0, 4).toString() === 'IDAT') idat.push(typeAndData.subarray(4));
      // Length, type and checksum take 4 bytes each. The header chunk holds 13 bytes of data, so
      // the walk goes from 8 to 8 + 12 + 13 = 33.
      at += 12 + len;
    }
    // The data chunks form one compressed stream, so they are joined before unpacking. The result
    // is 90 rows of 271 bytes, 24,390 in all.
    expect(inflateSync(Buffer.concat(idat))).toHaveLength(90 * (90 * 3 + 1));
  });
});
