// Component tests of whole routes: the fixture's router drawn in its container, its analytics ready.
import { act, render } from '@testing-library/react';
import { analyticsServiceProvider } from '../common/analytics/analytics-service-provider';
import type { AppRouter } from '../common/state/router/app-router';
import { settle, type RouterFixture } from '../common/state/router/router-test-kit';
import { ProviderScope } from '../platform/providers/react';
import { RouterView } from './router-view';

/** Signs in, loads the preferences and draws the routes; answers once what they start has settled. */
export async function renderRoutes(fixture: RouterFixture): Promise<AppRouter> {
  const router = await fixture.ready();
  await fixture.container.read(analyticsServiceProvider.future);
  render(
    <ProviderScope container={fixture.container}>
      <RouterView router={router} />
    </ProviderScope>,
  );
  await act(settle);
  return router;
}
