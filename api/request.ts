/**
 * The one way to the service's REST API. The bearer token and the selected team's id are read from
 * the device stores at the start of every call, so a sign-in, log-out or team switch takes effect
 * with the next request without telling anyone here; a request already under way keeps what it read.
 *
 * The answer is the decoded JSON body whatever the HTTP status: a refusal of the service is an
 * object with an `error` member, and the callers decide. Only a failed transfer or a body that is
 * not JSON fails the call; that failure is logged and rethrown unchanged.
 *
 * A request that has no whole answer within the time limit setting is cut off and fails like a
 * lost connection, so that a silent server cannot leave a screen waiting forever.
 */
import { log } from '@/platform/log';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { userAgentHeader } from '@/platform/userAgentHeader';
import { APP_VERSION, config, configProblem, parseApiHost } from '@/utils/config';
import { Keys } from '@/utils/keys';

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface RequestOptions {
  /** Host (or https origin) to send to instead of the API host setting. */
  endpoint?: string;
  /** A ready query string without the leading "?"; an empty text counts as absent. */
  query?: string;
  /** Sent as JSON when given. */
  body?: unknown;
}

export const USER_AGENT = `vorra-mobile/${APP_VERSION}/android`;

function queryPart(query: string | undefined, teamId: string | null): string {
  // The team id comes from the service, so it is encoded: it must not be able to add parameters.
  const team = teamId ? `teamId=${encodeURIComponent(teamId)}` : '';
  if (!query) return team;
  return team ? `${query}&${team}` : query;
}

function headersFor(token: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  headers.Accept = 'application/json';
  headers['Content-Type'] = 'application/json';
  return { ...headers, ...userAgentHeader.headers(USER_AGENT) };
}

/**
 * The failure as one line of text. Some HTTP clients name the address in their messages; the
 * address may hold the pre-sign-in token, so it (and the bearer token) never reaches the log.
 */
function failureText(failure: unknown, secrets: (string | null)[]): string {
  let text = String(failure);
  for (const secret of secrets) {
    if (secret) text = text.split(secret).join('[hidden]');
  }
  return text;
}

export async function request<T = unknown>(
  path: string,
  method: Method,
  options: RequestOptions = {},
): Promise<T> {
  // The root shows this instead of the app; a background run must not send anything either.
  if (configProblem) throw new Error(configProblem);
  const token = await secureStore.getItem(Keys.token);
  const teamId = await keyValueStore.getItem(Keys.teamId);

  const origin = options.endpoint ? parseApiHost(options.endpoint, 'endpoint') : config.apiOrigin;
  // The "?" is always written, also with nothing behind it.
  const address = `${origin}${path}?${queryPart(options.query, teamId)}`;

  const limit = config.requestTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const response = await fetch(address, {
      method,
      headers: headersFor(token),
      body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
      signal: controller.signal,
    });
    const text = await response.text();
    return JSON.parse(text) as T;
  } catch (caught) {
    // HTTP clients report an abort in their own ways; callers see what a lost connection gives.
    const failure = timedOut
      ? new TypeError(`Network request failed: no answer within ${limit} ms`)
      : caught;
    log(failureText(failure, [address, path, token]));
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}
