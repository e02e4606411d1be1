// The app's current flag record, rebuilt on every flag change, user change and analytics-service change.
import { Notifier, notifierProvider, provider, unimplementedProvider } from '../../../platform/providers';
import { analyticsServiceProvider } from '../../analytics/analytics-service-port';
import { buildSettings } from '../../build-settings';
import { configProvider } from '../../config';
import { userProvider } from '../auth';
import {
  flagReads,
  LaunchDarklyFlagAccessorImpl,
  type LaunchDarklyFlagAccessor,
  type LdFlagClient,
} from './flag-accessor';
import { getAllFlagsAsString } from './flag-text';
import { ManagedFlags, ManagedFlagsFreezed } from './managed-flags';

/** The started remote flag client; start-up overrides it. */
export const ldClientProvider = unimplementedProvider<LdFlagClient>('ldClientProvider');

export const launchDarklyFlagAccessorProvider = provider<LaunchDarklyFlagAccessor>(
  (ref) => {
    ref.read(configProvider);
    return new LaunchDarklyFlagAccessorImpl(ref.read(ldClientProvider));
  },
  { name: 'launchDarklyFlagAccessorProvider' },
);

export class Flags extends Notifier<ManagedFlags> {
  build(): ManagedFlags {
    const accessor = this.ref.watch(launchDarklyFlagAccessorProvider);
    this.ref.watch(userProvider);
    const subscription = accessor.flagChanges().listen(() => this.ref.invalidateSelf());
    this.ref.onDispose(() => subscription.cancel());
    const analytics = this.ref.watch(analyticsServiceProvider);
    const config = this.ref.watch(configProvider);
    const all = accessor.allFlags();
    if (analytics.hasValue) analytics.value!.updateGlobalProperties(getAllFlagsAsString(all));
    const values = ManagedFlagsFreezed.fromMap(all, config, {
      allowedHosts: buildSettings.allowedBackendHosts,
      // The logger watches the flags, so the parser's warnings go to the console directly.
      warn: (message) => console.warn(message),
    });
    // The reads of this record are evaluated before the next one is built: a new user's context then only
    // sees its own.
    const reads = flagReads(accessor);
    this.ref.onDispose(() => reads.flush());
    return new ManagedFlags({ values, onFlagRead: reads.record });
  }
}

export const flagsProvider = notifierProvider(() => new Flags(), { name: 'flagsProvider' });
