import http from 'http';
import type { AddressInfo } from 'net';

import { matchPattern, parseTarget } from './query';
import type { UserRecord } from './seed';
import { errorAnswer, ROUTE_KEYS, ROUTES, World, type Answer } from './world';

// A local stand-in for the Vorra REST API on 127.0.0.1, for running the app without an account
// and for integration and browser tests. Besides the service's endpoints it offers control
// endpoints under /__sandbox/ (reset, fault switches, sign-in confirmation, the request record);
// those need no token and keep answering while the service routes are "offline".

export const DEFAULT_PORT = 4040;
/** Printed by the command line and the README, so it is fixed unless overridden. */
export const DEMO_TOKEN = 'demo-sandbox-token-00001';
export const DEFAULT_CONFIRM_AFTER_MS = 4000;
export { ROUTE_KEYS };

export type Faults = {
  latencyMs: number;
  jitterMs: number;
  offline: boolean;
  /** Route key (e.g. "GET /events") to the HTTP status of an error answer; "*" means every route. */
  errors: Record<string, number>;
  /** Route keys answered with status 200 and no body. */
  emptyBody: string[];
  /** Route keys answered with status 200 and an HTML page instead of JSON. */
  badJson: string[];
  /** Route keys whose connection is destroyed once the request has been read, others answer. */
  drop: string[];
  /** The `message` of the error answers that `errors` switches on; empty: one naming the route. */
  errorMessage: string;
};

export type RecordedRequest = {
  method: string;
  /** The pathname, without the query. */
  path: string;
  query: Record<string, string>;
  rawUrl: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The decoded JSON body, or the text when it was no JSON; absent without a body. */
  body?: unknown;
};

export type SandboxOptions = {
  /** 0 picks any free port. */
  port?: number;
  latencyMs?: number;
  jitterMs?: number;
  /** Pending e-mail sign-ins confirm themselves after this long; 0 or less: only by `confirm`. */
  confirmAfterMs?: number;
  offline?: boolean;
  errors?: Record<string, number>;
  emptyBody?: string[];
  badJson?: string[];
  drop?: string[];
  errorMessage?: string;
  /** The demo token, exactly 24 characters. */
  token?: string;
};

export type Sandbox = {
  origin: string;
  port: number;
  /** The demo token, 24 characters. */
  token: string;
  close(): Promise<void>;
  /** Back to the seed: data, sign-ins, issued tokens and the start faults. */
  reset(): void;
  setFaults(f: Partial<Faults>): void;
  faults(): Faults;
  /** Confirms pending e-mail sign-ins of that address, or all of them. */
  confirm(email?: string): void;
  /** Patches the signed-in user, e.g. `{ avatar: '' }` for the user without an avatar. */
  setUser(patch: Partial<Pick<UserRecord, 'username' | 'email' | 'avatar'>>): void;
  requests(): RecordedRequest[];
  clearRequests(): void;
};

const MAX_BODY = 1024 * 1024;
/** Long enough for the longest text a test throws at the app; bounded like everything kept. */
const MAX_ERROR_MESSAGE = 20_000;
const MAX_RECORDED = 2000;
const CONTROL = '/__sandbox/';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isKeyList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((k) => typeof k === 'string');

/** Checks a fault patch from outside; throws a TypeError naming the first bad member. */
export function checkFaults(input: unknown): Partial<Faults> {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new TypeError('faults must be an object');
  const f = input as Record<string, unknown>;
  const out: Partial<Faults> = {};
  for (const key of Object.keys(f)) {
    const v = f[key];
    if (key === 'latencyMs' || key === 'jitterMs') {
      if (!isCount(v)) throw new TypeError(`${key} must be a number of 0 or more`);
      out[key] = v;
    } else if (key === 'offline') {
      if (typeof v !== 'boolean') throw new TypeError('offline must be true or false');
      out.offline = v;
    } else if (key === 'errors') {
      const ok =
        typeof v === 'object' &&
        v !== null &&
        Object.values(v).every((s) => Number.isInteger(s) && s >= 400 && s <= 599);
      if (!ok) throw new TypeError('errors must map route keys to statuses 400 to 599');
      out.errors = { ...(v as Record<string, number>) };
    } else if (key === 'errorMessage') {
      if (typeof v !== 'string' || v.length > MAX_ERROR_MESSAGE)
        throw new TypeError(
          `errorMessage must be a text of at most ${MAX_ERROR_MESSAGE} characters`,
        );
      out.errorMessage = v;
    } else if (key === 'emptyBody' || key === 'badJson' || key === 'drop') {
      if (!isKeyList(v)) throw new TypeError(`${key} must be a list of route keys`);
      out[key] = [...v];
    } else {
      throw new TypeError(`unknown fault ${key}`);
    }
  }
  return out;
}

