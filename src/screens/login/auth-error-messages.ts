// What the sign-in screens show for a failed identity call: a text per known code, else a generic one.
export const genericAuthFailure = 'Something went wrong. Please try again.';

const byCode: Readonly<Record<string, string>> = {
  'invalid-credential': 'Oops! Your email or password is incorrect. Please double-check and try again.',
  'wrong-password': 'Oops! Your email or password is incorrect. Please double-check and try again.',
  'user-not-found': 'Oops! Your email or password is incorrect. Please double-check and try again.',
  'operation-not-allowed':
    'Oops! Your email or password is invalid. Please double-check and try again later.',
  'too-many-requests': 'Oops! Too many attempts. Please try again later.',
  'email-already-in-use': 'This email is already in use by another account.',
  'credential-already-in-use': 'This account is already linked to another user.',
  'provider-already-linked': 'This sign-in method is already linked to your account.',
  'requires-recent-login': 'Please sign in again to continue.',
  'weak-password': 'Please choose a password of at least 6 characters.',
  'network-request-failed': 'No connection. Please check your internet and try again.',
  'popup-blocked': 'The sign-in window was blocked. Please allow pop-ups and try again.',
  'popup-closed-by-user': 'Sign-in was cancelled.',
  'cancelled-popup-request': 'Sign-in was cancelled.',
  'user-mismatch': 'Please sign in with the account you are using now.',
  'account-exists-with-different-credential':
    'An account already exists with this email. Sign in another way.',
};

/** The identity platform's code of an error, without the "auth/" prefix, or null for other errors. */
export function authErrorCode(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string' || !code.startsWith('auth/')) return null;
  return code.slice('auth/'.length);
}

export function isAuthError(error: unknown): error is Error & { code: string } {
  return authErrorCode(error) !== null;
}

/** A cancelled provider window: nothing went wrong, the adult closed it. */
export function isCancelledSignIn(error: unknown): boolean {
  const code = authErrorCode(error);
  return code === 'popup-closed-by-user' || code === 'cancelled-popup-request';
}

export function authFailureMessage(error: unknown, fallback = genericAuthFailure): string {
  const code = authErrorCode(error);
  return (code && byCode[code]) ?? fallback;
}

/**
 * The message of the e-mail sign-in form: the known texts, otherwise the code itself, and the generic
 * text for failures that are not the identity platform's.
 */
export function emailSignInFailureMessage(error: unknown): string {
  const code = authErrorCode(error);
  if (code === null) return genericAuthFailure;
  return emailSignInTexts[code] ?? code;
}

// Platforms without e-mail enumeration protection (the emulator among them) still answer the older codes.
const emailSignInTexts: Readonly<Record<string, string>> = {
  'invalid-credential': byCode['invalid-credential']!,
  'wrong-password': byCode['invalid-credential']!,
  'user-not-found': byCode['invalid-credential']!,
  'operation-not-allowed': byCode['operation-not-allowed']!,
  'too-many-requests': byCode['too-many-requests']!,
};

/**
 * The message of the other e-mail forms: the platform's own message with its "Firebase: " prefix and code
 * suffix taken off, else the mapped text.
 */
export function authMessage(error: unknown): string {
  if (!isAuthError(error)) return genericAuthFailure;
  const code = authErrorCode(error)!;
  if (byCode[code]) return byCode[code];
  const own = error.message.replace(/^Firebase:\s*/, '').replace(/\s*\(auth\/[^)]*\)\.?\s*$/, '');
  return own === '' || own.startsWith('Error') ? genericAuthFailure : own;
}

export const resetRefusedText =
  'Oops! We could not send a reset email to this address. Please double-check it and try again.';

// The reset sheet asks for an e-mail address only; its refusals name that, and never whether an account exists.
const resetTexts: Readonly<Record<string, string>> = {
  'user-not-found': resetRefusedText,
  'invalid-credential': resetRefusedText,
  'wrong-password': resetRefusedText,
  'invalid-email': 'Please enter a valid email',
};

/** The message of the password-reset sheet. */
export function resetFailureMessage(error: unknown): string {
  const code = authErrorCode(error);
  return (code && resetTexts[code]) ?? authMessage(error);
}
