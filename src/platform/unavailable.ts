import type { PushPort, StoreReviewPort } from './types';

// Stand-ins for services a platform does not have, shared by the device, web and Node ports.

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

/** Where there is no application store (the browser, Node). */
export const unavailableStoreReview = {
  available: false,
  async openReviewPage() {
    return false;
  },
} satisfies StoreReviewPort;
