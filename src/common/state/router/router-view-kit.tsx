// Component tests of whole routes: the fixture's router drawn in its container, its analytics ready.
import { act, render } from '@testing-library/react';
import { ProviderScope } from '../../../platform/providers/react';
import { analyticsServiceProvider } from '../../analytics/analytics-service-provider';
import type { AppRouter } from './app-router';
import { settle, type RouterFixture } from './router-fixture';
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
