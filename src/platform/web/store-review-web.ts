import { debugPrint } from '../../kernel/log';
import type { StoreReviewPort } from '../ports';

/** A browser has no store to review the app in; the request is only noted in the debug log. */
export const webStoreReview: StoreReviewPort = {
  requestReview({ androidId }) {
    debugPrint(`store review requested for ${androidId}`);
    return Promise.resolve(false);
  },
};
