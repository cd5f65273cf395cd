/**
 * The screens that the first view (splash, sign-in) does not need, in one script of their own
 * that the web export writes for the `import()`: the sign-in screen draws without waiting for
 * it. One script, not one per screen: the screens share most of their code (header, account
 * menu, rows), which would otherwise become a common script that the first view loads as well.
 * The root starts loading it once the first screen is up, while the splash screen plays.
 */
import { lazyScreen } from './lazyScreen';

let loading: Promise<typeof import('./signedInScreens')> | undefined;
const signedIn = () =>
  (loading ??= import('./signedInScreens').catch((failure: unknown) => {
    // A script that did not arrive is asked for again by the next attempt.
    loading = undefined;
    throw failure;
  }));

export const Main = lazyScreen('Main', () => signedIn().then((module) => module.Main));
export const Settings = lazyScreen('Settings', () => signedIn().then((module) => module.Settings));
export const DeploymentDetails = lazyScreen('DeploymentDetails', () =>
  signedIn().then((module) => module.DeploymentDetails),
);

export function preloadLaterScreens(): void {
  // A failed load is asked for again when its route is drawn.
  for (const screen of [Main, Settings, DeploymentDetails]) screen.preload().catch(() => {});
}
