// The server message of the flag "tolvo.message-pop-up": read (its record parser stays out of the first
// page's scripts) and shown over the screen.
import { crashReports } from '../../common/crash-reports';
import { showTolvoDialog, type DialogContext } from '../../common/dialog-helper';
import { loggerProvider } from '../../common/logger-provider';
import {
  currentServerMessageDialogProvider,
  dismissedDialogNotifierProvider,
} from '../../common/state/ui-state';
import { provider, type ProviderContainer } from '../../platform/providers';
import { appContainer } from '../app-container';
import { isCloseAppMessage } from './server-message';
import { ServerMessageDialog } from './server-message-dialog';

interface ServerMessage {
  message: string;
  button: string;
  picture: string;
}

/** Whether a server message is on screen: every page of the stack has a wrapper, one pop-up is enough. */
const serverMessageShownProvider = provider(() => ({ shown: false }), { name: 'serverMessageShownProvider' });

function readServerMessage(container: ProviderContainer): ServerMessage | null {
  try {
    const dialog = container.read(currentServerMessageDialogProvider);
    return {
      message: dialog.messageToShow ?? '',
      button: dialog.buttonOption ?? 'OK',
      picture: dialog.imagePath ?? '',
    };
  } catch (error) {
    const text = `Error parsing messagePopup: ${String(error)}`;
    container.read(loggerProvider).e(text);
    crashReports.captureException(new Error(text));
    return null;
  }
}

/**
 * Shows the flag's message unless it was dismissed in this run; a "Close App" message shows whether or
 * not an earlier one was dismissed.
 */
export async function showServerMessageIfDue(
  screenContainer: ProviderContainer,
  context: DialogContext,
  scale: number,
): Promise<void> {
  const container = appContainer(screenContainer);
  const message = readServerMessage(container);
  if (!message) return;
  if (!isCloseAppMessage(message.button) && container.read(dismissedDialogNotifierProvider)) return;
  const holder = container.read(serverMessageShownProvider);
  if (holder.shown) return;
  holder.shown = true;
  try {
    await showTolvoDialog(
      <ServerMessageDialog
        scale={scale}
        message={message.message}
        imagePath={message.picture}
        buttonText={message.button}
        onButton={() => container.read(dismissedDialogNotifierProvider.notifier).set()}
      />,
      context,
      { dismissible: false, label: 'Message' },
    );
  } finally {
    holder.shown = false;
  }
}
