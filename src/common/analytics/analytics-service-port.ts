// The analytics service as the app's state reads it: a provider key that loads no SDK. The app root binds the
// real service (`analyticsServiceBinding`) or, in development builds, the no-op one.
import { type FutureProvider, unimplementedFutureProvider } from '../../platform/providers';
import type { AnalyticsService } from './analytics-service';

/** The analytics service; the app root waits for it. */
export const analyticsServiceProvider: FutureProvider<AnalyticsService> =
  unimplementedFutureProvider('analyticsServiceProvider');
