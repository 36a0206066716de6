import * as StoreReview from 'expo-store-review';
import { Linking, Platform as RNPlatform } from 'react-native';

import type { StoreIds, StoreReviewPort } from '../types';

async function openFirst(urls: string[]): Promise<boolean> {
  for (const url of urls) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // not installed here (e.g. no store app): try the next address
    }
  }
  return false;
}

/** The store's page for writing a review of this application (the release store, not beta). */
export const expoStoreReview = {
  available: true,

  async openReviewPage({ androidPackage, iosStoreId }: StoreIds) {
    if (RNPlatform.OS === 'android' && androidPackage) {
      const id = encodeURIComponent(androidPackage);
      return openFirst([
        `market://details?id=${id}&showAllReviews=true`,
        `https://play.google.com/store/apps/details?id=${id}&showAllReviews=true`,
      ]);
    }
    if (RNPlatform.OS === 'ios' && iosStoreId) {
      const id = encodeURIComponent(iosStoreId);
      return openFirst([
        `itms-apps://itunes.apple.com/app/id${id}?action=write-review`,
        `https://apps.apple.com/app/id${id}?action=write-review`,
      ]);
    }
    // Without a store id the system's own review prompt is the only way left.
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
      return true;
    }
    return false;
  },
} satisfies StoreReviewPort;
