// The app root's binding of the password prompt. The dialog's code loads only once a check asks for it.
import { rootDialogsProvider } from '../../common/root-dialogs';
import { passwordPromptProvider } from '../../platform/password-prompt';

/** The root container's: the pairing check asks for the password over whatever screen is shown. */
export const passwordPromptOverride = passwordPromptProvider.overrideWith((ref) => async (reason) => {
  const dialogs = ref.read(rootDialogsProvider).current;
  if (!dialogs) throw new Error('No dialog host for the password prompt');
  const { showPasswordPrompt } = await import('./password-prompt-dialog');
  return showPasswordPrompt(dialogs, reason);
});
