// Signing out of the app, for the screens and dialogs that offer it.
import { signOut, type Auth } from 'firebase/auth';

/** Signs out, reloads a user that is still current, and clears the tenant (a failure there is ignored). */
export async function signOutAndClearTenant(
  auth: Auth,
  signOutUser: (auth: Auth) => Promise<void> = signOut,
): Promise<void> {
  await signOutUser(auth);
  if (auth.currentUser) await auth.currentUser.reload();
  try {
    auth.tenantId = null;
  } catch {
    // a tenant that cannot be cleared changes nothing for signing out
  }
}
