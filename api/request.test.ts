/*
 * Checks the request core from both ends: `testbed.addresses` and the stubbed clients show what it
 * hands to `fetch`, the test servers what really arrives. The blocks follow a request's course,
 * from address, headers and body through decoding and failures to the time limit, redirects and
 * the status kept beside an answer. Values are stored first, then `request` runs and reads them.
 * Settings, `fetch`, the user agent setter and the pause are shared, so a test that changes one
 * has it put back in a `finally` or an `afterEach`; otherwise later tests would run with it.
 */
import { setUserAgentHeader } from '@/platform/userAgentHeader';
import { userAgentHeader as browserUserAgentHeader } from '@/platform/userAgentHeader.web';
import { startSandbox, type Sandbox } from '@/sandbox/server';
import { config } from '@/utils/config';

import { request, USER_AGENT } from './request';
import { clearPause, pauseLeftMs, statusOf } from './status';
import { apiTestbed } from './testing/testbed';
import { startTestServer, type TestServer } from './testing/testServer';

const TOKEN = 'tok3n-abcdefghijklmnopqr';

// Headers that the HTTP client adds by itself; everything else was set by the request core.
const CLIENT_HEADERS = [
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
];

const testbed = apiTestbed();
const only = () => {
  expect(testbed.server.requests).toHaveLength(1);
  return testbed.server.requests[0];
};

describe('address', () => {
  // Path, query, stored team id and expected address. The core adds a `?` even with nothing behind
  // it; the team id comes last, joined with `&` only when a query was given. An empty query counts
  // as none: `''` with `T1` gives `/teams?teamId=T1`, not `/teams?&teamId=T1`.
  it.each([
    ['/teams', undefined, undefined, '/teams?'],
    ['/teams', undefined, 'T1', '/teams?teamId=T1'],
    ['/teams', '', undefined, '/teams?'],
    ['/teams', '', 'T1', '/teams?teamId=T1'],
    ['/events', 'limit=25', undefined, '/events?limit=25'],
    ['/events', 'limit=25', 'T1', '/events?limit=25&teamId=T1'],
    [
      '/v1/vorra/deployments/D/events',
      'types=event',
      'T1',
      '/v1/vorra/deployments/D/events?types=event&teamId=T1',
    ],
    // A path with its own query still gets the "?" and the team id behind it.
    ['/verify?email=a&t=1', undefined, 'T1', '/verify?email=a&t=1?teamId=T1'],
    ['/verify?email=a&t=1', undefined, undefined, '/verify?email=a&t=1?'],
    // The stored team id comes from the service: it cannot add parameters or change the path.
    ['/teams', undefined, 'a&admin=1/../x#y', '/teams?teamId=a%26admin%3D1%2F..%2Fx%23y'],
  ])('%s with query %p and team %p is sent as %s', async (path, query, teamId, expected) => {
    await testbed.store({ teamId });
    await request(path, 'GET', { query });
    expect(testbed.addresses).toEqual([testbed.server.origin + expected]);
    // Node's fetch leaves an empty query off the request line; the rest arrives as built.
    expect(only().url).toBe(expected.replace(/^([^?]*)\?$/, '$1'));
  });

  it('goes to the endpoint option instead of the API host', async () => {
    const { origin } = testbed.server;
    // A host under `.invalid` does not resolve, so a request that ignored the option would fail
    // here.
    Object.assign(config, { apiOrigin: 'https://api.invalid' });
    try {
      await request('/teams', 'GET', { endpoint: origin, query: 'a=1' });
    } finally {
      Object.assign(config, { apiOrigin: origin });
    }
    expect(testbed.addresses).toEqual([`${origin}/teams?a=1`]);
    expect(only().url).toBe('/teams?a=1');
  });

  // Plain http to a host that is not local, another scheme, and no scheme at all. Other tests here
  // pass a loopback http origin, so http itself is not what is refused.
  it.each(['http://example.com', 'ftp://127.0.0.1', 'example.com/path'])(
    'refuses the endpoint %s without sending anything',
    async (endpoint) => {
      await expect(request('/teams', 'GET', { endpoint })).rejects.toThrow(/endpoint/);
      expect(testbed.server.requests).toHaveLength(0);
    },
  );
});

