/**
 * The app lock at start: a stored non-empty PIN means the token may only be used after the
 * biometric check or the PIN. Every biometric failure (cancel, fallback, no hardware) leads to
 * the PIN prompt, which asks again after each wrong entry for as long as the user keeps trying.
 */
import { showPinPrompt } from '@/components/pinPrompt';
import { biometrics } from '@/platform/biometrics';
import { Keys, readKey } from '@/utils/keys';
import { black } from '@/utils/theme';

export const wrongPinMessage = 'The password you entered was incorrect';

/** Resolves true when the entered text equals the PIN, false when the user chose "Log Out". */
export function pinPrompt(pin: string, error: boolean): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    showPinPrompt({
      message: error ? wrongPinMessage : '',
      cancelLabel: 'Log Out',
      onCancel: () => resolve(false),
      onEntry: (text) => {
        if (text === pin) resolve(true);
        else pinPrompt(pin, true).then(resolve, reject);
      },
    }).catch(reject);
  });
}

/** The unlock step: true when passed, false when refused ("Log Out"). */
export async function touchId(): Promise<boolean> {
  const pin = await readKey(Keys.touchId);
  if (!pin) return true;
  try {
    await biometrics.authenticate({
      reason: 'To log in to your Vorra account',
      color: black,
      fallbackLabel: 'Use PIN',
    });
    return true;
  } catch {
    return pinPrompt(pin, false);
  }
}
