/**
 * The clipboard, as text (expo-clipboard, which also serves the web). Android 13 and later tell
 * the user each time an app reads the clipboard, so a reader asks first whether it holds text at
 * all, which reads nothing.
 */
import * as Clipboard from 'expo-clipboard';

import { swappable } from './swappable';

export interface ClipboardText {
  /** Whether the clipboard holds text; reads nothing of it. */
  hasText(): Promise<boolean>;
  getText(): Promise<string>;
  /** Fails when the system did not take the text. */
  setText(text: string): Promise<void>;
}

const deviceClipboard: ClipboardText = {
  hasText: () => Clipboard.hasStringAsync(),
  getText: () => Clipboard.getStringAsync(),
  async setText(text) {
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard took nothing');
  },
};

export const [clipboard, setClipboard] = swappable<ClipboardText>(deviceClipboard);
