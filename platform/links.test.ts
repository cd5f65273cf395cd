/*
 * Tests `appLinks` with React Native's `Linking` replaced by spies: `systemLinks` sets the start
 * address and returns `open`, which stands for the system sending a link to the running app. The
 * spies must be in place before `initial` or `onLink` is called, as those reach `Linking` at call
 * time.
 */
import { Linking } from 'react-native';

type Url = { url: string };

// The start link is taken once per process: a fresh copy of the module for each case.
function load(): typeof import('./links') {
  let loaded!: typeof import('./links');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance
    loaded = require('./links');
  });
  return loaded;
}

function systemLinks(initial: string | null) {
  const listeners = new Set<(event: Url) => void>();
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initial);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: never) => {
    listeners.add(listener);
    // Really unsubscribes, so a later `open` reaches the handler only if the module failed to call
    // `remove`.
    return { remove: () => listeners.delete(listener) };
  }) as never);
  return { open: (url: string) => listeners.forEach((listener) => listener({ url })) };
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the links that open the app', () => {
  it('hands the start link over once per process', async () => {
    systemLinks('vorra://deployments/dpl_1');
    const { appLinks } = load();
    await expect(appLinks.initial()).resolves.toBe('vorra://deployments/dpl_1');
    await expect(appLinks.initial()).resolves.toBeNull();
  });

  // A module copy whose start link was already taken would also answer null, so each case loads
  // its own; here '' becomes null through `|| null`.
  it.each([null, ''])('has no start link when the system gives %p', async (initial) => {
    systemLinks(initial);
    await expect(load().appLinks.initial()).resolves.toBeNull();
  });

  it('answers each link while subscribed, and none after', () => {
    const { open } = systemLinks(null);
    const handler = jest.fn();
    const unsubscribe = load().appLinks.onLink(handler);
    open('vorra://usage');
    open('vorra://deployments/dpl_2');
    unsubscribe();
    open('vorra://usage');
    expect(handler.mock.calls).toEqual([['vorra://usage'], ['vorra://deployments/dpl_2']]);
  });
});
