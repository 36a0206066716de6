import type { ConnectionType, ConnectivityPort } from '../types';

/** Browsers do not say how they are connected: an online browser counts as Wi-Fi. */
export const expoConnectivity = {
  async connectionType(): Promise<ConnectionType> {
    return typeof navigator !== 'undefined' && navigator.onLine ? 'wifi' : 'none';
  },
} satisfies ConnectivityPort;
