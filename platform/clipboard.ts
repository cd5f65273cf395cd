/**
 * The clipboard, as text (expo-clipboard, which also serves the web). Android 13 and later tell
 * the user each time an app reads the clipboard, so a reader asks first whether it holds text at
 * all, which reads nothing. In the browser the library comes at its first use
 * (`clipboardLibrary`).
 */
import { clipboardLibrary as library } from './clipboardLibrary';
import { swappable } from './swappable';

export interface ClipboardText {
  /** Whether the clipboard holds text; reads nothing of it. */
  hasText(): Promise<boolean>;
  getText(): Promise<string>;
  /** Fails when the system did not take the text. */
  setText(text: string): Promise<void>;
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
