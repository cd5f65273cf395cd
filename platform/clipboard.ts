/** The clipboard, read as text (expo-clipboard, which also serves the web). */
import * as Clipboard from 'expo-clipboard';

import { swappable } from './swappable';

export interface ClipboardReader {
  getText(): Promise<string>;
}

const deviceClipboard: ClipboardReader = {
  getText: () => Clipboard.getStringAsync(),
};

export const [clipboard, setClipboard] = swappable<ClipboardReader>(deviceClipboard);
