/**
 * The fingerprint (or face) check of the device (expo-local-authentication). Both operations
 * reject when there is no usable check, so callers treat every failure alike.
 */
import {
  authenticateAsync,
  AuthenticationType,
  hasHardwareAsync,
  isEnrolledAsync,
  supportedAuthenticationTypesAsync,
} from 'expo-local-authentication';
import { Platform } from 'react-native';

import { swappable } from './swappable';

export type AuthenticateOptions = {
  reason: string;
  /** Accepted for the callers' sake; the system draws its own prompt. */
  color: string;
  fallbackLabel: string;
};

export interface Biometrics {
  /** "FaceID", "TouchID", "Fingerprint", "Face" or "Iris"; rejects when the device has no check. */
  supportedType(): Promise<string>;
  /** Resolves when the user passed; rejects on failure, cancel, fallback or no support. */
  authenticate(options: AuthenticateOptions): Promise<void>;
  /**
   * Forgets what the app keeps for the check itself (the browser's credential id), so that the
   * next user of the device starts afresh. A facility without it keeps nothing: on a device the
   * system holds the enrolment.
   */
  forgetCredential?(): Promise<void>;
}

const deviceBiometrics: Biometrics = {
  async supportedType() {
    const [hardware, enrolled] = await Promise.all([hasHardwareAsync(), isEnrolledAsync()]);
    if (!hardware) throw new Error('The device has no biometric hardware');
    if (!enrolled) throw new Error('No biometric check is enrolled on the device');
    const types = await supportedAuthenticationTypesAsync();
    const ios = Platform.OS === 'ios';
    if (types.includes(AuthenticationType.FACIAL_RECOGNITION)) return ios ? 'FaceID' : 'Face';
    if (types.includes(AuthenticationType.FINGERPRINT)) return ios ? 'TouchID' : 'Fingerprint';
    if (types.includes(AuthenticationType.IRIS)) return 'Iris';
    throw new Error('The device reports no biometric type');
  },
  async authenticate({ reason, fallbackLabel }) {
    const result = await authenticateAsync({
      promptMessage: reason,
      fallbackLabel,
      // The fallback is the app's own PIN, not the device's passcode. Android has no fallback
      // button, so its negative button carries the label and leads to the same PIN prompt.
      disableDeviceFallback: true,
      cancelLabel: Platform.OS === 'android' ? fallbackLabel : undefined,
    });
    if (!result.success) throw new Error(`Biometric check failed: ${result.error}`);
  },
};

export const [biometrics, setBiometrics] = swappable<Biometrics>(deviceBiometrics);
