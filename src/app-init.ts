// Start-up helpers run by the entry's runner, in the order the runner gives.
import { onIdTokenChanged, type Auth, type User } from 'firebase/auth';
import { NoOpAnalyticsService } from './common/analytics/analytics-service';
import { analyticsServiceProvider } from './common/analytics/analytics-service-provider';
import { startMixpanel } from './common/analytics/mixpanel-client';
import { AppLifecycleHandler } from './common/app-lifecycle-handler';
import { type Config, configProvider } from './common/config';
import { crashReporter } from './common/crash-reporter';
import { redactSecrets } from './common/redact';
import { firebaseAuthProvider } from './common/state/auth';
import type { LdFlagClient } from './common/state/flags/flag-accessor';
import { ldClientProvider } from './common/state/flags/flags-provider';
import { clientRouterOverride } from './common/state/router/client-router';
import { sessionNavigatorOverride } from './common/state/router/session-navigator';
import type { ProviderOverride } from './platform/providers';

/** The global audio context of effects and music: the app mixes with other audio. */
export interface AudioContextSettings {
  mixWithOthers: boolean;
  respectSilence: boolean;
  stayAwake: boolean;
}

export let audioContext: AudioContextSettings | undefined;

export function initAudioContext(): void {
  audioContext = { mixWithOthers: true, respectSilence: false, stayAwake: false };
}

/** Browsers have no system bars to hide; the page is laid out edge to edge (viewport-fit=cover). */
export function setTranslucentStatusBar(): void {
  document.documentElement.style.setProperty('background-color', 'transparent');
}

export function initAppCore(): void {
  void AppLifecycleHandler.instance;
  setTranslucentStatusBar();
  initAudioContext();
}

/** One line about a user for the "user-change" breadcrumb, without any credential. */
export function describeUser(user: User | null): string {
  if (!user) return 'null';
  const providers = user.providerData
    .map((p) => `{providerId: ${p.providerId}, uid: ${p.uid}, email: ${p.email}}`)
    .join(', ');
  return (
    `User(displayName: ${user.displayName}, email: ${user.email}, emailVerified: ${user.emailVerified}, ` +
    `isAnonymous: ${user.isAnonymous}, creationTime: ${user.metadata.creationTime}, ` +
    `lastSignInTime: ${user.metadata.lastSignInTime}, phoneNumber: ${user.phoneNumber}, ` +
    `photoURL: ${user.photoURL}, providerData: [${providers}], tenantId: ${user.tenantId}, uid: ${user.uid})`
  );
}

export function initSentryAfterFirebase(auth: Auth): void {
  // Token refreshes count as user changes too, as on the native identity stream.
  onIdTokenChanged(auth, (user) =>
    crashReporter.addBreadcrumb({
      message: redactSecrets(describeUser(user)),
      category: 'user-change',
      type: 'default',
      level: 'info',
      timestamp: Date.now() / 1000,
    }),
  );
}

/** Starts product analytics; a client that cannot start (blocked storage, a blocker) never stops the app. */
export async function initMixpanelAfterFirebase(token: string): Promise<void> {
  try {
    await startMixpanel(token);
  } catch (error) {
    console.warn('cannot start product analytics: ', error);
  }
}

/**
 * The root container's overrides: what only start-up can supply, and the app router for the back-end clients
 * and the session engine; development builds report no analytics.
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
    clientRouterOverride,
    sessionNavigatorOverride,
    ...(values.developmentBuild
      ? [analyticsServiceProvider.overrideWith(() => new NoOpAnalyticsService())]
      : []),
  ];
}
