/** Browsers offer no biometric check to the app: both operations reject. */
import type { AuthenticateOptions, Biometrics } from './biometrics';

export type { AuthenticateOptions, Biometrics };

const unsupported: Biometrics = {
  async supportedType() {
    throw new Error('No biometric check in the browser');
  },
  async authenticate() {
    throw new Error('No biometric check in the browser');
  },
};

let current: Biometrics = unsupported;

export const biometrics: Biometrics = {
  supportedType: () => current.supportedType(),
  authenticate: (options) => current.authenticate(options),
};

export function setBiometrics(impl: Biometrics | null): void {
  current = impl ?? unsupported;
}
