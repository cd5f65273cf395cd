/**
 * The clipboard, read as text (expo-clipboard, which also serves the web). Android 13 and later
 * tell the user each time an app reads the clipboard, so a reader asks first whether it holds
 * text at all, which reads nothing.
 */
import * as Clipboard from 'expo-clipboard';

import { swappable } from './swappable';

export interface ClipboardReader {
  /** Whether the clipboard holds text; reads nothing of it. */
  hasText(): Promise<boolean>;
  getText(): Promise<string>;
}

const deviceClipboard: ClipboardReader = {
  hasText: () => Clipboard.hasStringAsync(),
  getText: () => Clipboard.getStringAsync(),
};

export const [clipboard, setClipboard] = swappable<ClipboardReader>(deviceClipboard);