describe('headers', () => {
  // Names left after removing what the client adds itself. They are lower case because Node's
  // server delivers them that way, and sorted so that the order of setting does not matter.
  const appHeaders = (headers: Record<string, unknown>) =>
    Object.keys(headers)
      .filter((name) => !CLIENT_HEADERS.includes(name))
      .sort();

  it('sends exactly the four headers with a stored token', async () => {
    await testbed.store({ token: TOKEN });
    await request('/www/user', 'GET');
    const { headers } = only();
    expect(appHeaders(headers)).toEqual(['accept', 'authorization', 'content-type', 'user-agent']);
    expect(headers).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      accept: 'application/json',
      'content-type': 'application/json',
      'user-agent': 'vorra-mobile/1.1.0/android',
    });
  });

  it('leaves out Authorization without a token', async () => {
    await request('/vorra/registration', 'POST', { body: { email: 'a@b.co' } });
    const { headers } = only();
    expect(appHeaders(headers)).toEqual(['accept', 'content-type', 'user-agent']);
  });

  it('does not set the user agent in a browser', async () => {
    // Swaps in the browser's variant; without the `finally`, later tests would lose the app's user
    // agent.
    setUserAgentHeader(browserUserAgentHeader);
    await testbed.store({ token: TOKEN });
    try {
      await request('/www/user', 'GET');
    } finally {
      setUserAgentHeader(null);
    }
    const { headers } = only();
    // Node's fetch sends a user agent of its own, so the header is present; it must just not be
    // the app's.
    expect(headers['user-agent']).not.toBe(USER_AGENT);
    expect(headers).toMatchObject({ authorization: `Bearer ${TOKEN}`, accept: 'application/json' });
  });

  it('reads the token and the team on every call', async () => {
    await testbed.store({ token: TOKEN, teamId: 'T1' });
    await request('/teams', 'GET');
    // Empties the store between two calls: the second must carry neither team nor token, which a
    // core that kept them from the first call would get wrong.
    await testbed.store({});
    await request('/teams', 'GET');
    const [first, second] = testbed.server.requests;
    expect([first.url, first.headers.authorization]).toEqual([
      '/teams?teamId=T1',
      `Bearer ${TOKEN}`,
    ]);
    expect([second.url, second.headers.authorization]).toEqual(['/teams', undefined]);
  });
});

describe('method and body', () => {
  // Only undefined means no body. `null` and `false` are values and leave as the texts `null` and
  // `false`; a plain truth test on the body would drop them.
  it.each([
    ['POST', { email: 'a@b.co', tokenName: 'x' }, '{"email":"a@b.co","tokenName":"x"}'],
    ['PATCH', { name: 'ü "quoted"' }, '{"name":"ü \\"quoted\\""}'],
    ['POST', null, 'null'],
    ['POST', false, 'false'],
    ['DELETE', undefined, ''],
    ['GET', undefined, ''],
  ] as const)('%s with body %p sends %p', async (method, body, sent) => {
    await request('/teams', method, body === undefined ? {} : { body });
    expect(only()).toMatchObject({ method, body: sent });
  });
});

describe('answers', () => {
  // The HTTP status does not decide here: a 403 or 500 with an object resolves just like a 200.
  // `null` is an answer under status 200, while the last block shows it failing under 401.
  it.each([
    [200, { teams: [{ id: 't1' }] }],
    [403, { error: { code: 'forbidden', message: 'Not allowed' } }],
    [400, { error: { code: 'slug_in_use_team' } }],
    [500, { error: {} }],
    [200, [{ id: 1 }]],
    [200, null],
  ])('status %i with %j comes back decoded', async (status, json) => {
    testbed.server.answer('GET /teams', { status, json });
    await expect(request('/teams', 'GET')).resolves.toEqual(json);
  });
});

