/**
 * The clipboard, read as text (expo-clipboard, which also serves the web). Loaded at the first
 * look, not at start: the sign-in looks only when its field takes the focus, and a signed-in start
 * never does. In the browser the module comes as a small script of its own.
 */
import { swappable } from './swappable';

export interface ClipboardReader {
  getText(): Promise<string>;
}

const deviceClipboard: ClipboardReader = {
  getText: async () => (await import('expo-clipboard')).getStringAsync(),
};

export const [clipboard, setClipboard] = swappable<ClipboardReader>(deviceClipboard);
