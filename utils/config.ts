/**
 * Settings that the build supplies. Expo inlines `EXPO_PUBLIC_*` values only where they are written
 * out as `process.env.EXPO_PUBLIC_...`, so each one is read by its literal name below.
 *
 * Every host is reached over https, except an explicit `http://` origin on a loopback host (the
 * local sandbox), so that a bad setting can never send the bearer token somewhere in clear text.
 * `app.config.js` runs `parseSettings` on the build environment, so a bad setting fails the build;
 * a bundle that has one anyway starts with `configProblem` set: the root shows it instead of the
 * app, and the request core sends nothing.
 */

export interface Config {
  /** Scheme, host and optional port of the REST API, e.g. 'https://api.vorra.com'. */
  readonly apiOrigin: string;
  /** Scheme, host and optional port of the avatar images, e.g. 'https://vorra.com'. */
  readonly avatarBase: string;
  /** The shared storage group that the home-screen widget reads. */
  readonly appGroup: string;
  /** How long a request may take, answer included, before it fails like a lost connection. */
  readonly requestTimeoutMs: number;
}

/** The build environment's values, by their variable names. */
interface Settings {
  readonly EXPO_PUBLIC_VORRA_API_HOST?: string;
  readonly EXPO_PUBLIC_VORRA_AVATAR_BASE?: string;
  readonly EXPO_PUBLIC_VORRA_APP_GROUP?: string;
  readonly EXPO_PUBLIC_VORRA_REQUEST_TIMEOUT_MS?: string;
}

const DEFAULT_API_HOST = 'api.vorra.com';
const DEFAULT_AVATAR_BASE = 'https://vorra.com';
const DEFAULT_APP_GROUP = 'group.com.vorra.mobile';
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
// Timers fire at once for anything longer.
const MAX_TIMEOUT_MS = 2_147_483_647;

/** The app's version as the service sees it in the user agent; kept equal to package.json by a test. */
export const APP_VERSION = '1.1.0';

const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];

const SCHEME = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i;
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`, 'i');
const IPV6 = /^\[[0-9a-f:.]+\]$/i;
const AUTHORITY = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/;

/**
 * Turns a host setting into an origin: a bare host (optionally with a port) becomes
 * 'https://host[:port]'; an 'https://' origin stays as it is; 'http://' is accepted for a loopback
 * host only. A path, a query, credentials or any other scheme is refused with an Error.
 */
export function parseApiHost(value: string, setting = 'EXPO_PUBLIC_VORRA_API_HOST'): string {
  const trimmed = value.trim();
  // The value is not repeated when it may hold credentials.
  const shown = trimmed.includes('@') ? 'value' : `"${trimmed}"`;
  const refuse = (why: string): never => {
    throw new Error(`${setting} ${shown} is not usable: ${why}`);
  };
  if (trimmed === '') refuse('it is empty');

  const withScheme = SCHEME.exec(trimmed);
  const scheme = withScheme ? withScheme[1].toLowerCase() : 'https';
  // One trailing slash is the same origin; anything after it is a path.
  const authority = (withScheme ? withScheme[2] : trimmed).replace(/\/$/, '');

  if (scheme !== 'https' && scheme !== 'http') {
    refuse(`the scheme "${scheme}" is not supported; give a host name or an https:// origin`);
  }
  if (/[/?#@\\\s]/.test(authority)) {
    refuse('give only a host name and optionally a port, without path, query or credentials');
  }
  const parts = AUTHORITY.exec(authority);
  const host = parts ? parts[1].toLowerCase() : '';
  const port = parts?.[2];
  if (!parts || !(HOST_NAME.test(host) || IPV6.test(host))) {
    refuse('the host name is not valid');
  }
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    refuse('the port is out of range');
  }
  if (scheme === 'http' && !LOOPBACK_HOSTS.includes(host)) {
    refuse(
      `http:// is allowed only for a loopback host (${LOOPBACK_HOSTS.join(', ')}); ` +
        'every other host is reached over https://',
    );
  }
  return `${scheme}://${host}${port !== undefined ? `:${port}` : ''}`;
}

/** A time limit setting: a whole number of milliseconds; anything else is refused with an Error. */
export function parseTimeout(
  value: string,
  setting = 'EXPO_PUBLIC_VORRA_REQUEST_TIMEOUT_MS',
): number {
  const trimmed = value.trim();
  const ms = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (!(ms >= 1 && ms <= MAX_TIMEOUT_MS)) {
    throw new Error(
      `${setting} "${trimmed}" is not usable: give a whole number of milliseconds ` +
        `from 1 to ${MAX_TIMEOUT_MS}`,
    );
  }
  return ms;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/**
 * The settings as the app uses them; an Error names the first one that is not usable.
 * @public `app.config.js` checks every build's settings with it, through tsx.
 */
export function parseSettings(env: Settings): Config {
  return {
    apiOrigin: parseApiHost(setting(env.EXPO_PUBLIC_VORRA_API_HOST, DEFAULT_API_HOST)),
    avatarBase: parseApiHost(
      setting(env.EXPO_PUBLIC_VORRA_AVATAR_BASE, DEFAULT_AVATAR_BASE),
      'EXPO_PUBLIC_VORRA_AVATAR_BASE',
    ),
    appGroup: setting(env.EXPO_PUBLIC_VORRA_APP_GROUP, DEFAULT_APP_GROUP),
    requestTimeoutMs: parseTimeout(
      setting(env.EXPO_PUBLIC_VORRA_REQUEST_TIMEOUT_MS, String(DEFAULT_REQUEST_TIMEOUT_MS)),
    ),
  };
}

function load(): { config: Config; problem: string | null } {
  try {
    return {
      config: parseSettings({
        EXPO_PUBLIC_VORRA_API_HOST: process.env.EXPO_PUBLIC_VORRA_API_HOST,
        EXPO_PUBLIC_VORRA_AVATAR_BASE: process.env.EXPO_PUBLIC_VORRA_AVATAR_BASE,
        EXPO_PUBLIC_VORRA_APP_GROUP: process.env.EXPO_PUBLIC_VORRA_APP_GROUP,
        EXPO_PUBLIC_VORRA_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_VORRA_REQUEST_TIMEOUT_MS,
      }),
      problem: null,
    };
  } catch (error) {
    // No usable address at all: nothing may be sent anywhere.
    const unusable = { apiOrigin: '', avatarBase: '', appGroup: DEFAULT_APP_GROUP };
    return {
      config: { ...unusable, requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
      problem: (error as Error).message,
    };
  }
}

const loaded = load();

export const config: Config = loaded.config;

/** Why the build's settings cannot be used, or null when they can. */
export const configProblem: string | null = loaded.problem;
