// The pop-ups child home opens on demand. Their code (pairing with its QR code, log-out, the ready-to-start
// pop-up with the session state it reads) loads when one is first opened, not with the screen's first frame.
import { useCloseDialog } from '../../common/dialog-helper';
import {
  ReadyToStartPopupModal,
  type ReadyToStartPopupModalProps,
} from '../../widgets/dialogs/session-pop-ups';

export { ConnectivityErrorMessageDialog } from '../../widgets/dialogs/connectivity-error-message-dialog';
export { PairingInitialDialog } from '../../widgets/dialogs/pairing-initial-dialog';
export { StudentLogoutDialog } from '../../widgets/dialogs/student-logout-dialog';

/** The ready-to-start pop-up; its "Go" closes it before the launch, whose loading pop-up takes its place. */
export function ReadyToStart({ onGo, ...props }: ReadyToStartPopupModalProps) {
  const close = useCloseDialog();
  return (
    <ReadyToStartPopupModal
      {...props}
      onGo={() => {
        close();
        onGo();
      }}
    />
  );
}
