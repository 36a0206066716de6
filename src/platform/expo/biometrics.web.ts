import type { BiometricsPort, BiometricsResult } from '../types';

/** Browsers offer no biometric check here: every request is refused as unavailable. */
export const expoBiometrics = {
  async authenticate(): Promise<BiometricsResult> {
    return { success: false, error: 'not_available' };
  },
} satisfies BiometricsPort;
