import { version } from '../package.json';
import { APP_VERSION, type Config, parseApiHost, parseTimeout } from './config';

describe('parseApiHost', () => {
  it.each([
    ['api.vorra.com', 'https://api.vorra.com'],
    ['API.Vorra.com', 'https://api.vorra.com'],
    ['  api.vorra.com  ', 'https://api.vorra.com'],
    ['api.vorra.com:8443', 'https://api.vorra.com:8443'],
    ['api.vorra.com:1', 'https://api.vorra.com:1'],
    ['api.vorra.com:65535', 'https://api.vorra.com:65535'],
    ['https://api.vorra.com', 'https://api.vorra.com'],
    ['https://api.vorra.com/', 'https://api.vorra.com'],
    ['HTTPS://api.vorra.com:443', 'https://api.vorra.com:443'],
    ['10.0.0.2', 'https://10.0.0.2'],
    ['[2001:db8::1]:8443', 'https://[2001:db8::1]:8443'],
    ['localhost', 'https://localhost'],
    ['http://127.0.0.1:4040', 'http://127.0.0.1:4040'],
    ['http://localhost:4040', 'http://localhost:4040'],
    ['http://LOCALHOST', 'http://localhost'],
    ['http://[::1]:4040', 'http://[::1]:4040'],
    ['http://127.0.0.1', 'http://127.0.0.1'],
  ])('accepts %p as %p', (value, origin) => {
    expect(parseApiHost(value)).toBe(origin);
  });

  it.each([
    ['http://api.vorra.com', /http:\/\/ is allowed only for a loopback host/],
    ['http://10.0.0.2:4040', /only for a loopback host/],
    ['http://127.0.0.2', /only for a loopback host/],
    ['http://localhost.example.com', /only for a loopback host/],
    ['http://[::2]', /only for a loopback host/],
    ['ftp://api.vorra.com', /scheme "ftp" is not supported/],
    ['ws://127.0.0.1', /scheme "ws" is not supported/],
    ['https://api.vorra.com/v2', /without path/],
    ['api.vorra.com/v2', /without path/],
    ['https://api.vorra.com?x=1', /without path, query/],
    ['https://api.vorra.com#x', /without path, query/],
    ['https://user:secret@api.vorra.com', /credentials/],
    ['api.vorra.com@evil.example', /credentials/],
    ['api vorra.com', /without path/],
    ['', /empty/],
    ['   ', /empty/],
    ['https://', /host name is not valid/],
    ['-bad-.com', /host name is not valid/],
    ['api.vorra.com:', /host name is not valid/],
    ['api.vorra.com:0', /port is out of range/],
    ['api.vorra.com:65536', /port is out of range/],
    ['api.vorra.com:70000', /port is out of range/],
    // The patterns hold for the whole value, not for some tail of it.
    ['api.vorra.com:abc', /host name is not valid/],
    ['_http://localhost', /without path/],
  ])('refuses %p', (value, message) => {
    expect(() => parseApiHost(value)).toThrow(message);
  });

  it('names the setting and does not repeat a value that may hold credentials', () => {
    expect(() => parseApiHost('http://api.vorra.com')).toThrow(
      /^EXPO_PUBLIC_VORRA_API_HOST "http:\/\/api\.vorra\.com" is not usable/,
    );
    expect(() => parseApiHost('https://me:pass@host', 'EXPO_PUBLIC_VORRA_AVATAR_BASE')).toThrow(
      /^EXPO_PUBLIC_VORRA_AVATAR_BASE value is not usable/,
    );
  });
});

describe('parseTimeout', () => {
  it.each([
    ['30000', 30000],
    [' 250 ', 250],
    ['1', 1],
    ['2147483647', 2147483647],
  ])('accepts %p as %p ms', (value, ms) => {
    expect(parseTimeout(value)).toBe(ms);
  });

  it.each(['0', '-5', '1.5', '30s', '1e4', '0x10', '2147483648', ''])('refuses %p', (value) => {
    expect(() => parseTimeout(value)).toThrow(
      /^EXPO_PUBLIC_VORRA_REQUEST_TIMEOUT_MS ".*" is not usable: give a whole number of milliseconds from 1 to 2147483647$/,
    );
  });
});

describe('config', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  type Module = typeof import('./config');

  function loadModule(env: Record<string, string | undefined>): Module {
    Object.assign(process.env, env);
    for (const [name, value] of Object.entries(env)) {
      if (value === undefined) delete process.env[name];
    }
    let loaded: Module | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the module reads the settings again; Jest has no import() here.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./config') as Module;
    });
    return loaded as Module;
  }

  function load(env: Record<string, string | undefined>): Config {
    const loaded = loadModule(env);
    expect(loaded.configProblem).toBeNull();
    return loaded.config;
  }

  it.each<[string, Record<string, string>]>([
    ['unset', {}],
    ['empty', { EXPO_PUBLIC_VORRA_API_HOST: '', EXPO_PUBLIC_VORRA_AVATAR_BASE: ' ' }],
  ])('has the production defaults when the settings are %s', (_, env) => {
    const unset = {
      EXPO_PUBLIC_VORRA_API_HOST: undefined,
      EXPO_PUBLIC_VORRA_AVATAR_BASE: undefined,
      EXPO_PUBLIC_VORRA_APP_GROUP: undefined,
      EXPO_PUBLIC_VORRA_REQUEST_TIMEOUT_MS: undefined,
    };
    expect(load({ ...unset, ...env })).toEqual({
      apiOrigin: 'https://api.vorra.com',
      avatarBase: 'https://vorra.com',
      appGroup: 'group.com.vorra.mobile',
      requestTimeoutMs: 30000,
    });
  });

  it('takes the settings from the build environment', () => {
    expect(
      load({
        EXPO_PUBLIC_VORRA_API_HOST: 'http://127.0.0.1:4040',
        EXPO_PUBLIC_VORRA_AVATAR_BASE: 'http://localhost:4040',
        EXPO_PUBLIC_VORRA_APP_GROUP: 'group.test',
        EXPO_PUBLIC_VORRA_REQUEST_TIMEOUT_MS: '1500',
      }),
    ).toEqual({
      apiOrigin: 'http://127.0.0.1:4040',
      avatarBase: 'http://localhost:4040',
      appGroup: 'group.test',
      requestTimeoutMs: 1500,
    });
  });

  it.each([
    ['EXPO_PUBLIC_VORRA_API_HOST', 'http://api.example.com', /loopback/],
    ['EXPO_PUBLIC_VORRA_AVATAR_BASE', 'http://avatars.example.com', /loopback/],
    ['EXPO_PUBLIC_VORRA_API_HOST', 'https://api.example.com/v2', /without path/],
    ['EXPO_PUBLIC_VORRA_REQUEST_TIMEOUT_MS', 'soon', /whole number/],
  ])('holds the problem, and no address, when %s is %p', (name, value, why) => {
    const loaded = loadModule({ [name]: value });
    expect(loaded.configProblem).toMatch(new RegExp(`^${name} "${value}" is not usable: `));
    expect(loaded.configProblem).toMatch(why);
    expect(loaded.config).toMatchObject({ apiOrigin: '', avatarBase: '' });
  });

  it('sends the version of the app in the user agent', () => {
    expect(APP_VERSION).toBe(version);
  });
});
