/** Browsers offer no biometric check to the app: both operations reject. */
import type { AuthenticateOptions, Biometrics } from './biometrics';

import { swappable } from './swappable';

export type { AuthenticateOptions, Biometrics };

const unsupported: Biometrics = {
  async supportedType() {
    throw new Error('No biometric check in the browser');
  },
  async authenticate() {
    throw new Error('No biometric check in the browser');
  },
};

export const [biometrics, setBiometrics] = swappable<Biometrics>(unsupported);
