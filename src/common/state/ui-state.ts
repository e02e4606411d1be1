// App-wide UI state that lives for one run of the app and is stored nowhere.
import { MessageDialog } from '../../dto/message-dialog';
import { Notifier, notifierProvider } from '../../platform/providers';
import { flagsProvider } from './flags/flags-provider';

/** Whether the server-error screen has been reached, so that it is pushed once. */
export class HasReachedServerErrorScreen extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(): void {
    this.state = true;
  }

  reset(): void {
    this.state = false;
  }
}

export const hasReachedServerErrorScreenProvider = notifierProvider(() => new HasReachedServerErrorScreen(), {
  name: 'hasReachedServerErrorScreenProvider',
});

/** Why the server-error screen was reached, when the app knows: the screen names it under its own text. */
export type ServerErrorReason = 'refused' | 'version' | 'account' | 'terms' | 'children';

export class ServerErrorReasonNotifier extends Notifier<ServerErrorReason | null> {
  build(): ServerErrorReason | null {
    return null;
  }

  set(reason: ServerErrorReason | null): void {
    this.state = reason;
  }
}

export const serverErrorReasonProvider = notifierProvider(() => new ServerErrorReasonNotifier(), {
  name: 'serverErrorReasonProvider',
});

export const childSkipBlockMs = 5000;

/** Blocks the child's skip button for 5 s after a skip; a skip during the block does not extend it. */
export class DisableChildSkip extends Notifier<boolean> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  build(): boolean {
    this.ref.onDispose(() => this.cancelTimer());
    return false;
  }

  async startTimer(): Promise<void> {
    if (this.state) return;
    this.timer = setTimeout(() => this.reset(), childSkipBlockMs);
    this.state = true;
  }

  // Cancels the running block too, so that the next block lasts its full 5 s.
  reset(): void {
    this.cancelTimer();
    this.state = false;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export const disableChildSkipProvider = notifierProvider(() => new DisableChildSkip(), {
  name: 'disableChildSkipProvider',
});

/** Whether the server message was dismissed in this run. */
export class DismissedDialogNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(): void {
    this.state = true;
  }
}

export const dismissedDialogNotifierProvider = notifierProvider(() => new DismissedDialogNotifier(), {
  name: 'dismissedDialogNotifierProvider',
});

/**
 * The server message of the "tolvo.message-pop-up" flag. Readers use the three fields; the state is a
 * record of the same fields so that watchers hear of each change. Text "none" in any letter case, or a
 * text that cannot be read, leaves the fields as they were.
 */
export class CurrentServerMessageDialog extends Notifier<MessageDialog> {
  messageToShow: string | null = null;
  buttonOption: string | null = null;
  imagePath: string | null = null;

  build(): MessageDialog {
    const text = this.ref.watch(flagsProvider.select((f) => f.serverMessagePopup));
    if (text.toLowerCase() !== 'none') {
      const dialog = MessageDialog.fromJson(JSON.parse(text));
      this.messageToShow = dialog.messageToShow;
      this.buttonOption = dialog.buttonOption;
      this.imagePath = dialog.imagePath;
    }
    return new MessageDialog({
      messageToShow: this.messageToShow,
      buttonOption: this.buttonOption,
      imagePath: this.imagePath,
    });
  }
}

export const currentServerMessageDialogProvider = notifierProvider(() => new CurrentServerMessageDialog(), {
  name: 'currentServerMessageDialogProvider',
});