function startFaults(o: SandboxOptions): Faults {
  return {
    latencyMs: 0,
    jitterMs: 0,
    offline: false,
    errors: {},
    emptyBody: [],
    badJson: [],
    drop: [],
    errorMessage: '',
    ...checkFaults({
      ...(o.latencyMs !== undefined ? { latencyMs: o.latencyMs } : {}),
      ...(o.jitterMs !== undefined ? { jitterMs: o.jitterMs } : {}),
      ...(o.offline !== undefined ? { offline: o.offline } : {}),
      ...(o.errors ? { errors: o.errors } : {}),
      ...(o.emptyBody ? { emptyBody: o.emptyBody } : {}),
      ...(o.badJson ? { badJson: o.badJson } : {}),
      ...(o.drop ? { drop: o.drop } : {}),
      ...(o.errorMessage !== undefined ? { errorMessage: o.errorMessage } : {}),
    }),
  };
}

/**
 * Control answers carry no CORS headers: they hand out the demo token and every issued token, and
 * only Node (the tests, `npm start`) calls them, so no web page the developer opens may read them.
 */
function send(res: http.ServerResponse, answer: Answer, cors = true): void {
  const headers: Record<string, string> = { ...(cors ? CORS : {}), ...answer.headers };
  let payload: Buffer | undefined;
  if (answer.raw) {
    payload = answer.raw;
    headers['Content-Type'] = answer.contentType ?? 'application/octet-stream';
  } else if (answer.json !== undefined) {
    payload = Buffer.from(JSON.stringify(answer.json));
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  headers['Content-Length'] = String(payload?.length ?? 0);
  res.writeHead(answer.status, headers);
  res.end(payload);
}

function readBody(req: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value));

