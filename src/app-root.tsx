// The app past start-up: the root container's overrides and the root widget. The entry loads this module
// while the start-up steps run, so that evaluating the app's own code does not hold those steps back.
import type { Auth } from 'firebase/auth';
import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { NoOpAnalyticsService } from './common/analytics/analytics-service';
import { analyticsServiceProvider } from './common/analytics/analytics-service-port';
import { analyticsServiceBinding } from './common/analytics/analytics-service-provider';
import { type Config, configProvider } from './common/config';
import { firebaseAuthProvider } from './common/state/auth';
import { backEndCodeBindings } from './common/state/back-end-code';
import type { LdFlagClient } from './common/state/flags/flag-accessor';
import { ldClientProvider } from './common/state/flags/flags-provider';
import { clientRouterOverride } from './common/state/router/client-router';
import { preloadEntry } from './common/state/router/router-provider';
import { sessionNavigatorOverride } from './common/state/router/session-navigator';
import { ProviderContainer, type ProviderOverride } from './platform/providers';
import { ProviderScope } from './platform/providers/react';
import { routeLists, routeListsBinding } from './routes/route-table';
import { TolvoApp } from './tolvo-app';
import { passwordPromptOverride } from './widgets/dialogs/password-prompt-binding';

// The entry screens arrive while start-up still runs, so the first page need not wait for them.
preloadEntry(window.location.pathname, routeLists);

/**
 * The root container's overrides: what only start-up can supply, the back-end clients (their code loaded on
 * demand) and the analytics service behind their ports, and the app router for the clients and the session
 * engine, and the pairing check's password prompt; development builds report no analytics.
 */
export function appOverrides(values: {
  config: Config;
  auth: Auth;
  flagClient: LdFlagClient;
  developmentBuild: boolean;
}): ProviderOverride[] {
  return [
    configProvider.overrideWithValue(values.config),
    firebaseAuthProvider.overrideWithValue(values.auth),
    ldClientProvider.overrideWithValue(values.flagClient),
    ...backEndCodeBindings,
    values.developmentBuild
      ? analyticsServiceProvider.overrideWith(() => new NoOpAnalyticsService())
      : analyticsServiceBinding,
    routeListsBinding,
    clientRouterOverride,
    sessionNavigatorOverride,
    passwordPromptOverride,
  ];
}

/** Runs the root widget in the app's one provider container. */
export function renderApp(root: Root, overrides: ProviderOverride[]): void {
  const container = new ProviderContainer({ overrides });
  root.render(
    <StrictMode>
      <ProviderScope container={container}>
        <TolvoApp />
      </ProviderScope>
    </StrictMode>,
  );
}
