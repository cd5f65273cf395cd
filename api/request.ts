/**
 * The one way to the service's REST API. The bearer token and the selected team's id are read from
 * the device stores at the start of every call, so a sign-in, log-out or team switch takes effect
 * with the next request without telling anyone here; a request already under way keeps what it read.
 *
 * The answer is the decoded JSON body whatever the HTTP status: a refusal of the service is an
 * object with an `error` member, and the callers decide. The status stays readable beside it
 * (`statusOf` in `./status`). Only a failed transfer, a body that is not JSON, or an error status
 * whose body is no object (no refusal anyone could read) fails the call; that failure is logged
 * and rethrown unchanged.
 *
 * The API has no redirects, so an answer from anywhere but the API's origin is no answer of the
 * service: redirects are refused (`redirect: 'error'`, which the browser and the phone's fetch
 * honour), and an answer whose final address has another origin fails as well, for an HTTP client
 * that follows redirects whatever it is told.
 *
 * A request that has no whole answer within the time limit setting is cut off and fails like a
 * lost connection, so that a silent server cannot leave a screen waiting forever.
 */
import { keyValueStore } from '@/platform/keyValueStore';
import { log } from '@/platform/log';
import { secureStore } from '@/platform/secureStore';
import { userAgentHeader } from '@/platform/userAgentHeader';
import { APP_VERSION, config, configProblem, parseApiHost } from '@/utils/config';
import { Keys } from '@/utils/keys';

import { notePause, withStatus } from './status';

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

/** The origin of an address, or '' when it cannot be read as one. */
function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/**
 * Whether the response came from where it was sent. The phone's, the browser's and Node's fetch
 * all report the final address; a client that reports none leaves it to the redirect mode.
 */
function fromOrigin(response: Response, origin: string): boolean {
  if (response.redirected) return false;
  return !response.url || originOf(response.url) === originOf(origin);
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
      redirect: 'error',
    });
    if (!fromOrigin(response, origin)) {
      throw new TypeError('Network request failed: the answer did not come from the API');
    }
    const { status } = response;
    notePause(status, response.headers.get('Retry-After'));
    const text = await response.text();
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch (undecodable) {
      throw withStatus(undecodable, status);
    }
    if (status >= 400 && (typeof answer !== 'object' || answer === null)) {
      throw withStatus(new SyntaxError(`HTTP ${status} with no refusal in its body`), status);
    }
    return withStatus(answer, status) as T;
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
