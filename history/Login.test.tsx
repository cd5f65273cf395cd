/*
 * Checks the login row twice over: the whole sentence that Login draws, then the records that
 * parseUserAgent gives it. `login` makes an event from a payload, draws it and flattens the result
 * to text with `**` around the bold runs, so an expectation is one plain string. The first suite
 * varies the agent, the system name and the place in turn, holding the other parts still. The
 * second calls the parser directly, because Login chooses its wording by which keys a record has.
 */
import type { EventPayload } from '@/api/records';

import { Login } from './Login';
import { parseUserAgent } from './parseUserAgent';
import { makeEvent, me } from './testing/events';
import { messageText } from './testing/messageText';

/**
 * Agent texts used by both suites. The electron text also carries Chrome/ and Safari/ like a
 * browser's, so its row holds only while Login looks for Electron/ before it asks for a browser
 * name.
 */
const agents = {
  chromeMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  firefoxWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
  electron:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Vorra/3.2.1 Chrome/120.0.6099.291 Electron/28.2.3 Safari/537.36',
  cfNetwork: 'Vorra/1.0.3 CFNetwork/1410.0.3 Darwin/22.6.0',
  okhttp: 'okhttp/4.12.0',
  cliLinux: 'vorra 11.1.3 node-v20.11.1 linux (x64)',
  cliDarwin: 'vorra 11.2.0 node-v18.17.1 darwin (arm)',
  cliNoOs: 'vorra 9.3.4 node-v14.21.3',
};

/**
 * Login builds its sentence from the payload alone; the user and the empty team are there because
 * the props require them.
 */
const login = (payload: EventPayload) =>
  messageText(<Login event={makeEvent('login', payload)} user={me} team={{}} />);

describe('the login sentence', () => {
  // The last rows separate the two sources of the wording. An agent text, even an empty one, shuts
  // out `env` and `os`, so "ignored" must not appear. Without an agent both are printed as they
  // are: "darwin" stays "darwin" here, while the same word read from a command-line agent becomes
  // "macOS".
  it.each<[string, EventPayload, string]>([
    [
      'the desktop app',
      { userAgent: agents.electron },
      '**You** logged in from Vorra Desktop on macOS',
    ],
    [
      'the Android app',
      { userAgent: 'vorra-mobile/1.1.0/android' },
      '**You** logged in from Vorra Mobile on Android',
    ],
    ['the iOS app', { userAgent: agents.cfNetwork }, '**You** logged in from Vorra Mobile on iOS'],
    [
      'an okhttp client',
      { userAgent: agents.okhttp },
      '**You** logged in from Vorra Mobile on Android',
    ],
    [
      'the CLI on linux',
      { userAgent: agents.cliLinux },
      '**You** logged in from Vorra CLI on Linux',
    ],
    [
      'the CLI on darwin',
      { userAgent: agents.cliDarwin },
      '**You** logged in from Vorra CLI on macOS',
    ],
    [
      'the CLI without an OS word',
      { userAgent: agents.cliNoOs },
      '**You** logged in from Vorra CLI',
    ],
    [
      'a desktop browser on macOS',
      { userAgent: agents.chromeMac },
      '**You** logged in from Chrome on macOS',
    ],
    [
      'a desktop browser on Windows',
      { userAgent: agents.firefoxWindows },
      '**You** logged in from Firefox on Windows',
    ],
    ['an unknown agent', { userAgent: 'curl/8.4.0' }, '**You** logged in'],
    ['an empty agent', { userAgent: '', env: 'ignored', os: 'ignored' }, '**You** logged in'],
    [
      'no agent, env and os as they are',
      { env: 'Vorra CLI', os: 'darwin' },
      '**You** logged in from Vorra CLI on darwin',
    ],
    ['a null agent, env only', { userAgent: null, env: 'GitHub' }, '**You** logged in from GitHub'],
    ['nothing at all', {}, '**You** logged in'],
  ])('%s', (_name, payload, expected) => {
    // The full text is compared, so a leftover " from " or " on " after an unknown part fails as
    // well.
    expect(login(payload)).toBe(expected);
  });

  // The first column only feeds the title; the system is read from the agent in the third.
  // "toString" and "constructor" are there because a bare lookup in a plain object would find the
  // inherited member and not the missing entry.
  it.each([
    ['darwin', 'macOS', 'vorra 11.2.0 node-v18.17.1 darwin (arm)'],
    ['win32', 'Windows', 'vorra 11.2.0 node-v18.17.1 win32 (x64)'],
    ['linux', 'Linux', 'vorra 11.2.0 node-v18.17.1 linux (x64)'],
    ['freebsd', 'FreeBSD', 'vorra 11.2.0 node-v18.17.1 freebsd (x64)'],
    ['sunos', 'SunOS', 'vorra 11.2.0 node-v18.17.1 sunos (x64)'],
    ['Mac OS', 'macOS', agents.chromeMac],
    ['ios', 'iOS', agents.cfNetwork],
    ['android', 'Android', 'vorra-mobile/1.1.0/android'],
    // A name outside the table is shown as the agent gives it, also one that objects have.
    ['Windows', 'Windows', agents.firefoxWindows],
    ['tizen', 'tizen', 'vorra-mobile/1.1.0/tizen'],
    ['toString', 'toString', 'vorra-mobile/1.1.0/toString'],
    ['constructor', 'constructor', 'vorra-mobile/1.1.0/constructor'],
  ])('shows the system %p as %p', (_os, shown, userAgent) => {
    // No place is given, so the system name ends the sentence and `$` can rule out anything after
    // it.
    expect(login({ userAgent })).toMatch(new RegExp(` on ${shown}$`));
  });

  // Login writes the fixed word and does not call getDisplayName, so a uid that differs from the
  // event's user changes nothing.
  it('names "You" whoever the event names', () => {
    const event = makeEvent('login', { userAgent: agents.cliLinux });
    expect(messageText(<Login event={event} user={{ uid: 'someone-else' }} team={{}} />)).toMatch(
      /^\*\*You\*\* logged in/,
    );
  });

  // The third column is the tail after the system, with its leading space. The city decides
  // whether there is a tail at all. A subdivision record shuts out `regionName` even when it has
  // no English name, so Toronto with `names: {}` and "ON" reads " in Toronto".
  it.each<[string, EventPayload['geolocation'], string]>([
    ['a city equal to its region', { city: 'Singapore', regionName: 'Singapore' }, ' in Singapore'],
    [
      'a city and another region',
      { city: 'San Francisco', regionName: 'California' },
      ' in San Francisco, California',
    ],
    ['a region without a city', { regionName: 'California' }, ''],
    ['a city without a region', { city: 'Berlin' }, ' in Berlin'],
    [
      'a city and region as records',
      {
        city: { names: { en: 'Toronto' } },
        most_specific_subdivision: { names: { en: 'Ontario' } },
      },
      ' in Toronto, Ontario',
    ],
    [
      'the subdivision record before regionName',
      {
        city: 'Toronto',
        most_specific_subdivision: { names: { en: 'Ontario' } },
        regionName: 'ON',
      },
      ' in Toronto, Ontario',
    ],
    [
      'a subdivision record without an English name',
      { city: 'Toronto', most_specific_subdivision: { names: {} }, regionName: 'ON' },
      ' in Toronto',
    ],
    ['a city record without an English name', { city: { names: {} }, regionName: 'Bavaria' }, ''],
    ['no geolocation', undefined, ''],
  ])('place: %s', (_name, geolocation, place) => {
    // The agent is the same in each row, so a difference can come only from the place.
    expect(login({ userAgent: agents.cliLinux, geolocation })).toBe(
      `**You** logged in from Vorra CLI on Linux${place}`,
    );
  });
});

