/**
 * expo-clipboard in the browser, loaded at its first use: the sign-in looks only when its field
 * takes the focus, a signed-in start never does, and the details copy only when asked.
 */
import type { ClipboardLibrary } from './clipboardLibrary';

export const clipboardLibrary = (): Promise<ClipboardLibrary> => import('expo-clipboard');
