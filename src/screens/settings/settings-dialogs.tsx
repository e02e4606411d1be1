// The settings' dialogs: a message with one teal button and a close icon (log-out, verification mail), and
// the rounded alert the deletion steps are shown in. None closes on a tap outside.
import type { ReactNode } from 'react';
import { showTolvoDialogFromFunction, useCloseDialog, type DialogContext } from '../../common/dialog-helper';
import { ctaShadowTeal, RoundedBackgroundButton } from '../../widgets/buttons/background-button';
import { cssVars } from '../../widgets/css-vars';
import { DialogCloseButton } from '../../widgets/dialogs/dialog-close-button';
import { readableTealArgb } from '../login/login-support';

/** The close icon at a dialog's top right corner; it closes the dialog with no result. */
export function CornerCloseButton({ scale: s, onPressed }: { scale: number; onPressed?: () => void }) {
  const close = useCloseDialog();
  return (
    <span className="settings-alert-close" style={cssVars({ out: 10 * s })}>
      <DialogCloseButton
        iconSize={20 * s}
        tapSize={44}
        onPressed={() => {
          onPressed?.();
          close();
        }}
      />
    </span>
  );
}

/** A title, a text and one button that closes the dialog with true. */
export function SettingsMessageDialog({
  title,
  text,
  buttonText,
  scale: s,
  onClose,
  onConfirm,
}: {
  title: string;
  text: string;
  buttonText: string;
  scale: number;
  /** What the close icon tracks. */
  onClose: () => void;
  /** Runs as the button is pressed, before the dialog closes. */
  onConfirm?: () => void;
}) {
  const close = useCloseDialog();
  return (
    <div className="settings-alert" style={cssVars({ s })}>
      <CornerCloseButton scale={s} onPressed={onClose} />
      <h2 className="settings-alert-title settings-message-title">{title}</h2>
      <p className="settings-alert-text">{text}</p>
      <RoundedBackgroundButton
        width={245 * s}
        height={44.52}
        cornerRadius={50}
        color={readableTealArgb}
        shadowColor={ctaShadowTeal}
        onPressed={() => {
          onConfirm?.();
          close(true);
        }}
      >
        <span className="settings-alert-button-text">{buttonText}</span>
      </RoundedBackgroundButton>
    </div>
  );
}

/** Shows content in the settings' light grey alert; only its own buttons close it. */
export function showRoundedAlertDialog<T>(
  dialogs: DialogContext,
  content: () => ReactNode,
  label: string,
): Promise<T | undefined> {
  return showTolvoDialogFromFunction<T>(content, false, dialogs, { label });
}
