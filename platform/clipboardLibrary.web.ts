/**
 * In the browser expo-clipboard comes with the navigator's script, whose loader the app gives
 * `clipboard.ts` (`setClipboardLibrarySource`): a script of its own would share Expo's module core
 * with the navigator's, and the web export puts code shared by later scripts into one that loads
 * before the first view.
 */
import type { ClipboardLibrary } from './clipboardLibrary';

export function loadClipboardLibrary(): Promise<ClipboardLibrary> {
  return Promise.reject(new Error('No clipboard source was given'));
}
