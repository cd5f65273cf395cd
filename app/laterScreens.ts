/**
 * The screens that the first view (splash, sign-in) does not need. On the phone the whole app is
 * one bundle, so they are plain imports; the web variant (`laterScreens.web.ts`) loads each as a
 * script of its own.
 */
export { DeploymentDetails } from '@/screens/DeploymentDetails/DeploymentDetails';
export { Main } from '@/screens/Main/MainScreen';
export { Settings } from '@/screens/Settings/Settings';

/** Nothing to load ahead: the code is there. */
export function preloadLaterScreens(): void {}
