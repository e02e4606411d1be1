// The pill-shaped sign-in button: a logo or icon, a label and an asynchronous action. A press while the
// action runs does nothing; a failure shows its message. With `needsReauth` the adult first confirms who
// they are in a popup, which loads only when it is needed.
import { useRef, useState, type ReactNode } from 'react';
import { breakpointProvider } from '../../common/breakpoints/breakpoint-provider';
import { useDialogContext } from '../../common/dialog-helper';
import { loggerProvider } from '../../common/logger-provider';
import { firebaseAuthProvider } from '../../common/state/auth';
import { routerProvider } from '../../common/state/router/router-provider';
import { useToaster } from '../../common/toaster';
import { useContainer, useWatch } from '../../platform/providers/react';
import { cssVars } from '../../widgets/css-vars';
import './login-button.css';

export interface LoginButtonProps {
  label: string;
  icon?: ReactNode;
  action: () => Promise<void>;
  backgroundColor?: string;
  textColor?: string;
  /** A vector logo, taken from this path as it stands. */
  logoPath?: string;
  needsReauth?: boolean;
}

export function LoginButton({
  label,
  icon,
  action,
  backgroundColor = '#FFFFFF',
  textColor,
  logoPath,
  needsReauth = false,
}: LoginButtonProps) {
  const container = useContainer();
  const breakpoint = useWatch(breakpointProvider);
  const dialogs = useDialogContext();
  const toaster = useToaster();
  const busy = useRef(false);
  const [running, setRunning] = useState(false);
  const s = breakpoint?.scale ?? 1;
  const labelSize = (breakpoint?.textTheme.titleMedium.fontSize ?? 16) * (breakpoint?.fontScale ?? 1);

  const runAction = async () => {
    await action();
    const user = container.read(firebaseAuthProvider).currentUser;
    if (user) await user.reload();
  };

  const onPress = async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      if (needsReauth) {
        const { showReauthenticatePopup } = await import('./reauthenticate-popup');
        await showReauthenticatePopup({
          dialogs,
          auth: container.read(firebaseAuthProvider),
          router: container.read(routerProvider),
          container,
          action: runAction,
          scale: s,
        });
      } else {
        await runAction();
      }
    } catch (error) {
      const logger = container.read(loggerProvider);
      logger.w(`sign-in button "${label}" failed`, { error });
      // The texts load with the first failure, not with the first page.
      const { authFailureMessage, isCancelledSignIn } = await import('./auth-error-messages');
      if (!isCancelledSignIn(error)) toaster.show(authFailureMessage(error), logger);
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };

  const logo = logoPath ? (
    <img
      src={`${import.meta.env.BASE_URL}${logoPath}`}
      alt=""
      width={24 * s}
      height={24 * s}
      className="login-button-logo"
    />
  ) : (
    icon
  );
  return (
    <button
      type="button"
      className="login-button"
      aria-busy={running}
      onClick={() => void onPress()}
      style={cssVars({
        w: 260 * s,
        bg: backgroundColor,
        fg: textColor,
        'label-size': labelSize,
        logo: 24 * s,
      })}
    >
      {/* Without a logo the label is centred in the whole button, not beside an empty box. */}
      {logo && <span className="login-button-logo-box">{logo}</span>}
      <span className="login-button-label text-title-medium">{label}</span>
    </button>
  );
}
