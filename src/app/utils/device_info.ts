import { getPlatform } from '../../platform/registry';

/** How this device is known to the server (sent with every record and for its identifier document). */
export class DeviceInfo {
  deviceFingerprint = '';

  /** Fails on a platform that has no device identity. */
  static async getDeviceInfo(): Promise<DeviceInfo> {
    const info = new DeviceInfo();
    info.deviceFingerprint = await getPlatform().deviceInfo.deviceFingerprint();
    return info;
  }
}
