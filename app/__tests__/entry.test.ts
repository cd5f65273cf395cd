/* eslint-disable @typescript-eslint/no-require-imports -- the entry is loaded in a fresh module registry */
describe('the entry', () => {
  it('registers the root under "vorra" and under Expo\'s name, and the headless task at load', () => {
    // The callback gets its own module registry, so requiring the entry runs its top-level code
    // again. `Root` and `TASK_NAME` are required inside the same callback because a copy from
    // another registry would be a different object and `toBe` would fail.
    jest.isolateModules(() => {
      const { AppRegistry } = require('react-native');
      const registered = jest.spyOn(AppRegistry, 'registerComponent');
      const defined: string[] = [];
      const { setBackgroundScheduler } = require('@/platform/backgroundScheduler');
      // Has to be set before the entry is required: nothing is awaited here, so only a task
      // defined during the load itself reaches `defined`.
      setBackgroundScheduler({
        defineTask: (name: string) => defined.push(name),
        schedule: async () => {},
        unschedule: async () => {},
      });

      require('@/index');

      const { Root } = require('@/app/App');
      const { TASK_NAME } = require('@/background/schedule');
      // What is registered under a name is a provider function, so each one is called to get at
      // the component behind it.
      const roots = Object.fromEntries(
        registered.mock.calls.map(([name, provider]) => [name, (provider as () => unknown)()]),
      );
      expect(roots.vorra).toBe(Root);
      expect(roots.main).toBeDefined();
      expect(defined).toEqual([TASK_NAME]);
      registered.mockRestore();
    });
  });

  it('registers a page that says why instead of the app when the build settings cannot be used', () => {
    const saved = process.env.EXPO_PUBLIC_VORRA_AVATAR_BASE;
    process.env.EXPO_PUBLIC_VORRA_AVATAR_BASE = 'https://vorra.com/avatars';
    try {
      jest.isolateModules(() => {
        const { AppRegistry } = require('react-native');
        const registered = jest.spyOn(AppRegistry, 'registerComponent');

        require('@/index');

        const { SettingsProblem } = require('@/app/SettingsProblem');
        const provider = registered.mock.calls.find(([name]) => name === 'vorra')?.[1];
        const root = (provider as () => () => { type: unknown; props: unknown })();
        // The root is called as a plain function and its element inspected without drawing it,
        // which works only while that root uses no hooks.
        expect(root()).toMatchObject({
          type: SettingsProblem,
          props: {
            message:
              'EXPO_PUBLIC_VORRA_AVATAR_BASE "https://vorra.com/avatars" is not usable: give only ' +
              'a host name and optionally a port, without path, query or credentials',
          },
        });
        registered.mockRestore();
      });
    } finally {
      // Assigning undefined to a `process.env` key would store the text "undefined", so a setting
      // that was absent is deleted instead.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_VORRA_AVATAR_BASE;
      else process.env.EXPO_PUBLIC_VORRA_AVATAR_BASE = saved;
    }
  });
});
