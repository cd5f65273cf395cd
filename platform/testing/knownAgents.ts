/**
 * Agent texts that login events carry (browsers on the desktop and on phones, the service's own
 * command-line, desktop and mobile clients, a tool), each with the browser and the system that the
 * general parser names in it. The login rows are built from these names.
 */
type Named = { name?: string; version?: string };

/**
 * One agent text paired with what the parser is expected to find in it; `label` says in words
 * which client the text stands for. `browser` and `os` hold the parser's own spelling, which can
 * differ from the label: the ChromeOS entry has the system "Chromium OS", and the command-line
 * client on linux has "linux" in lower case where the desktop browsers have "Linux". Both parts
 * are required, but their fields are not: `{}` means that nothing was recognised, and a name
 * without a version means that the text gave no version for it, as with Ubuntu. Code that reads
 * them must cope with either gap.
 */
export type KnownAgent = { label: string; ua: string; browser: Named; os: Named };

/**
 * Several texts carry more than one browser token, and the entry holds the more specific one:
 * Edge, Opera, Samsung Internet and the Electron app also contain "Chrome/", and "CriOS/" on the
 * iPad counts as Chrome. Versions are normalised too: "10_15_7" becomes "10.15.7", "Windows NT
 * 6.1" becomes "7". The command-line texts give no browser, and their system depends on the
 * platform word: "darwin" yields none, "sunos" yields Solaris, and "win32" yields Windows with the
 * version "32", taken from the word itself. "CFNetwork" with "Darwin" yields iOS without a
 * version. The okhttp and curl texts yield neither part.
 */
export const knownAgents: readonly KnownAgent[] = [
  {
    label: 'Chrome on macOS',
    ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    browser: { name: 'Chrome', version: '124.0.0.0' },
    os: { name: 'Mac OS', version: '10.15.7' },
  },
  {
    label: 'an older Chrome on macOS',
    ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
    browser: { name: 'Chrome', version: '120.0.0.0' },
    os: { name: 'Mac OS', version: '10.15.7' },
  },
  {
    label: 'Safari on macOS',
    ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
    browser: { name: 'Safari', version: '17.4' },
    os: { name: 'Mac OS', version: '10.15.7' },
  },
  {
    label: 'Firefox on macOS',
    ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.4; rv:125.0) Gecko/20100101 Firefox/125.0',
    browser: { name: 'Firefox', version: '125.0' },
    os: { name: 'Mac OS', version: '14.4' },
  },
  {
    label: 'Firefox on Windows',
    ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64; rv:125.0) Gecko/20100101 Firefox/125.0',
    browser: { name: 'Firefox', version: '125.0' },
    os: { name: 'Windows', version: '10' },
  },
  {
    label: 'Edge on Windows',
    ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.2478.67',
    browser: { name: 'Edge', version: '124.0.2478.67' },
    os: { name: 'Windows', version: '10' },
  },
  {
    label: 'Chrome on Windows 7',
    ua: 'Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.0.0 Safari/537.36',
    browser: { name: 'Chrome', version: '109.0.0.0' },
    os: { name: 'Windows', version: '7' },
  },
  {
    label: 'Opera on Windows',
    ua: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 OPR/110.0.0.0',
    browser: { name: 'Opera', version: '110.0.0.0' },
    os: { name: 'Windows', version: '10' },
  },
  {
    label: 'Chrome on Linux',
    ua: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.0.0 Safari/537.36',
    browser: { name: 'Chrome', version: '123.0.0.0' },
    os: { name: 'Linux' },
  },
  {
    label: 'Firefox on Linux',
    ua: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
    browser: { name: 'Firefox', version: '121.0' },
    os: { name: 'Linux' },
  },
  {
    label: 'Firefox on Ubuntu',
    ua: 'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0',
    browser: { name: 'Firefox', version: '125.0' },
    os: { name: 'Ubuntu' },
  },
  {
    label: 'Chrome on ChromeOS',
    ua: 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
    browser: { name: 'Chrome', version: '124.0.0.0' },
    os: { name: 'Chromium OS', version: '14541.0.0' },
  },
  {
    label: 'Chrome on Android',
    ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.6367.82 Mobile Safari/537.36',
    browser: { name: 'Chrome', version: '124.0.6367.82' },
    os: { name: 'Android', version: '14' },
  },
  {
    label: 'Samsung Internet on Android',
    ua: 'Mozilla/5.0 (Linux; Android 14; SM-S921B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/24.0 Chrome/117.0.0.0 Mobile Safari/537.36',
    browser: { name: 'Samsung Internet', version: '24.0' },
    os: { name: 'Android', version: '14' },
  },
  {
    label: 'Firefox on Android',
    ua: 'Mozilla/5.0 (Android 14; Mobile; rv:125.0) Gecko/125.0 Firefox/125.0',
    browser: { name: 'Firefox', version: '125.0' },
    os: { name: 'Android', version: '14' },
  },
  {
    label: 'Safari on an iPhone',
    ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
    browser: { name: 'Mobile Safari', version: '17.4' },
    os: { name: 'iOS', version: '17.4' },
  },
  {
    label: 'Chrome on an iPad',
    ua: 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/124.0.6367.88 Mobile/15E148 Safari/604.1',
    browser: { name: 'Chrome', version: '124.0.6367.88' },
    os: { name: 'iOS', version: '17.4' },
  },
  {
    label: 'the desktop app',
    ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Vorra/3.2.1 Chrome/120.0.6099.291 Electron/28.2.3 Safari/537.36',
    browser: { name: 'Electron', version: '28.2.3' },
    os: { name: 'Mac OS', version: '10.15.7' },
  },
  {
    label: 'the CLI on darwin',
    ua: 'vorra 11.2.0 node-v18.17.1 darwin (x64)',
    browser: {},
    os: {},
  },
  {
    label: 'an older CLI on darwin',
    ua: 'vorra 11.2.0 node-v12.14.1 darwin (x64)',
    browser: {},
    os: {},
  },
  {
    label: 'the CLI on linux',
    ua: 'vorra 11.1.3 node-v20.11.1 linux (x64)',
    browser: {},
    os: { name: 'linux' },
  },
  {
    label: 'the CLI on win32',
    ua: 'vorra 10.8.2 node-v16.20.2 win32 (ia32)',
    browser: {},
    os: { name: 'Windows', version: '32' },
  },
  {
    label: 'the CLI on sunos',
    ua: 'vorra 11.2.0 node-v18.17.1 sunos (x64)',
    browser: {},
    os: { name: 'Solaris' },
  },
  { label: 'the CLI without a system', ua: 'vorra 9.3.4 node-v14.21.3', browser: {}, os: {} },
  {
    label: 'the Android app',
    ua: 'vorra-mobile/1.1.0/android',
    browser: {},
    os: { name: 'android' },
  },
  {
    label: 'the iOS app',
    ua: 'Vorra/1.0.3 CFNetwork/1410.0.3 Darwin/22.6.0',
    browser: {},
    os: { name: 'iOS' },
  },
  {
    label: 'an older iOS app',
    ua: 'vorra-mobile/1.1.0 CFNetwork/1220.1 Darwin/20.3.0',
    browser: {},
    os: { name: 'iOS' },
  },
  { label: 'an okhttp client', ua: 'okhttp/4.12.0', browser: {}, os: {} },
  { label: 'an older okhttp client', ua: 'okhttp/4.9.2', browser: {}, os: {} },
  { label: 'a tool', ua: 'curl/8.4.0', browser: {}, os: {} },
];
