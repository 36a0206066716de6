import type { StoreReviewPort } from '../types';

/** Where there is no application store (the browser, Node). */
export const unavailableStoreReview = {
  available: false,
  async openReviewPage() {
    return false;
  },
} satisfies StoreReviewPort;
