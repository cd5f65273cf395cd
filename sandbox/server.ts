import http from 'http';
import type { AddressInfo } from 'net';

import { errorAnswer, type Answer } from './answer';
import { faultFor, patchedAnswer, patchFaults, startFaults, waitOf, type Faults } from './faults';
import { matchPattern, parseTarget } from './query';
import type { UserRecord } from './records';
import { ROUTE_KEYS, ROUTES, type Route } from './routes';
import { World } from './world';

// A local stand-in for the Vorra REST API on 127.0.0.1, for running the app without an account
// and for integration and browser tests. Besides the service's endpoints it offers control
// endpoints under /__sandbox/ (reset, fault switches, sign-in confirmation, the request record);
// those need no token and keep answering while the service routes are "offline".

export const DEFAULT_PORT = 4040;
/** Printed by the command line and the README, so it is fixed unless overridden. */
const DEMO_TOKEN = 'demo-sandbox-token-00001';
export const DEFAULT_CONFIRM_AFTER_MS = 4000;

export type RecordedRequest = {
  method: string;
  /** The pathname, without the query. */
  path: string;
  query: Record<string, string>;
  rawUrl: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * The decoded JSON body, or the text when it was no JSON; absent without a body. A body longer
   * than 4,096 characters is kept as the text of its first 4,096, with `truncated` set.
   */
  body?: unknown;
  truncated?: true;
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
  /** Back to the seed: data, sign-ins, issued tokens and the start faults; empties the record. */
  reset(): void;
  setFaults(faults: Partial<Faults>): void;
  faults(): Faults;
  /** Confirms pending e-mail sign-ins of that address, or all of them. */
  confirm(email?: string): void;
  /** Patches the signed-in user, e.g. `{ avatar: '' }` for the user without an avatar. */
  setUser(patch: Partial<Pick<UserRecord, 'username' | 'email' | 'avatar'>>): void;
  requests(): RecordedRequest[];
  clearRequests(): void;
};

const MAX_BODY = 1024 * 1024;
const MAX_RECORDED = 2000;
/** Recorded bodies are cut here, so that the record of 2,000 requests stays small. */
const MAX_RECORDED_BODY = 4096;
const CONTROL = '/__sandbox/';

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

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

/**
 * The body as text, or null as soon as it is known to be longer than MAX_BODY. The rest of a body
 * that is too long is read and dropped rather than cut off, so that the client gets its 413: a
 * connection reset while it is still sending would lose the answer.
 */
function readBody(req: http.IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > MAX_BODY) {
      resolve(null);
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (size > MAX_BODY) return;
      size += chunk.length;
      if (size > MAX_BODY) {
        chunks.length = 0;
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (size <= MAX_BODY) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

/**
 * Control requests that change something must say they send JSON. A web page can send a POST
 * with a body of type text/plain or a form to any address without asking first; for JSON the
 * browser asks with a preflight, which the control endpoints never grant.
 */
function sendsJson(req: http.IncomingMessage): boolean {
  if (req.method === 'GET' || req.method === 'HEAD') return true;
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

const copy = <Value>(value: Value): Value => JSON.parse(JSON.stringify(value));

function flatHeaders(req: http.IncomingMessage): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

function findRoute(
  method: string,
  pathname: string,
): { route: Route; params: Record<string, string> } | undefined {
  for (const route of ROUTES) {
    const params = route.method === method ? matchPattern(route.pattern, pathname) : null;
    if (params) return { route, params };
  }
  return undefined;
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
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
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
          faults = patchFaults(faults, input);
        } catch (error) {
          return errorAnswer(400, 'invalid_faults', (error as Error).message);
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

  const record = (entry: RecordedRequest) => {
    recorded.push(entry);
    if (recorded.length > MAX_RECORDED) recorded.splice(0, recorded.length - MAX_RECORDED);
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
    let parsed: unknown;
    let badBody = false;
    if (rawBody) {
      try {
        parsed = JSON.parse(rawBody);
      } catch {
        badBody = true;
      }
      if (rawBody.length > MAX_RECORDED_BODY) {
        entry.body = rawBody.slice(0, MAX_RECORDED_BODY);
        entry.truncated = true;
      } else {
        entry.body = badBody ? rawBody : parsed;
      }
    }
    const body = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    record(entry);

    if (faults.offline) {
      req.socket.destroy();
      return;
    }
    const wait = waitOf(faults);
    if (wait > 0) await delay(wait);

    const found = findRoute(method, pathname);
    const key = found ? `${found.route.method} ${found.route.pattern}` : `${method} ${pathname}`;
    const fault = faultFor(faults, key);
    if (fault === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault) return send(res, fault);

    if (!found)
      return send(res, errorAnswer(404, 'not_found', `No endpoint ${method} ${pathname}`));
    const { route, params } = found;
    if (badBody) return send(res, errorAnswer(400, 'bad_request', 'The body is not valid JSON'));
    if (route.access !== 'open' && !world.authorized(req.headers.authorization))
      return send(res, errorAnswer(403, 'forbidden', 'Not authorized'));
    let account = world.personal();
    if (route.access === 'account') {
      const scope = world.scope(query.teamId);
      if ('status' in scope) return send(res, scope);
      account = scope;
    }
    send(res, patchedAnswer(faults, key, route.handle(world, { params, query, body }, account)));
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
      if (isControl && !sendsJson(req))
        return send(
          res,
          errorAnswer(
            415,
            'unsupported_media_type',
            'Control requests other than GET need Content-Type: application/json',
          ),
          false,
        );
      const rawBody = await readBody(req);
      if (rawBody === null)
        return send(
          res,
          errorAnswer(413, 'payload_too_large', `The body is larger than ${MAX_BODY} bytes`),
          !isControl,
        );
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
    } catch (error) {
      const cors = !(req.url ?? '').startsWith(CONTROL);
      if (!res.headersSent) send(res, errorAnswer(500, 'internal', (error as Error).message), cors);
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
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
    reset: () => {
      world.reset();
      world.confirmAfterMs = options.confirmAfterMs ?? DEFAULT_CONFIRM_AFTER_MS;
      faults = startFaults(options);
      recorded = [];
    },
    setFaults: (patch) => {
      faults = patchFaults(faults, patch);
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
