/*
 * Pins down which browser and system names come out of real browser agents, app agents and an
 * empty one. The table runs in the ordinary test environment. The last test plants a browser's
 * `navigator` and loads the parser anew, since an empty agent could otherwise pick up that
 * browser's name.
 */
import { parseAgent } from './userAgent';

describe('parseAgent', () => {
  it.each([
    {
      ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      browser: 'Chrome',
      os: 'Mac OS',
    },
    {
      ua: 'Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko/20100101 Firefox/121.0',
      browser: 'Firefox',
      os: 'Linux',
    },
    { ua: 'vorra 11.2.0 node-v12.14.1 darwin (x64)', browser: undefined, os: undefined },
    { ua: 'okhttp/4.9.2', browser: undefined, os: undefined },
    { ua: 'vorra-mobile/1.1.0 CFNetwork/1220.1 Darwin/20.3.0', browser: undefined, os: 'iOS' },
    { ua: '', browser: undefined, os: undefined },
  ])('names browser $browser and system $os in "$ua"', ({ ua, browser, os }) => {
    const parsed = parseAgent(ua);
    expect(parsed.browser.name).toBe(browser);
    expect(parsed.os.name).toBe(os);
  });

  it('does not read the running browser for an empty agent', () => {
    const chrome =
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
    const hadNavigator = 'navigator' in globalThis;
    const previous = globalThis.navigator;
    // `configurable` lets the `finally` block redefine or delete the property afterwards.
    Object.defineProperty(globalThis, 'navigator', {
      value: { userAgent: chrome },
      configurable: true,
    });
    try {
      jest.isolateModules(() => {
        // A fresh copy, so that the parser sees this navigator when it loads.
        const { parseAgent: parseInBrowser } =
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          require('./userAgent') as typeof import('./userAgent');
        // The control: this fresh copy does recognise Chrome, so the empty result below is not due
        // to a parser that finds nothing.
        expect(parseInBrowser(chrome).browser.name).toBe('Chrome');
        expect(parseInBrowser('')).toEqual({ browser: {}, os: {} });
      });
    } finally {
      // A global that was absent must be deleted, not set to undefined, or `'navigator' in
      // globalThis` would stay true for later code.
      if (hadNavigator) {
        Object.defineProperty(globalThis, 'navigator', { value: previous, configurable: true });
      } else {
        delete (globalThis as { navigator?: unknown }).navigator;
      }
    }
  });
});
