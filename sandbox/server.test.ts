import { inflateSync } from 'zlib';

import { plans } from '@/utils/plans';

import { EVENT_TYPES, SYSTEM_TYPES } from './events';
import { nodeFetch } from './nodeFetch';
import { crc32 } from './png';
import { parseTarget } from './query';
import { startSandbox, type Sandbox } from './server';

let sb: Sandbox;

const ACME = 'team_8sd2QwAcmeL4bz'; // the user is an owner
const NIMBUS = 'team_4Kq7NimbusSt9x'; // the user is a member
const ORBIT = 'team_2Zx9OrbitOss5m';
const HELIX = 'team_6Wd1HelixPt3k'; // on a plan the app's table does not hold
const GLOBEX = 'team_7Hn3GlobexCo1q'; // someone else's team
const USER_ID = 'Jq8vT3mKx2LpR7wN';
const ISO_MS = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

type Call = { method?: string; token?: string | null; body?: unknown };

/** A request as the app's request core sends it: always a "?" after the path. */
async function call(path: string, { method = 'GET', token, body }: Call = {}) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'User-Agent': 'vorra-mobile/1.1.0/android',
  };
  const bearer = token === undefined ? sb.token : token;
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const url = `${sb.origin}${path}${path.includes('?') && !path.includes('/verify?') ? '' : '?'}`;
  const res = await nodeFetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, headers: res.headers, text, json: text ? JSON.parse(text) : null };
}