describe('parseUserAgent', () => {
  // The two results lead Login different ways: undefined sends it to `env` and `os`, while the
  // empty record has a `browser` without a name and ends as a plain "logged in".
  it('gives nothing without an agent text, and a general record for an empty one', () => {
    expect(parseUserAgent(undefined)).toBeUndefined();
    expect(parseUserAgent(null)).toBeUndefined();
    expect(parseUserAgent('')).toEqual({ ua: '', browser: {}, os: {} });
  });

  it.each([
    [
      agents.cliDarwin,
      {
        ua: agents.cliDarwin,
        program: { name: 'vorra', version: '11.2.0' },
        engine: { name: 'node', version: '18.17.1' },
        os: { name: 'darwin' },
        cpu: { architecture: 'arm' },
      },
    ],
    [
      'vorra 1.2.3 NODE-v1.2.3 win32 ia32',
      {
        ua: 'vorra 1.2.3 NODE-v1.2.3 win32 ia32',
        program: { name: 'vorra', version: '1.2.3' },
        engine: { name: 'NODE', version: '1.2.3' },
        os: { name: 'win32' },
        cpu: { architecture: 'ia32' },
      },
    ],
    // Whole words only, and the OS and CPU words in lower case only.
    [
      'vorra linuxish x645 Darwin',
      { ua: 'vorra linuxish x645 Darwin', program: { name: 'vorra' } },
    ],
    [
      'vorra 10.8.2.1 sunos',
      {
        ua: 'vorra 10.8.2.1 sunos',
        program: { name: 'vorra', version: '10.8.2' },
        os: { name: 'sunos' },
      },
    ],
  ])('reads the command-line agent %p', (agent, record) => {
    expect(parseUserAgent(agent)).toEqual(record);
  });

  // These records have neither `browser` nor `program`, so Login has to know them by their text. A
  // bare "vorra-mobile" gives empty texts, and the okhttp row expects a version that its agent
  // text does not contain.
  it.each([
    ['vorra-mobile/1.1.0/android', '1.1.0', 'android'],
    ['vorra-mobile / 2.0.0 / ios', '2.0.0', 'ios'],
    ['vorra-mobile', '', ''],
    ['okhttp/4.12.0', '1.0.3', 'android'],
    ['Vorra/1.0.3 CFNetwork/1410.0.3 Darwin/22.6.0', '1.0.3', 'ios'],
  ])('reads the mobile agent %p', (agent, version, os) => {
    expect(parseUserAgent(agent)).toEqual({ ua: agent, version, os: { name: os } });
  });

  it('leaves browsers to the general parser, which names Apple’s desktop system "Mac OS"', () => {
    // Only the listed fields are compared; whatever else the general parser adds may change. "Mac
    // OS" is the name that the system table above expects to be shown as "macOS".
    expect(parseUserAgent(agents.chromeMac)).toMatchObject({
      ua: agents.chromeMac,
      browser: { name: 'Chrome' },
      os: { name: 'Mac OS' },
    });
  });
});
