import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricsPort, BiometricsResult } from '../types';

/** The platform's own prompt; the device's PIN, pattern or password is accepted too. */
export const expoBiometrics = {
  async authenticate(reason: string): Promise<BiometricsResult> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      disableDeviceFallback: false,
      // a sensitive transaction: the user confirms explicitly after a passive biometric
      requireConfirmation: true,
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
} satisfies BiometricsPort;
