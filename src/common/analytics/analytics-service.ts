// The one facade for product events, global (super) properties and user properties.
import type { UserCredential } from 'firebase/auth';

export type PropertyMap = Record<string, unknown>;

export interface AnalyticsService {
  track(eventName: string, options?: { properties?: PropertyMap | null }): void;
  updateGlobalProperties(properties: PropertyMap): void;
  updateUserProperties(properties: PropertyMap): void;
  trackUserCredential(credential: UserCredential): void;
}

/** Development builds report nothing. */
export class NoOpAnalyticsService implements AnalyticsService {
  track(): void {}
  updateGlobalProperties(): void {}
  updateUserProperties(): void {}
  trackUserCredential(): void {}
}
