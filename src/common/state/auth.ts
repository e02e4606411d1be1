// Sign-in state: the signed-in user is the root most providers watch.
import type { Auth, User } from 'firebase/auth';
import { futureProvider, streamProvider, unimplementedProvider } from '../../platform/providers';
import { flagsProvider } from './flags/flags-provider';

/** The Firebase Authentication instance; start-up overrides it. */
export const firebaseAuthProvider = unimplementedProvider<Auth>('firebaseAuthProvider');

/** The signed-in user or null; emits on sign-in, sign-out and token changes; loading until the first. */
export const userProvider = streamProvider<User | null>(
  (ref) => {
    const auth = ref.watch(firebaseAuthProvider);
    // The instance's own method, so that this module loads no part of the SDK.
    return (sink) =>
      auth.onIdTokenChanged(
        (user) => sink.next(user),
        (error) => sink.error(error),
      );
  },
  { name: 'userProvider' },
);

/** The tenant id of a user, or null. */
export function tenantIdOf(user: User | null | undefined): string | null {
  return user?.tenantId ?? null;
}

/** A school (tenant) account is signed in. Watches the classes flag so that a change of it reloads readers. */
export const isTenantUserProvider = futureProvider<boolean>(
  async (ref) => {
    const user = ref.watch(userProvider).value;
    ref.watch(flagsProvider.select((f) => f.displayClassesForStudent));
    return tenantIdOf(user) !== null;
  },
  { name: 'isTenantUserProvider' },
);

/** Single-student mode: the cached ID token carries the "stID" claim (any value). */
export async function hasStudentClaim(user: User): Promise<boolean> {
  const result = await user.getIdTokenResult();
  return result.claims != null && Object.prototype.hasOwnProperty.call(result.claims, 'stID');
}

export const isSingleStudentModeProvider = futureProvider<boolean>(
  async (ref) => {
    const user = ref.watch(userProvider).value;
    if (!user) return false;
    return hasStudentClaim(user);
  },
  { name: 'isSingleStudentModeProvider' },
);
