import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsPort, BiometricsResult } from '../types';

async function authenticate(reason: string): Promise<BiometricsResult> {
  const result = await LocalAuthentication.authenticateAsync({
    promptMessage: reason,
    disableDeviceFallback: false,
    // a sensitive transaction: the user confirms explicitly after a passive biometric
    requireConfirmation: true,
  });
  return result.success ? { success: true } : { success: false, error: result.error };
}

/**
 * The platform's own prompt; the device's PIN, pattern or password is accepted too. The
 * device keeps the fingerprints and faces itself: readying the check is one confirmation.
 */
export const expoBiometrics = {
  authenticate,
  async available(): Promise<boolean> {
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  },
  enrol: authenticate,
  async forget(): Promise<void> {},
} satisfies BiometricsPort;
