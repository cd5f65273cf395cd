/**
 * The screens that the first view (splash, sign-in) does not need. On the phone the whole app is
 * one bundle, so they are plain imports; the web variant (`laterScreens.web.ts`) loads them as a
 * script of their own.
 */
export { DeploymentDetails, Main, Settings } from './signedInScreens';

/** Nothing to load ahead: the code is there. */
export function preloadLaterScreens(): void {}
