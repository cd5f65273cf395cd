/**
 * The clipboard, as text (expo-clipboard, which also serves the web). Android 13 and later tell
 * the user each time an app reads the clipboard, so a reader asks first whether it holds text at
 * all, which reads nothing.
 *
 * The library is loaded at the first use, not at start: the sign-in looks only when its field
 * takes the focus, a signed-in start never does, and the details copy only when asked. In the
 * browser it comes with a later script (`clipboardLibrary.web.ts`); a load that failed (the
 * script did not arrive) is asked for again at the next use.
 */
import { loadClipboardLibrary, type ClipboardLibrary } from './clipboardLibrary';
import { swappable } from './swappable';

export interface ClipboardText {
  /** Whether the clipboard holds text; reads nothing of it. */
  hasText(): Promise<boolean>;
  getText(): Promise<string>;
  /** Fails when the system did not take the text. */
  setText(text: string): Promise<void>;
}

let library: () => Promise<ClipboardLibrary> = loadClipboardLibrary;

/** Where the library comes from, when the app loads it with other code (the web build). */
export function setClipboardLibrarySource(source: () => Promise<ClipboardLibrary>): void {
  library = source;
}

const deviceClipboard: ClipboardText = {
  hasText: async () => (await library()).hasStringAsync(),
  getText: async () => (await library()).getStringAsync(),
  async setText(text) {
    if (!(await (await library()).setStringAsync(text))) {
      throw new Error('The clipboard took nothing');
    }
  },
};

export const [clipboard, setClipboard] = swappable<ClipboardText>(deviceClipboard);
