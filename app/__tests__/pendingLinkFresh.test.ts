/**
 * Links at the program's very start, with the link modules as a new process loads them: nothing
 * has let the user in yet, so a link is held until the splash screen, the unlock or the sign-in
 * enters the app. (The rendered-app tests start every rendering from this state by hand; here it
 * is the modules' own.)
 */
import type { EntryNavigation } from '../pendingLink';

type Modules = {
  linking: typeof import('../linking').linking;
  enterApp: typeof import('../pendingLink').enterApp;
};

/** The link modules loaded afresh, as at the start of the program. */
function freshModules(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the fresh registry */
    modules = {
      linking: (require('../linking') as typeof import('../linking')).linking,
      enterApp: (require('../pendingLink') as typeof import('../pendingLink')).enterApp,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules!;
}

function entryNavigation(): jest.Mocked<EntryNavigation> {
  return { replace: jest.fn(), reset: jest.fn() };
}

const stateOf = (linking: Modules['linking'], path: string) =>
  linking.getStateFromPath?.(path, linking.config);

describe('a link before anything has let the user in', () => {
  it.each([
    [
      'deployments/dpl_1',
      {
        index: 1,
        routes: [
          { name: 'Main', params: { view: 'Deployments' } },
          { name: 'DeploymentDetails', params: { id: 'dpl_1' } },
        ],
      },
    ],
    ['usage', { index: 0, routes: [{ name: 'Main', params: { view: 'Usage' } }] }],
  ])('%s is held, and opens only when the start-up enters the app', (path, opened) => {
    const { linking, enterApp } = freshModules();

    // The navigator stays where it is.
    expect(stateOf(linking, path)).toBeUndefined();

    const navigation = entryNavigation();
    enterApp(navigation);
    expect(navigation.reset).toHaveBeenCalledWith(opened);
    expect(navigation.replace).not.toHaveBeenCalled();

    // Once in, links open at once.
    expect(stateOf(linking, path)).toEqual(opened);
  });
});
