/*
 * Checks the two halves of accepting terms: the store that carries an acceptance from the sign-up
 * form to the new account, and the consents that acceptance grants. The store cases follow its
 * order of calls, accept, bind, then take. The consent cases compare whole records, and a
 * recording analytics client shows what is sent on.
 */
import { describe, expect, it } from 'vitest';
import { RecordingFirebaseAnalyticsClient } from '../../common/analytics/firebase-analytics-client';
import { grantTermsConsents, SignUpAcceptanceStore, termsConsents } from './terms-acceptance';

describe('SignUpAcceptanceStore', () => {
  it('gives the accepted version once, and only to the account it was given for', () => {
    const store = new SignUpAcceptanceStore();
    store.accept(3);
    // Before the account exists nobody may take it.
    expect(store.take('uid-1')).toBeNull();
    store.bind('uid-1');
    // Another account gets nothing and does not use the acceptance up, so the rightful one can
    // still take it next.
    expect(store.take('uid-2')).toBeNull();
    expect(store.take('uid-1')).toBe(3);
    expect(store.take('uid-1')).toBeNull();
  });

  it('keeps a failed attempt until the next one replaces it; terms that had not loaded record nothing', () => {
    const store = new SignUpAcceptanceStore();
    store.accept(2);
    // Replaces version 2 with null, so even the bound account has nothing to take.
    store.accept(null);
    store.bind('uid-1');
    expect(store.take('uid-1')).toBeNull();
  });
});

describe('termsConsents', () => {
  // The result is built from the four known names, so an unknown name adds no key and a missing
  // one gives false.
  it.each([
    [
      ['analyticsStorage'],
      { analyticsStorage: true, adStorage: false, adPersonalizationSignals: false, adUserData: false },
    ],
    [[], { analyticsStorage: false, adStorage: false, adPersonalizationSignals: false, adUserData: false }],
    [
      ['analyticsStorage', 'adStorage', 'unknown'],
      { analyticsStorage: true, adStorage: true, adPersonalizationSignals: false, adUserData: false },
    ],
  ])('the setting %j grants %j', (named, consents) => {
    expect(termsConsents(named)).toEqual(consents);
  });

  it('grants analytics storage only by default, and nothing without Firebase Analytics', () => {
    const analytics = new RecordingFirebaseAnalyticsClient();
    grantTermsConsents(analytics);
    grantTermsConsents(null);
    // One call from two grants: the null client is skipped.
    expect(analytics.calls).toEqual([
      {
        op: 'setConsent',
        consent: {
          analyticsStorage: true,
          adStorage: false,
          adPersonalizationSignals: false,
          adUserData: false,
        },
      },
    ]);
  });
});
