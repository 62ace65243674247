import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';
import type { StoreReviewPort, UrlLauncherPort } from '../ports';

/**
 * The store's own review sheet; where the store refuses it, this app's page in the store, opened
 * on its review view.
 */
export function capacitorStoreReview(urlLauncher: UrlLauncherPort): StoreReviewPort {
  return {
    async requestReview({ androidId, iOSId }) {
      try {
        await InAppReview.requestReview();
        return true;
      } catch {
        const url =
          Capacitor.getPlatform() === 'ios'
            ? `https://apps.apple.com/app/${encodeURIComponent(iOSId)}?action=write-review`
            : `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidId)}&showAllReviews=true`;
        return urlLauncher.open(url);
      }
    },
  };
}
