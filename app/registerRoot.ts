/**
 * Expo's registration of the root, taken from its own module as Expo's default entry
 * (`expo/AppEntry.js`) takes it: the package's index also re-exports Expo's module core, which
 * only later code uses (expo-image, the clipboard), and would bring it into the first web script.
 * Loading it runs Expo's set-up (its runtime, the loader of later scripts), so the entry imports
 * this module before any other.
 */
import type { registerRootComponent as RegisterRootComponent } from 'expo';

export const registerRootComponent: typeof RegisterRootComponent =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- typed as the index exports it
  require('expo/src/launch/registerRootComponent').default;
