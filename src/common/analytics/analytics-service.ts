// The one facade for product events, global (super) properties and user properties.
import { getAdditionalUserInfo, type UserCredential } from 'firebase/auth';

import { valueText } from '../../models/text-form';
import type { PackageInfo } from '../../platform/package-info';
import { crashReporter as defaultCrashReporter, type CrashReporter } from '../crash-reporter';
import { redactSecrets, redactValues } from '../redact';
import type { ManagedFlags } from '../state/flags/managed-flags';
import { getCurrentDateTimeInString, getUTCTimeInMilliseconds } from '../time-helper';

import type { AnalyticsEventName, AnalyticsEvents } from './analytics-events';
import type { FirebaseAnalyticsClient } from './firebase-analytics-client';
import type { MixpanelClient } from './mixpanel-client';
import { moEngageAttributes, type MoEngageClient } from './moengage-client';

export type PropertyMap = Record<string, unknown>;

export interface AnalyticsService {
  /** Sends one of the app's events (analytics-events.ts) with the properties it carries. */
  track<E extends AnalyticsEventName>(
    eventName: E,
    options?: { properties?: AnalyticsEvents[E] | null },
  ): void;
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

/** Firebase's form of an event name: lower case, blanks as "_", "error" as "err". */
export function firebaseEventName(eventName: string): string {
  return eventName.toLowerCase().replaceAll(' ', '_').replaceAll('error', 'err');
}

export interface AnalyticsServiceInit {
  /** The marketing client of the moment: none while signed out, for school users and while it is rebuilt. */
  readMoEngageClient: () => MoEngageClient | null;
  mixpanelClient: MixpanelClient;
  firebaseAnalyticsClient: FirebaseAnalyticsClient | null;
  readFlags: () => ManagedFlags;
  readReferrerScreen: () => string | null;
  packageInfo: Pick<PackageInfo, 'buildNumber'>;
  crashReporter?: Pick<CrashReporter, 'isEnabled' | 'addBreadcrumb'>;
}

/**
 * Fans every event out, in this order, to a crash-report breadcrumb, the marketing client (when there is
 * one), product analytics and Firebase Analytics. Texts are sent with credentials masked, and a failing sink
 * never reaches the caller or the sinks after it.
 */
export class AnalyticsServiceImpl implements AnalyticsService {
  readonly mixpanelClient: MixpanelClient;
  readonly firebaseAnalyticsClient: FirebaseAnalyticsClient | null;
  readonly readFlags: () => ManagedFlags;
  readonly readReferrerScreen: () => string | null;
  readonly packageInfo: Pick<PackageInfo, 'buildNumber'>;
  private readonly readMoEngageClient: () => MoEngageClient | null;
  private readonly crashReporter: Pick<CrashReporter, 'isEnabled' | 'addBreadcrumb'>;

  constructor(init: AnalyticsServiceInit) {
    this.readMoEngageClient = init.readMoEngageClient;
    this.mixpanelClient = init.mixpanelClient;
    this.firebaseAnalyticsClient = init.firebaseAnalyticsClient;
    this.readFlags = init.readFlags;
    this.readReferrerScreen = init.readReferrerScreen;
    this.packageInfo = init.packageInfo;
    this.crashReporter = init.crashReporter ?? defaultCrashReporter;
  }

  get moEngageClient(): MoEngageClient | null {
    try {
      return this.readMoEngageClient();
    } catch {
      return null;
    }
  }

  /** Writes the common properties (and, with a marketing client, the build number) into `properties`. */
  track(eventName: string, options: { properties?: PropertyMap | null } = {}): void {
    const own = options.properties;
    // A map that cannot take the common properties is copied rather than failing the caller.
    const m = this.addCommonProperties(own && Object.isExtensible(own) ? own : { ...own });
    const name = redactSecrets(eventName);
    let safe = redactValues(m);
    sink('breadcrumb', () => this.addBreadcrumb(name, safe));
    const moEngage = this.moEngageClient;
    if (moEngage) {
      m['Mimo Build Number'] = this.packageInfo.buildNumber;
      safe = { ...safe, 'Mimo Build Number': this.packageInfo.buildNumber };
      sink('marketing', () => moEngage.trackEvent(name, moEngageAttributes(safe)));
    }
    sink('product analytics', () => this.sendEventMixpanel(name, safe));
    sink('Firebase Analytics', () => this.sendEventFirebaseAnalytics(name, safe));
  }

  updateGlobalProperties(properties: PropertyMap): void {
    sink('product analytics', () => this.mixpanelClient.register(redactValues(properties)));
  }

  /** Only for a user with a marketing client: school users and signed-out devices set nothing. */
  updateUserProperties(properties: PropertyMap): void {
    const moEngage = this.moEngageClient;
    if (!moEngage) return;
    for (const [key, value] of Object.entries(redactValues(properties))) {
      sink('product analytics', () => this.mixpanelClient.setPeopleProperty(key, valueText(value)));
      sink('marketing', () => moEngage.setUserAttribute(key, value));
    }
  }

  trackUserCredential(credential: UserCredential): void {
    if (getAdditionalUserInfo(credential)?.isNewUser) this.track('Account Added');
  }

  private addCommonProperties(properties: PropertyMap): PropertyMap {
    properties.mimo_event_time_local = getCurrentDateTimeInString();
    properties.mimo_event_time_utc = getUTCTimeInMilliseconds();
    // This is the web build.
    properties.is_web = true;
    return properties;
  }

  private addBreadcrumb(eventName: string, data: PropertyMap): void {
    if (!this.crashReporter.isEnabled) return;
    this.crashReporter.addBreadcrumb({
      message: eventName,
      category: 'analytics',
      data,
      timestamp: Date.now() / 1000,
      level: 'info',
    });
  }

  private sendEventMixpanel(eventName: string, m: PropertyMap): void {
    const p: PropertyMap = {};
    for (const [key, value] of Object.entries(m)) if (value != null) p[key] = value;
    const referrer = this.readReferrerScreen();
    if (referrer != null) p.referrer_screen = redactSecrets(referrer);
    this.mixpanelClient.track(eventName, p);
  }

  private sendEventFirebaseAnalytics(eventName: string, m: PropertyMap): void {
    // Read through the getter on every event, so each one counts as an evaluation of the switch.
    if (!this.readFlags().sendToFirebaseAnalytics || !this.firebaseAnalyticsClient) return;
    const parameters: Record<string, string> = {};
    for (const [key, value] of Object.entries(m)) if (value != null) parameters[key] = valueText(value);
    this.firebaseAnalyticsClient.logEvent(firebaseEventName(eventName), parameters);
  }
}

function sink(name: string, send: () => void): void {
  try {
    send();
  } catch (error) {
    console.warn(`analytics: the ${name} sink failed`, error);
  }
}
