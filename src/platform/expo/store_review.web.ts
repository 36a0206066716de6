import { unavailableStoreReview } from './store_review_unavailable';

/** A browser has no application store to review in. */
export const expoStoreReview = unavailableStoreReview;
