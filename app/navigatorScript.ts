/**
 * What the navigator's script holds in the browser: the navigator, and the code that the first
 * view asks of it later (the widget export for the store's hand-overs, the dialogs' host, the
 * clipboard library for the sign-in's look at a pasted token). One script for all of it: a script
 * of their own for any of them would share code with the navigator's (the date formatting, Expo's
 * module core), and the web export puts code shared by later scripts into one that loads before
 * the first view. Only the browser loads this module (`laterNavigator.web.ts`).
 */
export { Navigator } from './Navigator';
export { DialogHost } from '@/components/DialogHost';
export * as widgetExport from '@/background/widgetExport';
export * as clipboardLibrary from 'expo-clipboard';
