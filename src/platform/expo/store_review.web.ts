import { unavailableStoreReview } from '../unavailable';

/** A browser has no application store to review in. */
export const expoStoreReview = unavailableStoreReview;
