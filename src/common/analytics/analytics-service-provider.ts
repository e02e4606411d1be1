import { futureProvider } from '../../platform/providers';
import { NoOpAnalyticsService, type AnalyticsService } from './analytics-service';

/** The analytics service; the app root waits for it. Development builds override it with the no-op one. */
export const analyticsServiceProvider = futureProvider<AnalyticsService>(
  async () => new NoOpAnalyticsService(),
  {
    name: 'analyticsServiceProvider',
  },
);
