/**
 * The three text functions of expo-clipboard that `clipboard` uses. On the phone they come with
 * the one bundle, so they are imported by name: loading the library at its first use would only
 * add the loader, and the whole module would bring its paste button and its image and address
 * functions, which the app never uses. The browser's variant loads it as a script of its own.
 */
import { getStringAsync, hasStringAsync, setStringAsync } from 'expo-clipboard';

export type ClipboardLibrary = {
  getStringAsync: typeof getStringAsync;
  hasStringAsync: typeof hasStringAsync;
  setStringAsync: typeof setStringAsync;
};

const library: ClipboardLibrary = { getStringAsync, hasStringAsync, setStringAsync };

export const clipboardLibrary = (): Promise<ClipboardLibrary> => Promise.resolve(library);