/**
 * Gives back the rejection's value for closer checks. If the promise resolves, the result is
 * undefined, so a call that unexpectedly succeeds fails the comparisons that follow.
 */
const failure = async (promise: Promise<unknown>) => {
  let error: unknown;
  await promise.catch((e: unknown) => (error = e));
  return error;
};

describe('failures', () => {
  it.each([
    ['an empty body', { text: '' }, /JSON/],
    ['a body that is not JSON', { status: 200, text: '<html>oops</html>' }, /JSON/],
    ['an error page that is not JSON', { status: 502, text: 'Bad Gateway' }, /JSON/],
    ['a cut connection', { drop: true as const }, /fetch failed/],
  ])('%s fails with the error, logged unchanged', async (_, reply, message) => {
    await testbed.store({ token: TOKEN });
    testbed.server.answer('GET /teams', reply);
    const error = await failure(request('/teams', 'GET'));
    expect(String(error)).toMatch(message);
    // Exactly one line, equal to the error's own text: it is logged once, and with no stored
    // secret in the message nothing is masked.
    expect(testbed.lines).toEqual([String(error)]);
  });

  it('fails when nothing listens', async () => {
    const error = await failure(request('/teams', 'GET', { endpoint: 'http://127.0.0.1:1' }));
    expect(error).toBeDefined();
    expect(testbed.lines).toEqual([String(error)]);
  });

  it('rethrows the very failure of the HTTP client', async () => {
    const thrown = new TypeError('Network request failed');
    const previous = globalThis.fetch;
    globalThis.fetch = () => Promise.reject(thrown);
    try {
      // `toBe` compares identity: callers get the client's own error object, not a wrapper or a
      // copy.
      await expect(request('/teams', 'GET')).rejects.toBe(thrown);
    } finally {
      globalThis.fetch = previous;
    }
    expect(testbed.lines).toEqual(['TypeError: Network request failed']);
  });

  it('keeps the address and the token out of the log when the failure names them', async () => {
    await testbed.store({ token: TOKEN, preauthToken: 'pre-auth-secret' });
    // The secret sits in the path itself, so masking the bearer token alone would not keep it out
    // of the log.
    const path = '/vorra/registration/verify?email=a&token=pre-auth-secret&t=1';
    const previous = globalThis.fetch;
    globalThis.fetch = (input) =>
      Promise.reject(new TypeError(`Failed to parse URL from ${String(input)} with ${TOKEN}`));
    try {
      await expect(request(path, 'GET')).rejects.toThrow(/Failed to parse URL/);
    } finally {
      globalThis.fetch = previous;
    }
    expect(testbed.lines).toEqual(['TypeError: Failed to parse URL from [hidden] with [hidden]']);
  });
});

describe('time limit', () => {
  let sandbox: Sandbox;
  const saved = config.requestTimeoutMs;
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, confirmAfterMs: 0 });
  });
  afterAll(() => sandbox.close());
  // The sandbox serves the whole block; its faults and recorded requests would otherwise reach
  // into the next test, as would a limit of 200 ms.
  afterEach(() => {
    Object.assign(config, { requestTimeoutMs: saved });
    sandbox.reset();
    sandbox.clearRequests();
  });

  const fromSandbox = () => request('/www/user', 'GET', { endpoint: sandbox.origin });

  it('cuts off a request without an answer and fails like a lost connection', async () => {
    sandbox.setFaults({ latencyMs: 60_000 });
    Object.assign(config, { requestTimeoutMs: 200 });
    await testbed.store({ token: sandbox.token });
    const error = await failure(fromSandbox());
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toBe('TypeError: Network request failed: no answer within 200 ms');
    expect(testbed.lines).toEqual([String(error)]);
    // The request did arrive, and once: running out of time does not lead to a second try.
    expect(sandbox.requests()).toHaveLength(1);
  });

  it('lets a slow answer within the limit through', async () => {
    sandbox.setFaults({ latencyMs: 100 });
    // The limit is 200 times the delay of 100 ms, so a slow machine hardly trips it.
    Object.assign(config, { requestTimeoutMs: 20_000 });
    await testbed.store({ token: sandbox.token });
    await expect(fromSandbox()).resolves.toMatchObject({ user: { username: 'alexmorgan' } });
    expect(testbed.lines).toEqual([]);
  });
});

