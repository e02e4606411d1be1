// The account sequences of the settings: logging out and deleting the account. Each reports its failure
// to the caller, which shows it; nothing here fails silently.
import type { Auth } from 'firebase/auth';
import * as locations from '../../common/locations';
import { clearTenant } from '../login/login-support';

export const logoutFailedText = 'Could not log out. Please try again.';
export const deleteFailedText = 'The account could not be deleted. Please try again.';
export const signOutAfterDeleteFailedText =
  'Your account was deleted, but this device could not sign out. Please close and reopen the app.';

export type AccountAuth = Pick<Auth, 'signOut' | 'tenantId'>;

/** Signs out, sets the tenant to none and goes to "/"; a failed sign-out stops there and is thrown. */
export async function logOut(auth: AccountAuth, router: { go(location: string): void }): Promise<void> {
  await auth.signOut();
  clearTenant(auth as Auth);
  router.go(locations.loading);
}

export type DeletionOutcome = 'deleted' | 'notDeleted' | 'deletedButSignedIn';

/**
 * Deletes the account on the back-end, then signs this device out. A failed deletion leaves the account
 * and the sign-in as they were; once the account is gone the sign-out runs whatever else fails.
 */
export async function deleteAccountAndSignOut(
  deleteAccount: () => Promise<unknown>,
  auth: AccountAuth,
  report: (outcome: Exclude<DeletionOutcome, 'deleted'>, error: unknown) => void,
): Promise<DeletionOutcome> {
  try {
    await deleteAccount();
  } catch (error) {
    report('notDeleted', error);
    return 'notDeleted';
  }
  try {
    await auth.signOut();
    return 'deleted';
  } catch (error) {
    report('deletedButSignedIn', error);
    return 'deletedButSignedIn';
  }
}
