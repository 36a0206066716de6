import type { PushPort } from '../types';

/** Where there is no push service (the browser, Node): nothing arrives and there is no token. */
export const unavailablePush = {
  available: false,
  async requestPermission() {
    return null;
  },
  listen() {
    return () => undefined;
  },
  async getDeviceToken() {
    return null;
  },
} satisfies PushPort;
