// The clients of the outside analytics services, kept in step with the signed-in user and their remote
// switches. None of them reads the logger while it is built (the logger depends on the flag record, which
// depends on the analytics service): the logger is looked up only to report a disposal or a failed SDK.
import type { User } from 'firebase/auth';

import { notificationPermissionProvider } from '../../platform/notification-permission';
import { futureProvider, provider, type Ref } from '../../platform/providers';
import { configProvider } from '../config';
import { crashReporter } from '../crash-reporter';
import { loggerProvider } from '../logger-provider';
import { redactSecrets } from '../redact';
import { firebaseAuthProvider, tenantIdOf, userProvider } from '../state/auth';
import { flagsProvider } from '../state/flags/flags-provider';

import { analyticsPlatformProvider } from './analytics-platform';
import type { FirebaseAnalyticsClient } from './firebase-analytics-client';
import { type MixpanelClient, NoOpMixpanelClient } from './mixpanel-client';
import type { MoEngageClient } from './moengage-client';

/** Reports a provider's disposal: an error-level crash-report message and log line, or an info line only. */
export function reportDisposal(ref: Ref, message: string, level: 'error' | 'info'): void {
  try {
    if (level === 'error') crashReporter.captureMessage(message, 'error');
    // A logger that is already gone is not built again just for this line.
    const container = ref.container;
    const logger = container.exists(loggerProvider) ? container.read(loggerProvider) : undefined;
    if (logger) {
      if (level === 'error') logger.e(message);
      else logger.i(message);
    } else {
      (level === 'error' ? console.error : console.info)(message);
    }
  } catch {
    // disposal reports never fail the disposal
  }
}

/** A failed SDK: logged, and the app runs on without that sink. */
export function reportSdkFailure(ref: Ref, message: string, error: unknown): void {
  try {
    ref.container.read(loggerProvider).w(message, { error });
  } catch {
    console.warn(message, error);
  }
}

interface IdentityTarget {
  reset(): void;
  identify(user: User): void;
}

/**
 * Follows the signed-in user, starting with the current state: a change of uid resets the old identity
 * (when there was a user) and sets the new one (when there is one). Error states leave the identity as it is.
 */
function followSignedInUser(ref: Ref, target: IdentityTarget): void {
  ref.listen(
    userProvider,
    (previous, next) => {
      if (next.kind === 'error') return;
      const newUser = next.value ?? null;
      const oldUser = previous?.value ?? null;
      if ((newUser?.uid ?? null) === (oldUser?.uid ?? null)) return;
      if (oldUser) target.reset();
      if (newUser) target.identify(newUser);
    },
    { fireImmediately: true },
  );
}

export function updateMixpanelIdentity(client: MixpanelClient, user: User): void {
  client.identify(user.uid);
  const people: Array<[string, unknown]> = [['$firebase_user_id', user.uid]];
  // The parent's e-mail address stays out of the analytics profile: it is personal data the vendor needs
  // no copy of, and the uid already tells profiles apart.
  const optional: Array<[string, string | null]> = [
    ['$name', user.displayName],
    ['$phone', user.phoneNumber],
    ['$avatar', user.photoURL],
    ['$tenant_id', user.tenantId],
  ];
  for (const [name, value] of optional) if (value != null) people.push([name, redactSecrets(value)]);
  people.push(['$email_verified', user.emailVerified]);
  for (const [name, value] of people) client.setPeopleProperty(name, value);
}

export function setMoEngageUser(client: MoEngageClient, user: User): void {
  client.setUniqueId(user.uid);
  client.setEmail(user.email ?? '');
  client.setFirstName(user.displayName ?? '');
  client.setLastName('');
  client.setUserAttribute('email_verified', user.emailVerified);
}

/** The app's Firebase Analytics instance; its collection follows "tolvo.firebase_analytics_enabled". */
export const firebaseAnalyticsProvider = provider<FirebaseAnalyticsClient | null>(
  (ref) => {
    ref.onDispose(() => reportDisposal(ref, 'FirebaseAnalytics disposed!', 'error'));
    const client = ref
      .read(analyticsPlatformProvider)
      .firebaseAnalytics((error) => reportSdkFailure(ref, 'Firebase Analytics failed: ', error));
    followSignedInUser(ref, {
      reset: () => client.resetAnalyticsData(),
      identify: (user) => client.setUserId(user.uid),
    });
    ref.listen(
      flagsProvider.select((f) => f.sendToFirebaseAnalytics),
      (_previous, enabled) => client.setAnalyticsCollectionEnabled(enabled),
      { fireImmediately: true },
    );
    return client;
  },
  { name: 'firebaseAnalyticsProvider' },
);

/** The product-analytics client; opted out while "tolvo.mixpanel_enabled" is false. */
export const mixpanelProvider = futureProvider<MixpanelClient>(
  async (ref) => {
    ref.onDispose(() => reportDisposal(ref, 'Mixpanel disposed!', 'error'));
    const config = ref.watch(configProvider);
    ref.watch(firebaseAuthProvider);
    let client: MixpanelClient;
    try {
      client = await ref.read(analyticsPlatformProvider).startMixpanel(config.mixpanelToken);
    } catch (error) {
      reportSdkFailure(ref, 'cannot start product analytics: ', error);
      client = new NoOpMixpanelClient();
    }
    if (!ref.mounted) return client;
    followSignedInUser(ref, {
      reset: () => client.reset(),
      identify: (user) => updateMixpanelIdentity(client, user),
    });
    ref.listen(
      flagsProvider.select((f) => f.sendToMixpanel),
      (previous, enabled) => {
        if (!enabled) client.optOutTracking();
        else if (previous === false) client.optInTracking();
        // The SDK keeps an opt-out across runs; the switch being on now is what counts.
        else if (previous === undefined && client.hasOptedOutTracking()) client.optInTracking();
      },
      { fireImmediately: true },
    );
    return client;
  },
  { name: 'mixpanelProvider' },
);

/**
 * The marketing client, only for a signed-in user who is not a school (tenant) user; built again for every
 * event of the signed-in user. A school user is never set up in it, also when the account switches from a
 * family user while this client still listens.
 */
export const moEngageProvider = futureProvider<MoEngageClient | null>(
  async (ref) => {
    ref.onDispose(() => reportDisposal(ref, 'MoEngage disposed!', 'info'));
    const user = await ref.watch(userProvider.future);
    if (!ref.mounted || !user || tenantIdOf(user) !== null) return null;
    const platform = ref.read(analyticsPlatformProvider);
    const client = platform.createMoEngage(ref.read(configProvider).moEngageKey);
    try {
      await client.initialise();
      if (ref.read(notificationPermissionProvider).status() === 'granted') {
        client.requestPushPermission();
        client.setUpNotificationChannels();
      }
    } catch (error) {
      reportSdkFailure(ref, 'cannot start the marketing client: ', error);
      return null;
    }
    if (!ref.mounted) return null;
    followSignedInUser(ref, {
      reset: () => client.logout(),
      identify: (next) => {
        if (tenantIdOf(next) === null) setMoEngageUser(client, next);
      },
    });
    ref.listen(
      flagsProvider.select((f) => f.sendToMoEngage),
      (_previous, enabled) => (enabled ? client.enableDataTracking() : client.disableDataTracking()),
      { fireImmediately: true },
    );
    return client;
  },
  { name: 'moEngageProvider' },
);
