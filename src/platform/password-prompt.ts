// The port of the account-password prompt, apart from the checks that use it, so that the app root can bind
// it without loading them.
import { unimplementedProvider } from './providers';

/** Asks the adult for the account password; null when they cancel. */
export type PasswordPrompt = (reason: string) => Promise<string | null>;

/** The password prompt of the pairing screens; the app root binds it. */
export const passwordPromptProvider = unimplementedProvider<PasswordPrompt>('passwordPromptProvider');