const control = (path: string, body?: unknown, method = 'POST') =>
  nodeFetch(`${sb.origin}/__sandbox/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Pages backwards through the history with `until`, as the history view does. */
async function allEvents(query: string, limit: number) {
  const out: { id: string; type: string; created: string; userId?: string; user?: any }[] = [];
  let until = '';
  for (;;) {
    const { json } = await call(`/events?until=${until}&limit=${limit}&${query}`);
    expect(json.events.length).toBeLessThanOrEqual(limit);
    out.push(...json.events);
    if (json.events.length < limit) return out;
    until = json.events[json.events.length - 1].created;
  }
}

beforeAll(async () => {
  sb = await startSandbox({ port: 0, confirmAfterMs: 0 });
});

afterAll(() => sb.close());

afterEach(() => {
  jest.restoreAllMocks();
  sb.reset();
  sb.clearRequests();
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
    expect(parseTarget(raw)).toEqual({ pathname, query });
  });

  it('records each service request with its query and headers, not the control requests', async () => {
    await call(`/v2/vorra/deployments?teamId=${ACME}`);
    await control('info', undefined, 'GET');
    const [r] = sb.requests();
    expect(sb.requests()).toHaveLength(1);
    expect(r).toMatchObject({
      method: 'GET',
      path: '/v2/vorra/deployments',
      query: { teamId: ACME },
      rawUrl: `/v2/vorra/deployments?teamId=${ACME}`,
    });
    expect(r.headers.authorization).toBe(`Bearer ${sb.token}`);
    expect(r.headers['user-agent']).toBe('vorra-mobile/1.1.0/android');
  });

  it('answers a CORS preflight and puts the origin header on error answers too', async () => {
    const pre = await nodeFetch(`${sb.origin}/events?`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    const refused = await call('/events', { token: null });
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('reach from web pages', () => {
  const evil = 'http://evil.example';

  it.each([
    ['GET', 'info'],
    ['GET', 'requests'],
    ['OPTIONS', 'info'],
    ['POST', 'reset'],
  ])(
    'gives a cross-origin %s of the control endpoint %s no CORS permission',
    async (method, name) => {
      const res = await nodeFetch(`${sb.origin}/__sandbox/${name}`, {
        method,
        headers: {
          Origin: evil,
          'Access-Control-Request-Method': 'GET',
          'Content-Type': 'application/json',
        },
      });
      const granted = ['origin', 'headers', 'methods'].map((h) =>
        res.headers.get(`access-control-allow-${h}`),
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
    const res = await nodeFetch(`${sb.origin}${path}`, {
      headers: { Host: host.replace('PORT', String(sb.port)), Authorization: `Bearer ${sb.token}` },
    });
    const text = await res.text();
    expect(res.status).toBe(421);
    expect(text).not.toContain(sb.token);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST:PORT'])(
    'answers the Host %s',
    async (host) => {
      const res = await nodeFetch(`${sb.origin}/__sandbox/info`, {
        headers: { Host: host.replace('PORT', String(sb.port)) },
      });
      expect(res.status).toBe(200);
      expect((await res.json()).token).toBe(sb.token);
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
    const res = await call(`/events?limit=25&teamId=${GLOBEX}`);
    expect(res.status).toBe(403);
    expect(res.json.error).toBeDefined();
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
    const reg = await call('/vorra/registration', {
      method: 'POST',
      token: null,
      body: { email, tokenName: 'Vorra Mobile' },
    });
    expect(reg.json.token).toEqual(expect.any(String));
    expect(reg.json.securityCode).toMatch(/^[A-Z][a-z]+ [A-Z][a-z]+$/);
    // Exactly the form the app sends: query inside the path, then "?" and the team id.
    const verify = `/vorra/registration/verify?email=${encodeURIComponent(email)}&token=${encodeURIComponent(reg.json.token)}&t=${Date.now()}?teamId=${ACME}`;

    const before = await call(verify, { token: null });
    expect(before.status).toBe(200);
    expect(before.json).not.toHaveProperty('token');

    expect((await (await control('confirm', { email: 'someone@else.org' })).json()).confirmed).toBe(
      0,
    );
    expect(
      (await (await control('confirm', { email: 'NEW+user@example.com' })).json()).confirmed,
    ).toBe(1);
    const after = await call(verify, { token: null });
    expect(after.json.token).toHaveLength(24);
    expect((await call(verify, { token: null })).json.token).toBe(after.json.token);

    const me = await call('/www/user', { token: after.json.token });
    expect(me.json.user.uid).toBe(USER_ID);
  });

  it('confirms a pending sign-in by itself once the delay has passed', async () => {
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
        ).then((r) => r.json());
      expect(await verify()).toEqual({});
      const now = Date.now();
      jest.spyOn(Date, 'now').mockReturnValue(now + 4001);
      expect((await verify()).token).toHaveLength(24);
    } finally {
      await auto.close();
    }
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
    const small = await allEvents(`types=${EVENT_TYPES.join(',')}&userId=&teamId=${ACME}`, 7);
    const large = await allEvents(`types=${EVENT_TYPES.join(',')}&userId=&teamId=${ACME}`, 25);
    expect(small.length).toBeGreaterThanOrEqual(300);
    expect(small.map((e) => e.id)).toEqual(large.map((e) => e.id));
    expect(new Set(small.map((e) => e.id)).size).toBe(small.length);
    for (let i = 1; i < small.length; i++)
      expect(Date.parse(small[i - 1].created)).toBeGreaterThan(Date.parse(small[i].created));
    expect(small.every((e) => ISO_MS.test(e.created))).toBe(true);
  });

  it('takes until as strictly older', async () => {
    const first = (await call('/events?limit=3')).json.events;
    const next = (await call(`/events?limit=2&until=${first[1].created}`)).json.events;
    expect(next[0].id).toBe(first[2].id);
    const byNumber = (await call(`/events?limit=2&until=${Date.parse(first[1].created)}`)).json;
    expect(byNumber.events[0].id).toBe(first[2].id);
  });

  it('filters by types and by userId, and keeps accounts apart', async () => {
    const system = await allEvents(`types=${SYSTEM_TYPES.join(',')}&userId=&teamId=${ACME}`, 25);
    expect(system.length).toBeGreaterThan(25);
    expect(system.every((e) => SYSTEM_TYPES.includes(e.type))).toBe(true);

    const mine = await allEvents(
      `types=${EVENT_TYPES.join(',')}&userId=${USER_ID}&teamId=${ACME}`,
      25,
    );
    const team = await allEvents(`types=${EVENT_TYPES.join(',')}&userId=&teamId=${ACME}`, 25);
    expect(mine.length).toBeGreaterThan(25);
    expect(mine.length).toBeLessThan(team.length);
    expect(mine.every((e) => (e.userId ?? e.user?.uid) === USER_ID)).toBe(true);

    const personal = (await call('/events?limit=25')).json.events.map((e: any) => e.id);
    const acme = (await call(`/events?limit=25&teamId=${ACME}`)).json.events.map((e: any) => e.id);
    expect(personal.filter((id: string) => acme.includes(id))).toEqual([]);
  });
});

describe('teams and renames', () => {
  it.each(['acme', 'ACME', 'globex', ' Nimbus Studio '])(
    'refuses to create a team named %j with slug_in_use_team',
    async (slug) => {
      const res = await call('/teams', { method: 'POST', body: { slug } });
      expect(res.json.error.code).toBe('slug_in_use_team');
    },
  );

  it('creates, scopes and deletes a team; reset brings the seed back', async () => {
    const created = await call('/teams', { method: 'POST', body: { slug: 'Side Project' } });
    const id = created.json.id;
    expect(id).toEqual(expect.any(String));
    expect((await call('/teams')).json.teams.map((t: any) => t.slug)).toContain('side-project');
    expect((await call(`/v2/vorra/deployments?teamId=${id}`)).json.deployments).toEqual([]);
    expect((await call(`/events?limit=5&teamId=${id}`)).json.events[0].type).toBe('team');

    expect((await call(`/teams/${NIMBUS}`, { method: 'DELETE' })).json.error).toBeDefined();
    expect((await call(`/teams/${id}`, { method: 'DELETE' })).json).toEqual({});
    expect((await call(`/teams/${id}`)).json.error).toBeDefined();
    expect((await call(`/events?teamId=${id}`)).json.error).toBeDefined();

    await call(`/teams/${ACME}`, { method: 'DELETE' });
    await control('reset');
    expect((await call('/teams')).json.teams.map((t: any) => t.id)).toEqual([
      ACME,
      NIMBUS,
      ORBIT,
      HELIX,
    ]);
  });

  it.each([
    ['PATCH', '/www/user', 'username', () => call('/www/user').then((r) => r.json.user.username)],
    ['PATCH', `/teams/${ACME}`, 'name', () => call(`/teams/${ACME}`).then((r) => r.json.name)],
  ])(
    '%s %s refuses a blank %s with a message and takes a good one',
    async (method, path, field, read) => {
      for (const bad of ['', '   ']) {
        const res = await call(path, { method, body: { [field]: bad } });
        expect(res.json.message).toEqual(expect.any(String));
      }
      const ok = await call(path, { method, body: { [field]: 'renamed' } });
      expect(ok.json).not.toHaveProperty('message');
      expect(await read()).toBe('renamed');
    },
  );
});

describe('fault switches', () => {
  it('answers an error for the chosen route only', async () => {
    sb.setFaults({ errors: { 'GET /events': 503 } });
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
    await control('faults', { errorMessage: '' });
    const plain = await call('/www/user', { method: 'PATCH', body: { username: 'renamed' } });
    expect(plain.json.error.message).toBe('Fault switched on: PATCH /www/user');
  });

  it.each([
    ['emptyBody', ''],
    ['badJson', '<'],
  ])('%s makes the chosen route answer with an unreadable body', async (fault, start) => {
    const set = await control('faults', { [fault]: ['GET /v3/vorra/deployments/:id/instances'] });
    expect(set.status).toBe(200);
    const [d] = (await call('/v2/vorra/deployments')).json.deployments;
    const res = await nodeFetch(`${sb.origin}/v3/vorra/deployments/${d.uid}/instances?`, {
      headers: { Authorization: `Bearer ${sb.token}` },
    });
    expect(res.status).toBe(200);
    expect((await res.text()).slice(0, 1)).toBe(start);
    await expect(res.json()).rejects.toThrow(SyntaxError);
    expect((await call(`/v3/vorra/deployments/${d.uid}`)).json.uid).toBe(d.uid);
  });

  it('drops service connections while offline and keeps the control endpoints reachable', async () => {
    await control('faults', { offline: true });
    await expect(call('/teams')).rejects.toThrow();
    const off = await control('faults', { offline: false });
    expect((await off.json()).offline).toBe(false);
    expect((await call('/teams')).status).toBe(200);
  });

  it('drops the connection of the chosen route only, and records the request', async () => {
    const set = await control('faults', { drop: ['GET /teams'] });
    expect((await set.json()).drop).toEqual(['GET /teams']);
    sb.clearRequests();
    await expect(call('/teams')).rejects.toThrow();
    expect((await call('/domains')).status).toBe(200);
    expect(sb.requests().map((request) => request.path)).toEqual(['/teams', '/domains']);
  });

  it('refuses malformed fault settings', async () => {
    for (const bad of [
      { latencyMs: -1 },
      { errors: { 'GET /events': 'x' } },
      { drop: 'GET /teams' },
      { errorMessage: 7 },
      { errorMessage: 'x'.repeat(20_001) },
      { nope: true },
    ])
      expect((await control('faults', bad)).status).toBe(400);
    expect(sb.faults()).toMatchObject({ latencyMs: 0, errors: {}, offline: false });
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
      const q = teamId ? `teamId=${teamId}` : '';
      for (const type of EVENT_TYPES)
        expect((await call(`/events?limit=1&types=${type}&${q}`)).json.events).toHaveLength(1);

      const { deployments } = (await call(`/v2/vorra/deployments?${q}`)).json;
      expect(deployments.length).toBeGreaterThanOrEqual(20);
      expect(new Set(deployments.map((d: any) => d.state))).toEqual(
        new Set(['READY', 'BUILD_ERROR', 'DEPLOYMENT_ERROR', 'ERROR', 'INITIALIZING']),
      );
      const names = deployments.map((d: any) => d.name);
      expect(names.some((n: string) => /^\d+$/.test(n))).toBe(true);
      expect(
        names.some((n: string) => n !== n.toLowerCase() && names.includes(n.toLowerCase())),
      ).toBe(true);
      expect(
        deployments.filter((d: any) => d.type === 'STATIC').every((d: any) => !('scale' in d)),
      ).toBe(true);

      // The details agree with the list: instance counts add up to scale.current.
      for (const d of deployments.filter((x: any) => x.scale)) {
        const instances = (await call(`/v3/vorra/deployments/${d.uid}/instances?${q}`)).json;
        const count = Object.values(instances).reduce(
          (n: number, dc: any) => n + dc.instances.length,
          0,
        );
        expect(count).toBe(d.scale.current);
      }

      const { aliases } = (await call(`/v2/vorra/aliases?${q}`)).json;
      expect(aliases.some((a: any) => !('rules' in a) && a.deployment?.url)).toBe(true);
      expect(aliases.some((a: any) => Array.isArray(a.rules) && a.rules.length === 0)).toBe(true);
      expect(aliases.some((a: any) => a.rules?.some((r: any) => !('pathname' in r)))).toBe(true);

      const { domains } = (await call(`/domains?${q}`)).json;
      expect(domains.some((d: any) => d.expiresAt === null)).toBe(true);
      expect(new Set(domains.map((d: any) => !!d.cdnEnabled))).toEqual(new Set([true, false]));
    },
  );

  it('gives each account its own plan, with the period starting in the past month', async () => {
    const modes = [];
    for (const teamId of ['', ACME, NIMBUS, ORBIT, HELIX]) {
      const usage = (await call(`/pricing/state/usage?teamId=${teamId}`)).json;
      const start = Date.parse(usage.metrics.startTime);
      expect(Date.now() - start).toBeGreaterThanOrEqual(0);
      expect(Date.now() - start).toBeLessThan(32 * 24 * 3600 * 1000);
      modes.push(usage.mode);
    }
    expect(modes).toEqual(['free', 'pro', 'on-demand', 'oss', 'enterprise']);
    // Every kind of plan the app tells apart: limits of its own, unbounded, and unknown.
    const kinds = modes.map((mode) => {
      const limits = plans[mode];
      if (!limits) return 'unknown';
      return limits.bandwidth === Infinity ? 'unbounded' : 'bounded';
    });
    expect(new Set(kinds)).toEqual(new Set(['bounded', 'unbounded', 'unknown']));
  });

  it('hides the deployments of other accounts', async () => {
    const [d] = (await call(`/v2/vorra/deployments?teamId=${ACME}`)).json.deployments;
    expect((await call(`/v3/vorra/deployments/${d.uid}`)).json.error.code).toBe('not_found');
  });

  it('serves avatars as valid PNG images of the asked size, without a token', async () => {
    const res = await nodeFetch(
      `${sb.origin}/api/www/avatar/5f0c2d8e41b7a9c36e2f1d0b8a7c4e9f2b6d3a18?s=90`,
    );
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
    expect(png.readUInt32BE(16)).toBe(90);
    // Every chunk's CRC holds, and the pixel data has one filter byte and 90 RGB pixels per row.
    let at = 8;
    const idat: Buffer[] = [];
    while (at < png.length) {
      const len = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + len);
      expect(png.readUInt32BE(at + 8 + len)).toBe(crc32(typeAndData));
      if (typeAndData.subarray(0, 4).toString() === 'IDAT') idat.push(typeAndData.subarray(4));
      at += 12 + len;
    }
    expect(inflateSync(Buffer.concat(idat))).toHaveLength(90 * (90 * 3 + 1));
  });
});
