/**
 * What the navigator's script holds in the browser: the navigator, and the code that the first
 * view asks of it later (the widget export for the store's hand-overs, the dialogs' host, the
 * splash's offline banner, the clipboard library for the sign-in's look at a pasted token). One
 * script for all of it: a script of their own for any of them would share code with the
 * navigator's (the date formatting, Expo's module core, the press handling), and the web export
 * puts code shared by later scripts into one that loads before the first view. Only the browser
 * loads this module (`laterNavigator.web.ts`).
 */
import { getStringAsync, hasStringAsync, setStringAsync } from 'expo-clipboard';

import type { ClipboardLibrary } from '@/platform/clipboardLibrary';

export { Navigator } from './Navigator';
export { DialogHost } from '@/components/DialogHost';
export { OfflineBanner } from '@/screens/Splash/OfflineBanner';
export * as widgetExport from '@/background/widgetExport';

// By name, as on the phone: the whole module would bring its paste button and image functions.
export const clipboardLibrary: ClipboardLibrary = {
  getStringAsync,
  hasStringAsync,
  setStringAsync,
};
