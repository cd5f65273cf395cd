/*
 * Checks the device's biometric facility against a mocked expo-local-authentication: which name it
 * gives the available check, when it rejects, and what it passes to the system prompt. The mock
 * answers nothing by itself, so a test sets the answers it depends on first, and some also set
 * `Platform.OS`, which selects the names and the cancel label.
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { biometrics, setBiometrics } from './biometrics';

// `biometrics.ts` reads `AuthenticationType` once, as it loads, so the enum has to be in the
// factory rather than set by a test.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  supportedAuthenticationTypesAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));

const local = jest.mocked(LocalAuthentication);
const os = Platform.OS;

function device(hardware: boolean, enrolled: boolean, types: number[]) {
  local.hasHardwareAsync.mockResolvedValue(hardware);
  local.isEnrolledAsync.mockResolvedValue(enrolled);
  local.supportedAuthenticationTypesAsync.mockResolvedValue(types);
}

beforeEach(() => {
  setBiometrics(null);
  jest.clearAllMocks();
});

afterEach(() => {
  // `Platform` is one object shared by the whole file, so a platform set by one test would
  // otherwise carry over to the next.
  Platform.OS = os;
});

describe('biometrics on the device', () => {
  // The row with both 1 and 2 fixes the precedence: a face is looked for before a fingerprint, so
  // the answer is "Face".
  it.each<['ios' | 'android', number[], string]>([
    ['ios', [2], 'FaceID'],
    ['ios', [1], 'TouchID'],
    ['android', [1], 'Fingerprint'],
    ['android', [1, 2], 'Face'],
    ['android', [3], 'Iris'],
  ])('on %s with types %j names the check %s', async (platform, types, name) => {
    Platform.OS = platform;
    device(true, true, types);
    await expect(biometrics.supportedType()).resolves.toBe(name);
  });

  // The first two rows still list a fingerprint, so only the missing hardware or enrolment can
  // cause the rejection. The third passes both checks and fails on its empty list.
  it.each([
    ['no hardware', false, true, [1]],
    ['nothing enrolled', true, false, [1]],
    ['no known type', true, true, []],
  ])('rejects with %s', async (_name, hardware, enrolled, types) => {
    device(hardware, enrolled, types);
    await expect(biometrics.supportedType()).rejects.toThrow();
  });

  it('passes the reason and the fallback, without the device passcode', async () => {
    Platform.OS = 'android';
    local.authenticateAsync.mockResolvedValue({ success: true });
    await biometrics.authenticate({
      reason: 'To log in to your Vorra account',
      color: '#000000',
      fallbackLabel: 'Use PIN',
    });
    // `color` is absent because the system draws its own prompt. The fallback label appears twice,
    // since on Android it also labels the cancel button.
    expect(local.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'To log in to your Vorra account',
      fallbackLabel: 'Use PIN',
      cancelLabel: 'Use PIN',
      disableDeviceFallback: true,
    });
  });

  it.each(['user_cancel', 'user_fallback', 'authentication_failed', 'not_enrolled'] as const)(
    'rejects when the check ends with %s',
    async (error) => {
      local.authenticateAsync.mockResolvedValue({ success: false, error });
      await expect(
        biometrics.authenticate({ reason: 'r', color: '#000000', fallbackLabel: 'Use PIN' }),
      ).rejects.toThrow(error);
    },
  );
});
