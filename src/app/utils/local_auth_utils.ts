import { getPlatform } from '../../platform/registry';
import { tr } from '../i18n';

/** The biometric check that attendance capture runs when the server asks for it. */
export class LocalAuthUtils {
  /**
   * Asks the platform to confirm the user (biometrics, or the device's PIN, pattern or
   * password) with the reason "biometricsAuthorization". Whatever the platform answers,
   * including no hardware, nothing enrolled or a lock-out, is a yes or a no; only
   * unexpected faults are passed on.
   */
  static async authenticate(): Promise<boolean> {
    const result = await getPlatform().biometrics.authenticate(tr('biometricsAuthorization'));
    return result.success;
  }
}
