// The settings pages' decisions: which entries a family or a school sees, the support mail, the linked
// logins and the link buttons still offered, and the deletion's typed word.

export const supportSubject = 'App Support/Feedback';

/** The support mail link; the version is added once, when there is one. */
export function supportMailLink(address: string, version: string): string {
  const subject = version === '' ? supportSubject : `${supportSubject} - Version ${version}`;
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}

export function cannotOpenMailText(address: string): string {
  return `Unable to open mail app. Please send email to ${address}`;
}

export type GeneralEntry = 'licenses' | 'terms' | 'loginAndSecurity' | 'contact' | 'version' | 'credits';

/** The "General" card's entries in order; a school account has no login-and-security entry. */
export function generalEntries(isTenantUser: boolean): GeneralEntry[] {
  return isTenantUser
    ? ['licenses', 'terms', 'contact', 'version', 'credits']
    : ['licenses', 'terms', 'loginAndSecurity', 'contact', 'version', 'credits'];
}

export function logoutQuestion(isAnonymous: boolean): string {
  return isAnonymous
    ? 'Do you want to log out on this device? Since you did not sign up with an email, you will lose access to this account permanently unless you have paired a device!'
    : 'Do you want to log out of the account on this device?';
}

const providerLabels: Readonly<Record<string, string>> = {
  password: 'Email/Password',
  'google.com': 'Google',
  'facebook.com': 'Facebook',
  'apple.com': 'Apple',
};

export function providerLabel(providerId: string): string {
  return providerLabels[providerId] ?? providerId;
}

/** One linked login of the account, as the identity platform lists it. */
export interface LinkedLogin {
  readonly providerId: string;
  readonly uid: string;
  readonly email?: string | null;
}

export interface AccountEmail {
  readonly email: string | null;
  readonly emailVerified: boolean;
}

export interface LoginRow {
  readonly label: string;
  /** The login's e-mail, else its uid, else "Unknown"; " (Unverified)" follows an unverified one. */
  readonly detail: string;
}

export interface LoginOverview {
  readonly rows: readonly LoginRow[];
  readonly linked: ReadonlySet<string>;
  /** The e-mail/password login is unverified, so the verify button is offered (the last such login decides). */
  readonly offerVerification: boolean;
}

export function describeLogins(logins: readonly LinkedLogin[], account: AccountEmail): LoginOverview {
  const linked = new Set<string>();
  let offerVerification = false;
  const rows = logins.map((login) => {
    linked.add(login.providerId);
    let detail = login.email || login.uid || 'Unknown';
    if (login.providerId === 'password') {
      const unverified = login.email !== account.email || !account.emailVerified;
      offerVerification = unverified;
      if (unverified) detail += ' (Unverified)';
    }
    return { label: providerLabel(login.providerId), detail };
  });
  return { rows, linked, offerVerification };
}

export type LinkableProvider = 'apple.com' | 'google.com' | 'password';

/** The link buttons to show, in their order: one per supported provider the account lacks. */
export function missingLinks(linked: ReadonlySet<string>): LinkableProvider[] {
  return (['apple.com', 'google.com', 'password'] as const).filter((id) => !linked.has(id));
}

export const deleteWord = 'DELETE';

/** Exactly the word: letter case and spaces count. */
export function isDeleteWord(text: string): boolean {
  return text === deleteWord;
}

/** The avatar a child of the deletion preview is drawn with. */
export function deletionAvatar(avatar: string | null | undefined): string {
  return avatar ? avatar : 'rex';
}
