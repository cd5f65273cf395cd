/**
 * What a dialog needs of the platform beyond React Native's `Modal`: where its names go and where
 * the keyboard focus goes. A phone hands no keyboard focus around (TalkBack moves its own) and its
 * modal has no element of its own, so the focus calls do nothing here; the browser's are in
 * `modalDialog.web.ts`.
 */
import { swappable } from './swappable';

export interface DialogFocus {
  /** What has the focus as the first of the queued dialogs opens; null when nothing does. */
  current(): unknown;
  /** Gives the focus back to `target` once the last dialog has closed, if it is still there. */
  restore(target: unknown): void;
  /** Puts the focus on a dialog's button (an alert has no field that takes it). */
  focusButton(target: unknown): void;
}

/**
 * True where the modal draws the dialog element itself (react-native-web), so that the dialog's
 * names go onto the modal; on a device the card is the dialog.
 */
export const modalIsDialog = false;

export const [dialogFocus, setDialogFocus] = swappable<DialogFocus>({
  current: () => null,
  restore: () => {},
  focusButton: () => {},
});
