/*
 * Asks NetInfo for the present state on each call and narrows its type to the app's own
 * ConnectionType.
 */
import NetInfo from '@react-native-community/netinfo';

import type { ConnectionType, ConnectivityPort } from '../types';

const KNOWN: ReadonlySet<string> = new Set<ConnectionType>([
  'wifi',
  'cellular',
  'ethernet',
  'bluetooth',
  'vpn',
  'wimax',
  'other',
  'none',
  'unknown',
]);

/** The device's network probe. */
export const expoConnectivity = {
  async connectionType(): Promise<ConnectionType> {
    const state = await NetInfo.fetch();
    // A type outside KNOWN is reported as 'other'.
    return KNOWN.has(state.type) ? (state.type as ConnectionType) : 'other';
  },
} satisfies ConnectivityPort;
