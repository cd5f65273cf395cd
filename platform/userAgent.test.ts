/*
 * Checks `parseAgent` against a table of known agents, then for empty text and for when it loads
 * its library. The last two tests require their own copy of `./userAgent` inside
 * `jest.isolateModules`, because the module keeps its parser once loaded and earlier tests have
 * already filled the shared copy.
 */
import { knownAgents } from './testing/knownAgents';
import { parseAgent } from './userAgent';

describe('parseAgent', () => {
  it.each(knownAgents)('names the browser and the system of $label', ({ ua, browser, os }) => {
    expect(parseAgent(ua)).toEqual({ browser, os });
  });

  it('names nothing in an empty agent', () => {
    expect(parseAgent('')).toEqual({ browser: {}, os: {} });
  });

  it('does not read the running browser for an empty agent', () => {
    const chrome =
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36';
    // Presence is noted apart from the value, so that cleanup can remove a property that was not
    // there instead of leaving it defined as undefined.
    const hadNavigator = 'navigator' in globalThis;
    const previous = globalThis.navigator;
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
        // This read loads the library under the fake navigator; without the early return for empty
        // text, the next read could then report Chrome.
        expect(parseInBrowser(chrome).browser.name).toBe('Chrome');
        expect(parseInBrowser('')).toEqual({ browser: {}, os: {} });
      });
    } finally {
      if (hadNavigator) {
        Object.defineProperty(globalThis, 'navigator', { value: previous, configurable: true });
      } else {
        delete (globalThis as { navigator?: unknown }).navigator;
      }
    }
  });

  // Built from text on the phone, the library's patterns are compiled when it loads: not at start.
  it('loads the parser at the first agent read, once', () => {
    jest.isolateModules(() => {
      const load = jest.fn(() => jest.requireActual('ua-parser-js'));
      // `doMock` is not hoisted, so the factory can use `load`; it wraps the real library, so
      // parsing still works.
      jest.doMock('ua-parser-js', load);
      const { parseAgent: parseLater } =
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('./userAgent') as typeof import('./userAgent');
      expect(load).not.toHaveBeenCalled();
      // Empty text returns before `loadParser`, so the count stays at zero.
      parseLater('');
      expect(load).not.toHaveBeenCalled();
      expect(parseLater(knownAgents[0].ua).browser.name).toBe('Chrome');
      parseLater(knownAgents[1].ua);
      expect(load).toHaveBeenCalledTimes(1);
    });
  });
});