describe('unusable build settings', () => {
  const saved = process.env.EXPO_PUBLIC_VORRA_API_HOST;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text `undefined`, so one that
    // was unset is deleted.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_VORRA_API_HOST;
    else process.env.EXPO_PUBLIC_VORRA_API_HOST = saved;
  });

  it('sends nothing and fails with the problem', async () => {
    process.env.EXPO_PUBLIC_VORRA_API_HOST = 'http://api.example.com';
    let isolated: typeof request | undefined;
    // The core imported at the top was loaded before the variable changed. A fresh module registry
    // loads it again, so the variable has to be set first.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      isolated = (require('./request') as typeof import('./request')).request;
    });
    await expect(isolated!('/teams', 'GET')).rejects.toThrow(
      /^EXPO_PUBLIC_VORRA_API_HOST "http:\/\/api\.example\.com" is not usable/,
    );
    expect(testbed.addresses).toEqual([]);
    expect(testbed.server.requests).toHaveLength(0);
  });
});

describe('answers from elsewhere', () => {
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await startTestServer();
  });
  afterAll(() => elsewhere.close());
  beforeEach(() => elsewhere.reset());

  // The targets are functions because the servers' origins are not known when the table is built;
  // `beforeAll` starts `elsewhere` later.
  it.each([
    ['another host', () => `${elsewhere.origin}/www/user`],
    ['the same host', () => `${testbed.server.origin}/www/user?again=1`],
  ])('a redirect to %s fails like a lost connection', async (_, target) => {
    await testbed.store({ token: TOKEN });
    // The other server has a proper answer ready, so a redirect that was followed would resolve
    // and be noticed.
    elsewhere.answer('GET /www/user', { json: { user: { uid: 'usr_elsewhere' } } });
    testbed.server.answer('GET /www/user', { redirect: target() });
    const error = await failure(request('/www/user', 'GET'));
    // Node's fetch in the tests, as the phone's and the browser's, refuses the redirect itself.
    expect(String(error)).toMatch(/^TypeError: fetch failed/);
    expect(testbed.lines).toEqual([String(error)]);
    // Nothing went on to the other host, the token least of all.
    expect(elsewhere.requests).toEqual([]);
    expect(testbed.server.requests).toHaveLength(1);
  });

  /** A client that follows redirects whatever it is told, and says where the answer came from. */
  function answeredFrom(url: string, redirected = false) {
    const previous = globalThis.fetch;
    const seen: RequestInit[] = [];
    globalThis.fetch = async (_input, init) => {
      seen.push(init ?? {});
      // Just the members a response needs here. The body is good JSON with status 200, so a
      // failure can come only from `url` or `redirected`.
      return {
        url,
        redirected,
        status: 200,
        headers: { get: () => null },
        text: async () => '{"user":{"uid":"usr_elsewhere"}}',
      } as unknown as Response;
    };
    return {
      seen,
      restore: () => {
        globalThis.fetch = previous;
      },
    };
  }

  // The first three rows differ from the test server in host, port or scheme, which together make
  // up the origin. The last gives no address, so the `redirected` mark alone has to fail it.
  it.each([
    ['a final address on another host', 'https://api.vorra.com.example.net/www/user', false],
    ['a final address on another port', 'http://127.0.0.1:1/www/user', false],
    ['a final address over another scheme', 'https://127.0.0.1/www/user', false],
    ['an answer marked as redirected', '', true],
  ])('%s fails', async (_, url, redirected) => {
    const client = answeredFrom(url, redirected);
    try {
      const error = await failure(request('/www/user', 'GET'));
      expect(String(error)).toBe(
        'TypeError: Network request failed: the answer did not come from the API',
      );
      // The core also asks the client to refuse redirects; the check of the answer's origin covers
      // a client that does not comply.
      expect(client.seen[0].redirect).toBe('error');
    } finally {
      client.restore();
    }
    expect(testbed.lines).toEqual([
      'TypeError: Network request failed: the answer did not come from the API',
    ]);
  });

  // An empty final address is accepted as long as the answer is not marked as redirected; compare
  // the last row above.
  it.each([
    ['its own origin', (origin: string) => `${origin}/www/user?`],
    ['no final address', () => ''],
  ])('an answer reported from %s is taken', async (_, url) => {
    const client = answeredFrom(url(testbed.server.origin));
    try {
      await expect(request('/www/user', 'GET')).resolves.toEqual({
        user: { uid: 'usr_elsewhere' },
      });
    } finally {
      client.restore();
    }
  });
});

