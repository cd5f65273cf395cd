/*
 * Runs the calls of `api` through the real request core against a test server and checks what
 * reached it: method, address, bearer header and JSON body. A table of calls feeds two general
 * tests, one for the decoded answer and one for the failure; the blocks after it cover what the
 * sign-in logs, how the deployment details survive a failing part, ids that are refused before
 * sending, and avatar addresses. The tests share one testbed, whose stored values are written
 * again before each test because the core reads the token and team id on every call.
 */
import { config } from '@/utils/config';

import { api } from './index';
import { statusOf } from './status';
import { apiTestbed } from './testing/testbed';

const TOKEN = 'bearer-token-0123456789ab';
/**
 * Holds characters that have a meaning of their own in a query, so a token written without
 * encoding would show in the address: it must arrive as `pre%2Bauth%2Ftoken%3D1%26x`.
 */
const PREAUTH = 'pre+auth/token=1&x';
const NOW = 1700000000000;

const testbed = apiTestbed();

beforeEach(async () => {
  await testbed.store({ token: TOKEN, preauthToken: PREAUTH, teamId: 'team_1' });
  // `auth.verify` writes the current time into its `t` parameter; with a moving clock its address
  // could not be compared as a whole.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  jest.restoreAllMocks();
});

interface Case {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  url: string;
  /**
   * Left out when the request must carry no body at all.
   */
  body?: unknown;
}

/**
 * Addresses are written out in full rather than built with the code's own helpers, so a change in
 * encoding, parameter order or the added team id makes a row fail.
 */
const rows: [string, () => Promise<unknown>, string, string, unknown?][] = [
  [
    'auth.login',
    () => api.auth.login('a+b@example.com'),
    'POST',
    '/vorra/registration?teamId=team_1',
    { email: 'a+b@example.com', tokenName: 'Vorra Mobile' },
  ],
  [
    'auth.verify',
    () => api.auth.verify('a+b@example.com'),
    'GET',
    `/vorra/registration/verify?email=a%2Bb%40example.com&token=pre%2Bauth%2Ftoken%3D1%26x&t=${NOW}?teamId=team_1`,
  ],
  ['user.vitals', () => api.user.vitals(), 'GET', '/www/user?teamId=team_1'],
  [
    'user.changeUsername',
    () => api.user.changeUsername('new-name'),
    'PATCH',
    '/www/user?teamId=team_1',
    { username: 'new-name' },
  ],
  ['domains', () => api.domains(), 'GET', '/domains?teamId=team_1'],
  ['aliases', () => api.aliases(), 'GET', '/v2/vorra/aliases?teamId=team_1'],
  ['usage', () => api.usage(), 'GET', '/pricing/state/usage?teamId=team_1'],
  ['deployments', () => api.deployments(), 'GET', '/v2/vorra/deployments?teamId=team_1'],
  [
    'events',
    () => api.events('limit=25&types=alias,deployment&until=2024-01-01T00%3A00%3A00.000Z'),
    'GET',
    '/events?limit=25&types=alias,deployment&until=2024-01-01T00%3A00%3A00.000Z&teamId=team_1',
  ],
  ['teams.getTeams', () => api.teams.getTeams(), 'GET', '/teams?teamId=team_1'],
  ['teams.getTeam', () => api.teams.getTeam('t1'), 'GET', '/teams/t1?teamId=team_1'],
  [
    'teams.createTeam',
    () => api.teams.createTeam('my-team'),
    'POST',
    '/teams?teamId=team_1',
    { slug: 'my-team' },
  ],
  ['teams.deleteTeam', () => api.teams.deleteTeam('t1'), 'DELETE', '/teams/t1?teamId=team_1'],
  [
    'teams.changeTeamName',
    () => api.teams.changeTeamName('team_8sd2Qw-A.c~e', 'New Name'),
    'PATCH',
    '/teams/team_8sd2Qw-A.c~e?teamId=team_1',
    { name: 'New Name' },
  ],
];

/**
 * Named fields let the test titles below use `$name`, `$method` and `$url`.
 */
