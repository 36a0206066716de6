import type { DeviceInfoPort } from '../types';

const KEY = 'kelva-device-fingerprint';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device identity: a random id made once and kept in its storage. */
export const deviceInfo = {
  async deviceFingerprint() {
    let id = localStorage.getItem(KEY);
    if (!id) {
      id = `web-${randomId()}`;
      localStorage.setItem(KEY, id);
    }
    return id;
  },
} satisfies DeviceInfoPort;
