/*
 * Calls the settings' decision functions directly with plain values, so no page is rendered and
 * nothing is mocked. Most cases are tables whose rows pair an input with the exact result
 * expected. The login cases share a few fixtures that no case changes, so the order of the cases
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  deletionAvatar,
  describeLogins,
  generalEntries,
  isDeleteWord,
  logoutQuestion,
  missingLinks,
  supportMailLink,
  type LinkedLogin,
} from './settings-rules';

describe('settings entries and texts', () => {
  it('gives a school account the general entries without login and security', () => {
    expect(generalEntries(true)).toEqual(['licenses', 'terms', 'contact', 'version', 'credits']);
    expect(generalEntries(false)).toEqual([
      'licenses',
      'terms',
      'loginAndSecurity',
      'contact',
      'version',
      'credits',
    ]);
  });

  // An empty version drops the whole " - Version" part, not just the number. The expected links
  // are percent-encoded: "/" becomes %2F and a space %20.
  it.each([
    ['2.7.1.1', 'mailto:help@x.example?subject=App%20Support%2FFeedback%20-%20Version%202.7.1.1'],
    ['', 'mailto:help@x.example?subject=App%20Support%2FFeedback'],
  ])('builds the support mail for version "%s"', (version, link) => {
    expect(supportMailLink('help@x.example', version)).toBe(link);
    // Built afresh each time: a second mail carries the version once.
    expect(supportMailLink('help@x.example', version)).toBe(link);
  });

  it('warns an anonymous user that logging out loses the account', () => {
    // Only the warning's key phrase is matched, while the plain question must match in full.
    expect(logoutQuestion(true)).toMatch(/lose access to this account permanently/);
    expect(logoutQuestion(false)).toBe('Do you want to log out of the account on this device?');
  });
});

describe('linked logins', () => {
  // A factory, because only the e-mail varies: describeLogins compares it with the account's to
  // decide what is unverified.
  const password = (email: string | null): LinkedLogin => ({ providerId: 'password', uid: 'u1', email });
  const google: LinkedLogin = { providerId: 'google.com', uid: 'g1', email: 'g@x.example' };
  const verified = { email: 'a@x.example', emailVerified: true };

  // Each row holds the case name, the linked logins, the account's e-mail state, the rows expected
  // as "label: detail", and whether verification is offered.
  it.each<[string, LinkedLogin[], { email: string | null; emailVerified: boolean }, string[], boolean]>([
    ['no logins (anonymous)', [], { email: null, emailVerified: false }, [], false],
    ['Google alone', [google], { email: 'g@x.example', emailVerified: true }, ['Google: g@x.example'], false],
    ['a verified e-mail', [password('a@x.example')], verified, ['Email/Password: a@x.example'], false],
    [
      'an unverified e-mail',
      [password('a@x.example')],
      { ...verified, emailVerified: false },
      ['Email/Password: a@x.example (Unverified)'],
      true,
    ],
    [
      "an e-mail that is not the account's",
      [google, password('b@x.example')],
      verified,
      ['Google: g@x.example', 'Email/Password: b@x.example (Unverified)'],
      true,
    ],
    [
      'another provider without an e-mail, and one without anything',
      [
        { providerId: 'phone', uid: '+15550100' },
        { providerId: 'oidc.x', uid: '' },
      ],
      verified,
      ['phone: +15550100', 'oidc.x: Unknown'],
      false,
    ],
    [
      'two e-mail logins, the last verified',
      [password('b@x.example'), password('a@x.example')],
      verified,
      ['Email/Password: b@x.example (Unverified)', 'Email/Password: a@x.example'],
      false,
    ],
  ])('%s', (_, logins, account, rows, offerVerification) => {
    const overview = describeLogins(logins, account);
    expect(overview.rows.map((r) => `${r.label}: ${r.detail}`)).toEqual(rows);
    expect(overview.offerVerification).toBe(offerVerification);
  });

  // The offers keep the order Apple, Google, password, whatever order the logins were linked in.
  it.each([
    [[], ['apple.com', 'google.com', 'password']],
    [['google.com'], ['apple.com', 'password']],
    [['password', 'apple.com', 'google.com'], []],
  ])('with %j linked offers links to %j', (linked, offered) => {
    expect(missingLinks(new Set(linked))).toEqual(offered);
  });
});

describe('account deletion', () => {
  it.each([
    ['DELETE', true],
    ['delete', false],
    ['Delete', false],
    [' DELETE', false],
    ['DELETE ', false],
    ['', false],
  ])('"%s" confirms: %s', (text, confirms) => {
    expect(isDeleteWord(text)).toBe(confirms);
  });

  // An empty avatar name and null both fall back to "rex".
  it.each([
    ['owl', 'owl'],
    ['', 'rex'],
    [null, 'rex'],
  ])('draws avatar %j as %s', (avatar, drawn) => {
    expect(deletionAvatar(avatar)).toBe(drawn);
  });
});