const cases: Case[] = rows.map(([name, call, method, url, body]) => ({
  name,
  call,
  method,
  url,
  body,
}));

describe('catalogue', () => {
  it.each(cases)('$name sends $method $url', async ({ call, method, url, body }) => {
    // Answers are registered by method and path alone, so the query is cut off here; the full
    // address is compared after the call.
    const route = `${method} ${url.split('?')[0]}`;
    // Naming the route in the answer ties the result to the endpoint that was meant, and the
    // nested list shows that the decoded body comes back whole.
    const answer = { echoed: route, nested: { list: [1, 2] } };
    testbed.server.answer(route, { json: answer });

    await expect(call()).resolves.toEqual(answer);

    expect(testbed.server.requests).toHaveLength(1);
    const [sent] = testbed.server.requests;
    expect([sent.method, sent.url]).toEqual([method, url]);
    expect(sent.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // A request without a body arrives as empty text, which `JSON.parse` would reject; it counts
    // as undefined, like the missing body of its row.
    expect(sent.body === '' ? undefined : JSON.parse(sent.body)).toEqual(body);
  });

  it.each(cases)('$name fails with the failure of the request', async ({ call, method, url }) => {
    // Empty text is not JSON, so decoding throws a SyntaxError; each function has to let that
    // failure through and not turn it into an answer.
    testbed.server.answer(`${method} ${url.split('?')[0]}`, { text: '' });
    await expect(call()).rejects.toThrow(SyntaxError);
  });

  it('returns a refusal as an answer: a team name that is taken', async () => {
    const refusal = { error: { code: 'slug_in_use_team', message: 'The slug is in use' } };
    testbed.server.answer('POST /teams', { status: 400, json: refusal });
    // A 400 with an object as its body resolves. The status mark is kept in a WeakMap beside the
    // answer, not on it, so the comparison sees the body only.
    await expect(api.teams.createTeam('taken')).resolves.toEqual(refusal);
  });
});

describe('sign-in requests', () => {
  it('login logs the e-mail address, then LOGIN and nothing of the answer', async () => {
    testbed.server.answer('POST /vorra/registration', {
      json: { token: 'fresh-preauth-token', securityCode: 'Brave Lion' },
    });
    await api.auth.login('someone@example.com');
    // Comparing the whole list also proves that neither the token nor the security code was
    // logged.
    expect(testbed.lines).toEqual(['someone@example.com', 'LOGIN']);
  });

  it('login logs no LOGIN when the request fails', async () => {
    testbed.server.answer('POST /vorra/registration', { text: 'not json' });
    await expect(api.auth.login('someone@example.com')).rejects.toThrow();
    // The first line is written by `login` before it sends, the second by the request core when
    // decoding fails; the rejected await ends `login` before its LOGIN line.
    expect(testbed.lines).toHaveLength(2);
    expect(testbed.lines[0]).toBe('someone@example.com');
    expect(testbed.lines[1]).toMatch(/SyntaxError/);
  });

  it('verify logs nothing, also not the bearer token it gets', async () => {
    testbed.server.answer('GET /vorra/registration/verify', { json: { token: 'new-bearer' } });
    await expect(api.auth.verify('someone@example.com')).resolves.toEqual({ token: 'new-bearer' });
    expect(testbed.lines).toEqual([]);
  });

  it('verify keeps the pre-sign-in token out of the log when the failure names the path', async () => {
    const previous = globalThis.fetch;
    // A client that names the request by its path and query, without the host.
    globalThis.fetch = (input) => {
      // Parsing keeps the percent-encoding as it was, so the message contains the path exactly as
      // `verify` built it.
      const { pathname, search } = new URL(String(input));
      return Promise.reject(new TypeError(`GET ${pathname}${search} failed`));
    };
    try {
      await expect(api.auth.verify('a+b@example.com')).rejects.toThrow(/failed/);
    } finally {
      // The stub is global; left in place, it would answer the tests that follow.
      globalThis.fetch = previous;
    }
    // The message lacks the host, so replacing the full address finds nothing; replacing the path
    // then hides everything from `/vorra` to the `t` value. Only the team part, which the core
    // adds after the path, stays readable.
    expect(testbed.lines).toEqual(['TypeError: GET [hidden]?teamId=team_1 failed']);
  });

  it('verify runs without any stored token', async () => {
    await testbed.store({});
    await api.auth.verify('a@b.co');
    const [sent] = testbed.server.requests;
    // A missing pre-sign-in token is sent as an empty `token`, and without a team id nothing
    // follows the last "?". With no bearer token the header is left out, not sent empty.
    expect(sent.url).toBe(`/vorra/registration/verify?email=a%40b.co&token=&t=${NOW}?`);
    expect(sent.headers.authorization).toBeUndefined();
  });
});

describe('deploymentDetails', () => {
  const deployment = { uid: 'dpl_1', name: 'site', type: 'NPM', state: 'READY', created: 1 };
  const scale = { sfo1: { instances: [{}, {}] } };
  const events = [{ id: 1, created: 2, event: 'state', payload: { value: 'READY' } }];

  const routes = (id: string) => ({
    deployment: `GET /v3/vorra/deployments/${id}`,
    scale: `GET /v3/vorra/deployments/${id}/instances`,
    events: `GET /v1/vorra/deployments/${id}/events`,
  });

  const answerAll = (id: string) => {
    const r = routes(id);
    testbed.server.answer(r.deployment, { json: deployment });
    testbed.server.answer(r.scale, { json: scale });
    testbed.server.answer(r.events, { json: events });
  };

  // The requests start together, so their order of arrival is not fixed; sorting makes the lists
  // comparable.
  const sentUrls = () => testbed.server.requests.map((r) => r.url).sort();

  it('asks for the deployment, its instances and its build events', async () => {
    answerAll('dpl_1');
    await expect(api.deploymentDetails('dpl_1', 'NPM')).resolves.toEqual({
      deployment,
      scale,
      events,
    });
    expect(sentUrls()).toEqual([
      '/v1/vorra/deployments/dpl_1/events?types=event&teamId=team_1',
      '/v3/vorra/deployments/dpl_1/instances?teamId=team_1',
      '/v3/vorra/deployments/dpl_1?teamId=team_1',
    ]);
  });

  it('sends two requests for a static deployment, with no events', async () => {
    // The events route gets an answer too, so the missing events can only come from the type and
    // not from a failed request.
    answerAll('dpl_1');
    const details = await api.deploymentDetails('dpl_1', 'STATIC');
    // `toEqual` treats an undefined member like an absent one; the list of addresses below is what
    // proves that no events were asked for.
    expect(details).toEqual({ deployment, scale, events: undefined });
    expect(sentUrls()).toEqual([
      '/v3/vorra/deployments/dpl_1/instances?teamId=team_1',
      '/v3/vorra/deployments/dpl_1?teamId=team_1',
    ]);
  });

  it.each([
    ['the instances request fails', 'scale', { text: '' }],
    ['the instances connection is cut', 'scale', { drop: true as const }],
    ['the events request fails', 'events', { text: '<html>' }],
    ['the deployment request fails', 'deployment', { text: 'oops' }],
  ] as const)('still comes back when %s, with the failure as that part', async (_, part, reply) => {
    answerAll('dpl_1');
    // Takes the place of the good answer registered just before, for this one route.
    testbed.server.answer(routes('dpl_1')[part], reply);
    const details = await api.deploymentDetails('dpl_1', 'NPM');
    // Splits the failing part from the others by its name, here and in the expected values, so one
    // test body serves all three parts.
    const { [part]: failed, ...rest } = details;
    const { [part]: replaced, ...expected } = { deployment, scale, events };
    expect(replaced).toBeDefined();
    expect(rest).toEqual(expected);
    // A body that cannot be decoded gives a SyntaxError, a cut connection the TypeError of fetch.
    expect(String(failed)).toMatch(/^(SyntaxError|TypeError: fetch failed)/);
  });

  it('returns refusals as they are', async () => {
    const refusal = { error: { code: 'not_found' } };
    testbed.server.answer(routes('dpl_1').deployment, { status: 404, json: refusal });
    testbed.server.answer(routes('dpl_1').scale, { status: 404, json: refusal });
    testbed.server.answer(routes('dpl_1').events, { status: 404, json: refusal });
    // No type is given, which counts as not static, so the events are requested as well.
    await expect(api.deploymentDetails('dpl_1')).resolves.toEqual({
      deployment: refusal,
      scale: refusal,
      events: refusal,
    });
  });

  it('never fails, also when nothing can be reached', async () => {
    // The core reads the origin from this shared object on every call, so the change works at once
    // and has to be undone in `finally` for the tests that follow.
    Object.assign(config, { apiOrigin: 'http://127.0.0.1:1' });
    try {
      const details = await api.deploymentDetails('dpl_1', 'NPM');
      expect(Object.values(details).map(String)).toEqual([
        'TypeError: fetch failed',
        'TypeError: fetch failed',
        'TypeError: fetch failed',
      ]);
    } finally {
      Object.assign(config, { apiOrigin: testbed.server.origin });
    }
  });
});

describe('an id that is no plain path segment', () => {
  // Dot segments, plain or as `%2e%2e`, would be resolved into another path; a slash, "?" or "#"
  // would end the segment early. The empty id, the space and the line break fail the pattern for
  // plain segments.
  const ids = ['.', '..', '', 'a/../b', '../www/user?x=1#', 't/1', '%2e%2e', 'dpl one', 'dpl\n1'];
  const calls: [string, (id: string) => Promise<unknown>, string][] = [
    ['teams.getTeam', (id) => api.teams.getTeam(id), 'Team'],
    ['teams.deleteTeam', (id) => api.teams.deleteTeam(id), 'Team'],
    ['teams.changeTeamName', (id) => api.teams.changeTeamName(id, 'New Name'), 'Team'],
  ];
  // Pairs every id with every call: 9 ids and 3 calls make 27 cases.
  const cases = ids.flatMap((id) => calls.map(([name, call, what]) => ({ id, name, call, what })));

  it.each(cases)('$name($id) sends nothing and answers as for an unknown id', async (c) => {
    const answer = await c.call(c.id);
    expect(answer).toEqual({
      error: { code: 'not_found', message: `${c.what} not found` },
      message: `${c.what} not found`,
    });
    // No response exists here, yet the answer carries the 404 mark, so callers that ask for the
    // status need no special case.
    expect(statusOf(answer)).toBe(404);
    expect(testbed.server.requests).toEqual([]);
  });

  it.each(ids)(
    'deploymentDetails(%p) sends nothing and answers as for an unknown id',
    async (id) => {
      const refusal = {
        error: { code: 'not_found', message: 'Deployment not found' },
        message: 'Deployment not found',
      };
      await expect(api.deploymentDetails(id, 'NPM')).resolves.toEqual({
        deployment: refusal,
        scale: refusal,
        events: refusal,
      });
      // A static deployment has no events part even when its id is refused.
      await expect(api.deploymentDetails(id, 'STATIC')).resolves.toEqual({
        deployment: refusal,
        scale: refusal,
        events: undefined,
      });
      expect(testbed.server.requests).toEqual([]);
    },
  );
});

describe('user.avatarPath', () => {
  // The id is encoded as one piece, so its slash and "?" cannot change the path or the query; an
  // empty or missing id gives empty text instead of an address without an id.
  it.each([
    ['abc123', `${config.avatarBase}/api/www/avatar/abc123?s=90`],
    ['a/b?c=d&e', `${config.avatarBase}/api/www/avatar/a%2Fb%3Fc%3Dd%26e?s=90`],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('of %p is %p', (id, expected) => {
    expect(api.user.avatarPath(id)).toBe(expected);
  });

  it('uses the avatar base setting', () => {
    // Written out, because the table above takes its base from the same setting and would follow
    // any change of it.
    expect(api.user.avatarPath('u1')).toBe('https://vorra.com/api/www/avatar/u1?s=90');
  });
});
