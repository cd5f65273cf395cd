/**
 * expo-clipboard, loaded at its first use: on the phone it is in the one bundle and evaluated only
 * when first asked for. The browser's variant (`clipboardLibrary.web.ts`) has it from a later
 * script, whose loader the app gives `clipboard.ts`.
 */
export type ClipboardLibrary = typeof import('expo-clipboard');

export function loadClipboardLibrary(): Promise<ClipboardLibrary> {
  return import('expo-clipboard');
}
