// The child side's "Oops!" pop-up when the device has lost its connection. Its Exit button wakes after
// five seconds, counting down in its label, so a child does not tap it away unseen.
import { useEffect, useState } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { useCloseDialog } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { routerProvider } from '../../common/state/router/router-provider';
import type { TextTheme } from '../../common/theme/text-theme';
import { useOnceExecutor } from '../../hooks/once';
import { useContainer } from '../../platform/providers/react';
import { ctaShadowTeal, ctaTeal, disabledGrey, RoundedBackgroundButton } from '../buttons/background-button';
import { cssVars, textVars } from '../css-vars';
import { RiveView } from '../rive-view';
import '../text-roles.css';
import './dialogs.css';
import { labelSizeOnTeal } from './readable-label';

export const connectivityAnimation = 'assets/animations/rive/mimo_animations/mimo_internet_popup.riv';
export const exitCountdownSeconds = 5;

/** The Exit label after `count` seconds: "Exit (5)" down to "Exit (1)", then "Exit". */
export function exitLabel(count: number): string {
  return count < exitCountdownSeconds ? `Exit (${exitCountdownSeconds - count})` : 'Exit';
}

export interface ConnectivityErrorMessageDialogProps {
  scale: number;
  textTheme: TextTheme;
  /** The prefix of the pop-up's analytics events. */
  screenName: string;
  onClose?: () => void;
  goToChildHome: boolean;
}

export function ConnectivityErrorMessageDialog({
  scale: s,
  textTheme,
  screenName,
  onClose,
  goToChildHome,
}: ConnectivityErrorMessageDialogProps) {
  const container = useContainer();
  const close = useCloseDialog();
  const entered = useOnceExecutor();
  const [count, setCount] = useState(0);
  const [enabled, setEnabled] = useState(false);

  useEffect(() => {
    entered.maybeExec(() =>
      container.read(analyticsServiceProvider).value?.track(`${screenName} Internet Error Pop-Up Entered`),
    );
  }, [entered, container, screenName]);
  useEffect(() => {
    const tick = setInterval(() => {
      setCount((c) => {
        const next = Math.min(c + 1, exitCountdownSeconds);
        if (next >= exitCountdownSeconds) clearInterval(tick);
        return next;
      });
    }, 1000);
    const wake = setTimeout(() => setEnabled(true), exitCountdownSeconds * 1000);
    return () => {
      clearInterval(tick);
      clearTimeout(wake);
    };
  }, []);

  const exit = () => {
    container.read(analyticsServiceProvider).value?.track(`${screenName} Internet Error Pop-Up Close`);
    onClose?.();
    close();
    if (goToChildHome) container.read(routerProvider).go(locations.kidStudents);
  };

  const label = textTheme.labelMedium;
  return (
    <div
      className="app-dialog-panel connectivity-dialog"
      style={cssVars({ w: 800 * s, h: 550 * s, radius: 60 * s, 'pad-x': 80 * s, 'pad-y': 20 * s })}
    >
      <h2 className="styled-text dialog-heading" style={cssVars(textVars(textTheme.headlineLarge))}>
        Oops!
      </h2>
      <div style={cssVars({ gap: 12 * s })} className="dialog-gap" />
      <RiveView asset={connectivityAnimation} width={400 * s} height={245 * s} fit="fitWidth" />
      <div style={cssVars({ gap: 12 * s })} className="dialog-gap" />
      <p className="styled-text dialog-centred-text" style={cssVars(textVars(label))}>
        There is a connectivity issue! I am working on it right now!
      </p>
      <div style={cssVars({ gap: 36 * s })} className="dialog-gap" />
      <RoundedBackgroundButton
        width={327 * s}
        height={60 * s}
        cornerRadius={50}
        color={ctaTeal}
        shadowColor={ctaShadowTeal}
        disabledColor={disabledGrey}
        disabledShadowColor={disabledGrey}
        disabled={!enabled}
        onPressed={exit}
      >
        <span
          className="styled-text"
          style={cssVars(
            textVars(label, {
              color: 0xffffffff,
              fontWeight: 700,
              fontSize: labelSizeOnTeal(label.fontSize ?? 14),
            }),
          )}
        >
          {exitLabel(count)}
        </span>
      </RoundedBackgroundButton>
    </div>
  );
}
