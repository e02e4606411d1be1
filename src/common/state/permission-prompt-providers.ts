// Whether the parent screens should offer the push-permission screen or ask for a store review.
import {
  notificationPermissionProvider,
  type NotificationPermissionService,
} from '../../platform/notification-permission';
import {
  futureProvider,
  Notifier,
  notifierProvider,
  type FutureProvider,
  type Ref,
} from '../../platform/providers';
import { flagsProvider } from './flags/flags-provider';
import type { ManagedFlags } from './flags/managed-flags';
import { sharedPreferencesProvider } from './shared-preferences-provider';

export const isPushPermissionEnabledKey = 'isPushPermissionEnabled';
export const pushPermissionDisplayDisabledKey = 'pushPermissionDisplayDisabled';
export const pushPermissionDisplayLastShownKey = 'pushPermissionDisplayLastShownKey';

/** The reads these decisions make of the shared preferences store. */
export interface PromptPreferences {
  /** The stored boolean, or null when the key is unset or holds another type. */
  getBool(key: string): boolean | null;
  /** The stored number, or null when the key is unset or holds another type. */
  getDouble(key: string): number | null;
}

/** The shared preferences store as these decisions read it; while it loads they offer no prompt. */
export const promptPreferencesProvider: FutureProvider<PromptPreferences> = futureProvider<PromptPreferences>(
  (ref) => ref.watch(sharedPreferencesProvider.future),
  { name: 'promptPreferencesProvider' },
);

/** Granted, or denied for good: a browser never asks again once denied, and without the API it cannot ask. */
export async function isPermissionIsGrantedOrPermanentlyDenied(
  permission: NotificationPermissionService,
): Promise<boolean> {
  const status = permission.status();
  return status === 'granted' || status === 'denied' || status === 'unsupported';
}

/** Whether the platform asks the user before showing notifications; on the web, whether it has the API. */
export async function checkIfiOSOrAndroid13OrHigher(
  permission: NotificationPermissionService,
): Promise<boolean> {
  return permission.isSupported();
}

export async function shouldShowPushNotificationDialog(
  prefs: PromptPreferences | null,
  enabled: boolean,
  { pushPermissionDisplayIntervalSeconds }: { pushPermissionDisplayIntervalSeconds?: number } = {},
  now: () => number = Date.now,
): Promise<boolean> {
  if (!enabled || prefs === null) return false;
  if (prefs.getBool(isPushPermissionEnabledKey) !== null) return false;
  if (
    pushPermissionDisplayIntervalSeconds !== undefined &&
    prefs.getBool(pushPermissionDisplayDisabledKey) !== true
  ) {
    const last = prefs.getDouble(pushPermissionDisplayLastShownKey) ?? 0;
    const nowSeconds = Math.trunc(now()) / 1000;
    if (pushPermissionDisplayIntervalSeconds > nowSeconds - last) return false;
  }
  return true;
}

/** The steps both push providers take; only the dashboard's holds the prompt off for an interval. */
async function shouldAskForPushPermission(
  ref: Ref,
  enabledFlag: (flags: ManagedFlags) => boolean,
  withInterval: boolean,
): Promise<boolean> {
  const permission = ref.read(notificationPermissionProvider);
  if (await isPermissionIsGrantedOrPermanentlyDenied(permission)) return false;
  const prefs = ref.watch(promptPreferencesProvider).value ?? null;
  const enabled = ref.watch(flagsProvider.select(enabledFlag));
  const interval = withInterval
    ? ref.watch(flagsProvider.select((f) => f.pushPermissionDisplayInterval))
    : undefined;
  const show = await shouldShowPushNotificationDialog(prefs, enabled, {
    pushPermissionDisplayIntervalSeconds: interval,
  });
  return show && checkIfiOSOrAndroid13OrHigher(permission);
}

/** During first-time set-up. */
export const shouldAskForPushNotificationPermissionOnFTUEProvider = futureProvider<boolean>(
  (ref) => shouldAskForPushPermission(ref, (f) => f.pushNotificationFTUEEnabled, false),
  { name: 'shouldAskForPushNotificationPermissionOnFTUEProvider' },
);

/** Later, from the dashboard, at most once per display interval. */
export const shouldAskForPushNotificationPermissionProvider = futureProvider<boolean>(
  (ref) => shouldAskForPushPermission(ref, (f) => f.pushPermissionEnabled, true),
  { name: 'shouldAskForPushNotificationPermissionProvider' },
);

/** Set by the session chat, cleared by the dashboard once it has asked; kept for the run only. */
export class ShouldAskForInAppReview extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const shouldAskForInAppReviewProvider = notifierProvider(() => new ShouldAskForInAppReview(), {
  name: 'shouldAskForInAppReviewProvider',
});
