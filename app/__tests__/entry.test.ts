/* eslint-disable @typescript-eslint/no-require-imports -- the entry is loaded in a fresh module registry */
describe('the entry', () => {
  it('registers the root under "vorra" and under Expo\'s name, and the headless task at load', () => {
    jest.isolateModules(() => {
      const { AppRegistry } = require('react-native');
      const registered = jest.spyOn(AppRegistry, 'registerComponent');
      const defined: string[] = [];
      const { setBackgroundScheduler } = require('@/platform/backgroundScheduler');
      setBackgroundScheduler({
        defineTask: (name: string) => defined.push(name),
        schedule: async () => {},
      });

      require('@/index');

      const { Root } = require('@/app/App');
      const { TASK_NAME } = require('@/background/monitor');
      const roots = Object.fromEntries(
        registered.mock.calls.map(([name, provider]) => [name, (provider as () => unknown)()]),
      );
      expect(roots.vorra).toBe(Root);
      expect(roots.main).toBeDefined();
      expect(defined).toEqual([TASK_NAME]);
      registered.mockRestore();
    });
  });
});
