/**
 * The clipboard, read as text (expo-clipboard, which also serves the web). Android 13 and later
 * tell the user each time an app reads the clipboard, so a reader asks first whether it holds
 * text at all, which reads nothing.
 *
 * The library is loaded at the first look, not at start: the sign-in looks only when its field
 * takes the focus, and a signed-in start never does. In the browser it comes as a small script of
 * its own.
 */
import { swappable } from './swappable';

export interface ClipboardReader {
  /** Whether the clipboard holds text; reads nothing of it. */
  hasText(): Promise<boolean>;
  getText(): Promise<string>;
}

const library = () => import('expo-clipboard');

const deviceClipboard: ClipboardReader = {
  hasText: async () => (await library()).hasStringAsync(),
  getText: async () => (await library()).getStringAsync(),
};

export const [clipboard, setClipboard] = swappable<ClipboardReader>(deviceClipboard);
