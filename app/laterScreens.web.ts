/**
 * The screens that the first view (splash, sign-in) does not need, each in a script of its own
 * that the web export writes for the `import()`: the sign-in screen draws without waiting for
 * them. The root starts loading them once the first screen is up, while the splash screen plays.
 */
import { lazyScreen } from './lazyScreen';

export const Main = lazyScreen('Main', () =>
  import('@/screens/Main/MainScreen').then((module) => module.Main),
);
export const Settings = lazyScreen('Settings', () =>
  import('@/screens/Settings/Settings').then((module) => module.Settings),
);
export const DeploymentDetails = lazyScreen('DeploymentDetails', () =>
  import('@/screens/DeploymentDetails/DeploymentDetails').then(
    (module) => module.DeploymentDetails,
  ),
);

export function preloadLaterScreens(): void {
  // A failed load is asked for again when its route is drawn.
  for (const screen of [Main, Settings, DeploymentDetails]) screen.preload().catch(() => {});
}
