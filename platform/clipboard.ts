/** The clipboard, as text (expo-clipboard, which also serves the web). */
import * as Clipboard from 'expo-clipboard';

import { swappable } from './swappable';

export interface ClipboardText {
  getText(): Promise<string>;
  /** Fails when the system did not take the text. */
  setText(text: string): Promise<void>;
}

const deviceClipboard: ClipboardText = {
  getText: () => Clipboard.getStringAsync(),
  async setText(text) {
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard took nothing');
  },
};

export const [clipboard, setClipboard] = swappable<ClipboardText>(deviceClipboard);
