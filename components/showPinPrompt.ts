/**
 * The password prompt of the app lock, shared by the unlock and the settings' switch. Two modes:
 * with `onEntry` it checks, handing the typed text to the caller; it is then the lock's own
 * prompt, shown while the lock holds other dialogs back. Without it, it sets the lock: the text is
 * stored as the PIN exactly as typed. An empty text would be no lock at all while the switch said
 * otherwise, so it is refused: the prompt stays, asking for a password.
 *
 * The returned promise settles on "OK" only. The cancelling button leaves it pending on purpose:
 * a caller that waits for it (turning the lock on) must not go on when the user backed out.
 */
import { dialogs } from '@/platform/dialogs';
import { Keys, writeKey } from '@/utils/keys';

export type PinPromptOptions = {
  /** Named in the default message; the settings screen passes "fingerprint". */
  biometryName?: string;
  /** Replaces the default message; an empty text shows none. */
  message?: string;
  cancelLabel?: string;
  onCancel?: () => void;
  /** Check mode: receives the typed text. Absent: set mode. */
  onEntry?: (text: string) => void;
};

const emptyPasswordMessage = 'Enter a password';

export function showPinPrompt(options: PinPromptOptions = {}): Promise<void> {
  const {
    biometryName = 'fingerprint',
    message,
    cancelLabel = 'Cancel',
    onCancel,
    onEntry,
  } = options;
  const text = message ?? `This will be used if ${biometryName} doesn't work`;
  return new Promise<void>((resolve, reject) => {
    dialogs.prompt({
      title: 'Enter Password',
      message: text === '' ? undefined : text,
      secure: true,
      lock: onEntry !== undefined,
      buttons: [
        { text: cancelLabel, style: 'cancel', onPress: () => onCancel?.() },
        {
          text: 'OK',
          onPress: (value) => {
            const entered = value ?? '';
            if (onEntry) {
              onEntry(entered);
              resolve();
              return;
            }
            if (entered === '') {
              // Asked again at once, so the dialog stays open with the reason.
              showPinPrompt({ ...options, message: emptyPasswordMessage }).then(resolve, reject);
              return;
            }
            writeKey(Keys.touchId, entered).then(resolve, reject);
          },
        },
      ],
    });
  });
}
