/**
 * The three text functions of expo-clipboard that `clipboard.ts` uses. On the phone they come
 * with the one bundle, so they are imported by name: loading the library at its first use would
 * only add the loader, and the whole module would bring its paste button and its image and address
 * functions, which the app never uses. The browser's variant (`clipboardLibrary.web.ts`) has it
 * from a later script, whose loader the app gives `clipboard.ts`.
 */
import { getStringAsync, hasStringAsync, setStringAsync } from 'expo-clipboard';

export type ClipboardLibrary = {
  getStringAsync: typeof getStringAsync;
  hasStringAsync: typeof hasStringAsync;
  setStringAsync: typeof setStringAsync;
};

const library: ClipboardLibrary = { getStringAsync, hasStringAsync, setStringAsync };

export function loadClipboardLibrary(): Promise<ClipboardLibrary> {
  return Promise.resolve(library);
}
