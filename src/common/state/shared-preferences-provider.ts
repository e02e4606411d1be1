// The device's preference store. It forgets the per-account keys whenever the signed-in user changes.
import type { User } from 'firebase/auth';
import { futureProvider, type AsyncValue, type Ref } from '../../platform/providers';
import { SharedPreferences } from '../../platform/shared-preferences';
import { loggerProvider } from '../logger-provider';
import { userProvider } from './auth';

/** Removed, in this order, when the user id changes. "isTenantUser" and "isPushPermissionEnabled" stay. */
export const perUserPreferenceKeys = [
  'partiallyCreatedStudent',
  'secondDevicePromptUserDisabled',
  'secondDevicePromptLastShown',
  'pushPermissionDisplayDisabled',
  'pushPermissionDisplayLastShownKey',
] as const;

function userIdText(state: AsyncValue<User | null> | undefined): string {
  return state?.value?.uid ?? 'null';
}

export async function clearPerUserKeys(prefs: SharedPreferences): Promise<void> {
  for (const key of perUserPreferenceKeys) await prefs.remove(key);
}

function logInfo(ref: Ref, message: string): void {
  try {
    ref.read(loggerProvider).i(message);
  } catch {
    console.info(message);
  }
}

// The logger is read when a line is written, not watched: rebuilding the store on a log-flag change would
// make the router see it loading and send a playing child back to "/".
export const sharedPreferencesProvider = futureProvider<SharedPreferences>(
  (ref) => {
    const store = SharedPreferences.getInstance();
    ref.listen(userProvider, (previous, next) => {
      if (next.hasError && !next.hasValue) return;
      // The user restored at start is no change of user: what that user left unfinished stays.
      if (!previous?.hasValue) return;
      const from = userIdText(previous);
      const to = userIdText(next);
      if (from === to) return;
      logInfo(ref, `user changed from ${from} to ${to}, clearing prefs`);
      void store.then(clearPerUserKeys);
    });
    return store;
  },
  { name: 'sharedPreferencesProvider' },
);
