import { setUserAgentHeader } from '@/platform/userAgentHeader';
import { userAgentHeader as browserUserAgentHeader } from '@/platform/userAgentHeader.web';
import { startSandbox, type Sandbox } from '@/sandbox/server';
import { config } from '@/utils/config';

import { request, USER_AGENT } from './request';
import { apiTestbed } from './testing/testbed';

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
    Object.assign(config, { apiOrigin: 'https://api.invalid' });
    try {
      await request('/teams', 'GET', { endpoint: origin, query: 'a=1' });
    } finally {
      Object.assign(config, { apiOrigin: origin });
    }
    expect(testbed.addresses).toEqual([`${origin}/teams?a=1`]);
    expect(only().url).toBe('/teams?a=1');
  });

  it.each(['http://example.com', 'ftp://127.0.0.1', 'example.com/path'])(
    'refuses the endpoint %s without sending anything',
    async (endpoint) => {
      await expect(request('/teams', 'GET', { endpoint })).rejects.toThrow(/endpoint/);
      expect(testbed.server.requests).toHaveLength(0);
    },
  );
});

describe('headers', () => {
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
    setUserAgentHeader(browserUserAgentHeader);
    await testbed.store({ token: TOKEN });
    try {
      await request('/www/user', 'GET');
    } finally {
      setUserAgentHeader(null);
    }
    const { headers } = only();
    expect(headers['user-agent']).not.toBe(USER_AGENT);
    expect(headers).toMatchObject({ authorization: `Bearer ${TOKEN}`, accept: 'application/json' });
  });

  it('reads the token and the team on every call', async () => {
    await testbed.store({ token: TOKEN, teamId: 'T1' });
    await request('/teams', 'GET');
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
      await expect(request('/teams', 'GET')).rejects.toBe(thrown);
    } finally {
      globalThis.fetch = previous;
    }
    expect(testbed.lines).toEqual(['TypeError: Network request failed']);
  });

  it('keeps the address and the token out of the log when the failure names them', async () => {
    await testbed.store({ token: TOKEN, preauthToken: 'pre-auth-secret' });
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
    expect(sandbox.requests()).toHaveLength(1);
  });

  it('lets a slow answer within the limit through', async () => {
    sandbox.setFaults({ latencyMs: 100 });
    Object.assign(config, { requestTimeoutMs: 20_000 });
    await testbed.store({ token: sandbox.token });
    await expect(fromSandbox()).resolves.toMatchObject({ user: { username: 'alexmorgan' } });
    expect(testbed.lines).toEqual([]);
  });
});

describe('unusable build settings', () => {
  const saved = process.env.EXPO_PUBLIC_VORRA_API_HOST;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_VORRA_API_HOST;
    else process.env.EXPO_PUBLIC_VORRA_API_HOST = saved;
  });

  it('sends nothing and fails with the problem', async () => {
    process.env.EXPO_PUBLIC_VORRA_API_HOST = 'http://api.example.com';
    let isolated: typeof request | undefined;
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