describe('the status beside the answer', () => {
  // The pause outlives the request that set it; uncleared, it would reach into the next test.
  afterEach(() => clearPause());

  it.each([
    [200, { user: { uid: 'usr_1' } }],
    [401, { error: { code: 'not_authorized' } }],
    [403, { error: { code: 'forbidden' } }],
    [429, { error: { code: 'rate_limited' } }],
    [500, [{ id: 1 }]],
  ])('an answer of status %i is marked with it', async (status, json) => {
    testbed.server.answer('GET /www/user', { status, json });
    const answer = await request('/www/user', 'GET');
    // The mark does not show in this comparison: the answer still equals the sent JSON, and
    // `statusOf` reveals the status.
    expect(answer).toEqual(json);
    expect(statusOf(answer)).toBe(status);
  });

  // Under an error status, text that is not JSON, `null`, a string or a number cannot be returned
  // as a refusal, so the call fails. An array is different: the table above has one that resolves
  // with status 500.
  it.each([
    [401, { text: 'Unauthorized' }],
    [502, { text: '<html>Bad Gateway</html>' }],
    [401, { json: null }],
    [500, { json: 'oops' }],
    [429, { json: 3 }],
  ])(
    'a body of status %i that holds no refusal (%j) fails, marked with the status',
    async (status, body) => {
      testbed.server.answer('GET /www/user', { status, ...body });
      const error = await failure(request('/www/user', 'GET'));
      expect(error).toBeInstanceOf(Error);
      expect(statusOf(error)).toBe(status);
      expect(testbed.lines).toEqual([String(error)]);
    },
  );

  // Seconds become milliseconds: 30 gives 30,000. The pause is capped at an hour, so 86400 s,
  // which is 86,400,000 ms, is cut to 3,600,000. `soon` and a negative number ask for none, and
  // the header counts with 429, 500 and 503 but not with 200 or 404.
  it.each([
    [429, '30', 30_000],
    [503, '120', 120_000],
    [500, 'an HTTP date 60 s ahead', 60_000],
    [429, '86400', 3_600_000],
    [429, 'soon', 0],
    [429, '-5', 0],
    [200, '30', 0],
    [404, '30', 0],
  ])('status %i with Retry-After %p asks for a pause of about %i ms', async (status, given, ms) => {
    // The date is made when the case runs: the table is built long before, on a busy machine.
    const retryAfter =
      given === 'an HTTP date 60 s ahead' ? new Date(Date.now() + 60_000).toUTCString() : given;
    testbed.server.answer('GET /www/user', {
      status,
      json: { error: { code: 'slow_down' } },
      headers: { 'Retry-After': retryAfter },
    });
    await request('/www/user', 'GET');
    // The HTTP date has whole seconds, and the clock moved on while the request ran.
    expect(pauseLeftMs()).toBeLessThanOrEqual(ms);
    // Allows 2 s for lost time: 30,000 ms may have shrunk to 28,000. For an expected 0 both bounds
    // are 0, so no pause at all is tolerated.
    expect(pauseLeftMs()).toBeGreaterThanOrEqual(Math.max(0, ms - 2_000));
  });
});