function flatHeaders(req: http.IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const token = options.token ?? DEMO_TOKEN;
  if (token.length !== 24) throw new TypeError('the demo token must be exactly 24 characters');
  const world = new World(token, options.confirmAfterMs ?? DEFAULT_CONFIRM_AFTER_MS);
  let faults = startFaults(options);
  let recorded: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  let origin = '';

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  const control = async (
    method: string,
    name: string,
    body: unknown,
  ): Promise<Answer | undefined> => {
    const input = (body ?? {}) as Record<string, unknown>;
    switch (`${method} ${name}`) {
      case 'POST reset':
        sandbox.reset();
        return { status: 200, json: { ok: true } };
      case 'GET faults':
        return { status: 200, json: faults };
      case 'POST faults':
        try {
          sandbox.setFaults(checkFaults(input));
        } catch (e) {
          return errorAnswer(400, 'invalid_faults', (e as Error).message);
        }
        return { status: 200, json: faults };
      case 'POST confirm': {
        const email = typeof input.email === 'string' ? input.email : undefined;
        return { status: 200, json: { confirmed: world.confirm(email) } };
      }
      case 'POST user':
        world.setUser(input);
        return { status: 200, json: { user: world.data.user } };
      case 'GET requests':
        return { status: 200, json: recorded };
      case 'DELETE requests':
        recorded = [];
        return { status: 200, json: { ok: true } };
      case 'GET info':
        return { status: 200, json: { token, origin, routes: ROUTE_KEYS } };
    }
    return undefined;
  };

  const service = async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
    query: Record<string, string>,
    rawBody: string,
  ) => {
    const method = req.method ?? 'GET';
    const entry: RecordedRequest = {
      method,
      path: pathname,
      query,
      rawUrl: req.url ?? '',
      headers: flatHeaders(req),
    };
    let body: Record<string, unknown> = {};
    let badBody = false;
    if (rawBody) {
      try {
        entry.body = JSON.parse(rawBody);
        if (entry.body && typeof entry.body === 'object') body = entry.body as typeof body;
      } catch {
        entry.body = rawBody;
        badBody = true;
      }
    }
    recorded.push(entry);
    if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);

    if (faults.offline) {
      req.socket.destroy();
      return;
    }
    const wait = faults.latencyMs + Math.random() * faults.jitterMs;
    if (wait > 0) await delay(wait);

    let route: (typeof ROUTES)[number] | undefined;
    let params: Record<string, string> = {};
    for (const r of ROUTES) {
      const found = r.method === method ? matchPattern(r.pattern, pathname) : null;
      if (found) {
        route = r;
        params = found;
        break;
      }
    }
    const key = route ? `${route.method} ${route.pattern}` : `${method} ${pathname}`;
    // A connection lost while the other requests of a load go through.
    if (faults.drop.includes(key) || faults.drop.includes('*')) {
      req.socket.destroy();
      return;
    }
    const status = faults.errors[key] ?? faults.errors['*'];
    if (status) {
      const message = faults.errorMessage || `Fault switched on: ${key}`;
      return send(res, errorAnswer(status, 'sandbox_fault', message));
    }
    if (faults.emptyBody.includes(key) || faults.emptyBody.includes('*'))
      return send(res, { status: 200 });
    if (faults.badJson.includes(key) || faults.badJson.includes('*'))
      return send(res, {
        status: 200,
        raw: Buffer.from('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>'),
        contentType: 'text/html; charset=utf-8',
      });

    if (!route)
      return send(res, errorAnswer(404, 'not_found', `No endpoint ${method} ${pathname}`));
    if (badBody) return send(res, errorAnswer(400, 'bad_request', 'The body is not valid JSON'));
    if (route.access !== 'open' && !world.authorized(req.headers.authorization))
      return send(res, errorAnswer(403, 'forbidden', 'Not authorized'));
    let account = world.personal();
    if (route.access === 'account') {
      const scope = world.scope(query.teamId);
      if ('status' in scope) return send(res, scope);
      account = scope;
    }
    send(res, route.handle(world, { params, query, body }, account));
  };

  // Filled in once the port is known. A page on another site that points its own name at
  // 127.0.0.1 (DNS rebinding) sends its own Host, and is refused.
  let ownHosts: string[] = [];

  const server = http.createServer(async (req, res) => {
    try {
      const { pathname, query } = parseTarget(req.url ?? '/');
      const isControl = pathname.startsWith(CONTROL);
      if (!ownHosts.includes((req.headers.host ?? '').toLowerCase())) {
        return send(
          res,
          errorAnswer(421, 'misdirected_request', `This sandbox answers only ${ownHosts[0]}`),
          false,
        );
      }
      if (req.method === 'OPTIONS') {
        if (isControl) return send(res, { status: 204 }, false);
        if (faults.offline) return void req.socket.destroy();
        return send(res, { status: 204 });
      }
      const rawBody = await readBody(req);
      if (rawBody === null)
        return send(res, errorAnswer(413, 'payload_too_large', 'Body too large'), !isControl);
      if (isControl) {
        let body: unknown;
        try {
          body = rawBody ? JSON.parse(rawBody) : {};
        } catch {
          return send(res, errorAnswer(400, 'bad_request', 'The body is not valid JSON'), false);
        }
        const answer = await control(req.method ?? 'GET', pathname.slice(CONTROL.length), body);
        return send(
          res,
          answer ?? errorAnswer(404, 'not_found', `No control endpoint ${pathname}`),
          false,
        );
      }
      await service(req, res, pathname, query, rawBody);
    } catch (e) {
      const cors = !(req.url ?? '').startsWith(CONTROL);
      if (!res.headersSent) send(res, errorAnswer(500, 'internal', (e as Error).message), cors);
    }
  });

  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, '127.0.0.1', () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
  origin = `http://127.0.0.1:${port}`;
  ownHosts = [`127.0.0.1:${port}`, `localhost:${port}`];

  const sandbox: Sandbox = {
    origin,
    port,
    token,
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
    reset: () => {
      world.reset();
      world.confirmAfterMs = options.confirmAfterMs ?? DEFAULT_CONFIRM_AFTER_MS;
      faults = startFaults(options);
    },
    setFaults: (f) => {
      faults = { ...faults, ...checkFaults(f) };
    },
    faults: () => copy(faults),
    confirm: (email) => {
      world.confirm(email);
    },
    setUser: (patch) => world.setUser(patch),
    requests: () => copy(recorded),
    clearRequests: () => {
      recorded = [];
    },
  };
  return sandbox;
}
