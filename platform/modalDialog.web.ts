/** The dialogs' names and focus in the browser; see `modalDialog.ts`. */
import type { DialogFocus } from './modalDialog';
import { swappable } from './swappable';

export type { DialogFocus } from './modalDialog';

type Focusable = { focus(): void; isConnected?: boolean };

const isFocusable = (value: unknown): value is Focusable =>
  typeof (value as Focusable | null)?.focus === 'function';

const browserFocus: DialogFocus = {
  current() {
    if (typeof document === 'undefined') return null;
    const active: unknown = document.activeElement;
    return isFocusable(active) && active !== document.body ? active : null;
  },
  restore(target) {
    if (isFocusable(target) && target.isConnected !== false) target.focus();
  },
  focusButton(target) {
    if (isFocusable(target)) target.focus();
  },
};

// react-native-web's `Modal` renders its own element with the dialog role.
export const modalIsDialog = true;

export const [dialogFocus, setDialogFocus] = swappable<DialogFocus>(browserFocus);
