/** The clipboard, read as text (expo-clipboard, which also serves the web). */
import * as Clipboard from 'expo-clipboard';

export interface ClipboardReader {
  getText(): Promise<string>;
}

const deviceClipboard: ClipboardReader = {
  getText: () => Clipboard.getStringAsync(),
};

let current: ClipboardReader = deviceClipboard;

export const clipboard: ClipboardReader = {
  getText: () => current.getText(),
};

export function setClipboard(impl: ClipboardReader | null): void {
  current = impl ?? deviceClipboard;
}
