import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from '../types';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** iOS gives no vendor id until the device is first unlocked after a restart: ask again shortly. */
async function identifierForVendor(): Promise<string> {
  for (let attempt = 0; attempt < 3; attempt++) {
    const id = await Application.getIosIdForVendorAsync();
    if (id) return id;
    await wait(1000);
  }
  return '';
}

export const deviceInfo = {
  async deviceFingerprint() {
    if (Platform.OS === 'android') {
      // No installed module exposes Build.HOST; Build.FINGERPRINT is the nearest stable
      // description of the OS build. osInternalBuildId is Build.ID.
      return `${Device.osBuildFingerprint ?? ''}-${Device.osInternalBuildId ?? ''}`;
    }
    if (Platform.OS === 'ios') {
      // modelId is the machine field of the kernel's utsname record (e.g. "iPhone14,2").
      return `${String(Device.modelId ?? '')}-${await identifierForVendor()}`;
    }
    throw new Error(`Device fingerprint is not implemented on ${Platform.OS}`);
  },
} satisfies DeviceInfoPort;
