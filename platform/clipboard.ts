/**
 * The clipboard, as text (expo-clipboard, which also serves the web). Android 13 and later tell
 * the user each time an app reads the clipboard, so a reader asks first whether it holds text at
 * all, which reads nothing.
 *
 * The library is loaded at the first use, not at start: the sign-in looks only when its field
 * takes the focus, a signed-in start never does, and the details copy only when asked. In the
 * browser it comes as a small script of its own.
 */
import { swappable } from './swappable';

export interface ClipboardText {
  /** Whether the clipboard holds text; reads nothing of it. */
  hasText(): Promise<boolean>;
  getText(): Promise<string>;
  /** Fails when the system did not take the text. */
  setText(text: string): Promise<void>;
}

const library = () => import('expo-clipboard');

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
