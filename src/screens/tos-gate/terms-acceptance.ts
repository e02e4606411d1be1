// The terms accepted on the sign-up form, kept across the user change that the sign-up itself causes (the
// per-user context is rebuilt then), so that the terms gate records them once instead of asking again.
import type { FirebaseAnalyticsClient } from '../../common/analytics/firebase-analytics-client';
import { buildSettings } from '../../common/build-settings';
import { provider } from '../../platform/providers';

export interface SignUpAcceptance {
  /** The terms version shown on the form; null while the terms had not loaded. */
  readonly version: number | null;
  /** The account it belongs to, once the account exists. */
  readonly uid: string | null;
}

export class SignUpAcceptanceStore {
  private acceptance: SignUpAcceptance | null = null;

  /** The adult submitted the sign-up form under this terms version. */
  accept(version: number | null): void {
    this.acceptance = { version, uid: null };
  }

  /** The account the acceptance was given for. */
  bind(uid: string): void {
    if (this.acceptance) this.acceptance = { ...this.acceptance, uid };
  }

  /** The version to record for this account, taken at most once. */
  take(uid: string): number | null {
    const acceptance = this.acceptance;
    if (!acceptance || acceptance.uid !== uid || acceptance.version === null) return null;
    this.acceptance = null;
    return acceptance.version;
  }

  peek(): SignUpAcceptance | null {
    return this.acceptance;
  }
}

export const signUpAcceptanceProvider = provider(() => new SignUpAcceptanceStore(), {
  name: 'signUpAcceptanceProvider',
});

export type ConsentName = 'analyticsStorage' | 'adStorage' | 'adPersonalizationSignals' | 'adUserData';
const consentNames: readonly ConsentName[] = [
  'analyticsStorage',
  'adStorage',
  'adPersonalizationSignals',
  'adUserData',
];

/** The consents accepting the terms grants: those the setting names, and none of the others. */
export function termsConsents(
  named: readonly string[] = buildSettings.termsConsents,
): Record<ConsentName, boolean> {
  const granted = new Set(named);
  return Object.fromEntries(consentNames.map((name) => [name, granted.has(name)])) as Record<
    ConsentName,
    boolean
  >;
}

export function grantTermsConsents(
  analytics: FirebaseAnalyticsClient | null,
  named?: readonly string[],
): void {
  analytics?.setConsent(termsConsents(named));
}
