import { getPlatform } from '../../platform/registry';
import { tr } from '../i18n';
import { MySharedPrefUtil, PrefKeys } from './shared_pref_utils';

/** The biometric check that attendance capture runs when the server or the user asks for it. */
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

  /** A check-in or check-out asks first: the server switched the check on, or the user did. */
  static async isRequired(): Promise<boolean> {
    return (
      (await MySharedPrefUtil.getBoolPref(PrefKeys.biometricsAuthorization)) ||
      (await MySharedPrefUtil.getBoolPref(PrefKeys.deviceBiometrics))
    );
  }

  /** The user's own switch, on this device. */
  static deviceCheckOn(): Promise<boolean> {
    return MySharedPrefUtil.getBoolPref(PrefKeys.deviceBiometrics);
  }

  /** Whether this device can confirm its user at all. */
  static available(): Promise<boolean> {
    return getPlatform().biometrics.available();
  }

  /**
   * Turns the user's switch on once the device has confirmed the user (the browser makes
   * its credential); a refusal leaves it off. Gives whether it is on.
   */
  static async switchOn(): Promise<boolean> {
    const result = await getPlatform().biometrics.enrol(tr('biometricsAuthorization'));
    if (!result.success) return false;
    await MySharedPrefUtil.setBoolPref(PrefKeys.deviceBiometrics, true);
    return true;
  }

  /** Turns the user's switch off; nothing to confirm. */
  static async switchOff(): Promise<void> {
    await MySharedPrefUtil.setBoolPref(PrefKeys.deviceBiometrics, false);
    await getPlatform().biometrics.forget();
  }
}
