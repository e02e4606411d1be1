// The store's in-app review. A web build has no store to ask, so it is never available.
import { provider } from './providers';

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const webInAppReview: InAppReview = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
};

export const inAppReviewProvider = provider<InAppReview>(() => webInAppReview, {
  name: 'inAppReviewProvider',
});
