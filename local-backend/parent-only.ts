import { AuthError } from './auth';

/**
 * Refuses a caller signed in by a student code: the child's own limits and settings (time limit, added time,
 * language) are the parent's to change.
 */
export function parentOnly(context: { readonly isCodeUser: boolean }): void {
  if (context.isCodeUser) throw new AuthError(403, "Only the child's parent can change this");
}
