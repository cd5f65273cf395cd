/**
 * The one way to the service's REST API. The bearer token and the selected team's id are read from
 * the device stores at the start of every call, so a sign-in, log-out or team switch takes effect
 * with the next request without telling anyone here; a request already under way keeps what it read.
 *
 * The answer is the decoded JSON body whatever the HTTP status: a refusal of the service is an
 * object with an `error` member, and the callers decide. Only a failed transfer or a body that is
 * not JSON fails the call; that failure is logged and rethrown unchanged.
 */
import { Platform } from 'react-native';

import { log } from '@/platform/log';
import { keyValueStore } from '@/platform/keyValueStore';
import { secureStore } from '@/platform/secureStore';
import { APP_VERSION, config, parseApiHost } from '@/utils/config';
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
  // Browsers do not let a page set the user agent.
  if (Platform.OS !== 'web') headers['User-Agent'] = USER_AGENT;
  return headers;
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
  const token = await secureStore.getItem(Keys.token);
  const teamId = await keyValueStore.getItem(Keys.teamId);

  const origin = options.endpoint ? parseApiHost(options.endpoint, 'endpoint') : config.apiOrigin;
  // The "?" is always written, also with nothing behind it.
  const address = `${origin}${path}?${queryPart(options.query, teamId)}`;

  try {
    const response = await fetch(address, {
      method,
      headers: headersFor(token),
      body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
    });
    const text = await response.text();
    return JSON.parse(text) as T;
  } catch (failure) {
    log(failureText(failure, [address, path, token]));
    throw failure;
  }
}
