// The message the remote flag "tolvo.message-pop-up" carries, shown over every screen until its button is
// pressed; a "Close App" message leaves the app.
import { useCloseDialog } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { routerProvider } from '../../common/state/router/router-provider';
import { parentScreenDefaultText } from '../../common/theme/parent-text-themes';
import { useTheme } from '../../common/theme/theme-scope';
import { ThemeScope } from '../../common/theme/theme-scope';
import { parentTheme } from '../../common/theme/themes';
import { useNavigateAway } from '../../hooks/once';
import { exitApp } from '../../platform/app-exit';
import { useWatch } from '../../platform/providers/react';
import { ctaShadowTeal, ctaTeal, disabledGrey, RoundedBackgroundButton } from '../buttons/background-button';
import { cssVars, textVars } from '../css-vars';
import { ImageFromPath } from '../image-from-path';
import { LoadingScreen } from '../loading-screen';
import '../text-roles.css';
import './dialogs.css';
import { labelSizeOnTeal } from './readable-label';
import { isCloseAppMessage } from './server-message';

export { closeAppButtonText, isCloseAppMessage } from './server-message';

/**
 * The caller supplies both the wording and the action; the dialog itself decides only whether a
 * press leaves the app or dismisses the message.
 */
export interface ServerMessageDialogProps {
  /** Without a scale (no breakpoint yet) the loading screen shows instead. */
  scale?: number | null;
  message: string;
  /** An app asset or a web address; empty for none. */
  imagePath: string;
  /**
   * Doubles as the switch for what a press does: exactly "Close App" exits, while "close app" or
   * "OK" takes the ordinary path through `onButton`.
   */
  buttonText: string;
  /**
   * Runs before the dialog closes, and not at all for a "Close App" message.
   * `showServerMessageIfDue` passes the setter of the dismissed state here.
   */
  onButton: () => void;
}

export function ServerMessageDialog({
  scale,
  message,
  imagePath,
  buttonText,
  onButton,
}: ServerMessageDialogProps) {
  // All four hooks come before the early return for a missing scale, so React sees the same hooks
  // in the same order once a scale arrives.
  const close = useCloseDialog();
  const router = useWatch(routerProvider);
  const colours = useTheme().colorScheme;
  const toWelcome = useNavigateAway(router, locations.unauthedWelcome);
  // The loose comparison catches both undefined and null. A scale of 0 passes it and would draw
  // everything at size 0.
  if (scale == null) return <LoadingScreen />;
  const s = scale;
  const body = parentScreenDefaultText.bodyLarge;

  // The order matters for an ordinary message: `onButton` records the dismissal while the dialog
  // is still open, so by the time closing lets `showServerMessageIfDue` release its shown flag, a
  // new check already finds the message dismissed. Navigation comes last.
  const press = () => {
    if (isCloseAppMessage(buttonText)) {
      exitApp();
      // Returning here keeps a "Close App" message from being recorded as dismissed or closed.
      return;
    }
    onButton();
    close();
    toWelcome();
  };

  // Sizes are design pixels times the scale: at 0.5 the panel is 250 by 230 and the button 125 by
  // 22.5. An empty image path drops only the picture, so both gaps stay.
  return (
    <ThemeScope theme={parentTheme}>
      <div className="grey-dialog" style={cssVars({ radius: 20 * s })}>
        <div className="server-message-panel" style={cssVars({ w: 500 * s, h: 460 * s, 'pad-x': 40 * s })}>
          {imagePath !== '' && (
            <ImageFromPath path={imagePath} width={360 * s} height={250 * s} fit="contain" prefixSvgAssets />
          )}
          <div className="dialog-gap" style={cssVars({ gap: 20 * s })} />
          <p
            className="styled-text dialog-centred-text"
            style={cssVars(textVars(body, { fontWeight: 700, fontSize: 18 * s, color: colours.onSurface }))}
          >
            {message}
          </p>
          <div className="dialog-gap" style={cssVars({ gap: 20 * s })} />
          <RoundedBackgroundButton
            width={250 * s}
            height={45 * s}
            cornerRadius={50}
            shadowOffset={6 * s}
            color={ctaTeal}
            shadowColor={ctaShadowTeal}
            disabledColor={disabledGrey}
            disabledShadowColor={disabledGrey}
            onPressed={press}
          >
            <span
              className="styled-text"
              style={cssVars(
                textVars(body, {
                  fontWeight: 700,
                  fontSize: labelSizeOnTeal(16 * s),
                  color: colours.onPrimary,
                }),
              )}
            >
              {buttonText}
            </span>
          </RoundedBackgroundButton>
        </div>
      </div>
    </ThemeScope>
  );
}
