// The child home's exit question. Confirming signs the device out; a single-child device set to it goes
// to the code sign-in, any other to "/".
import { useEffect } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { useCloseDialog } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { firebaseAuthProvider, isSingleStudentModeProvider } from '../../common/state/auth';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { routerProvider } from '../../common/state/router/router-provider';
import { signOutAndClearTenant } from '../../common/state/sign-out';
import type { TextTheme } from '../../common/theme/text-theme';
import { useNavigateAway, useOnceExecutor } from '../../hooks/once';
import { useContainer, useWatch } from '../../platform/providers/react';
import { RoundedBackgroundButton } from '../buttons/background-button';
import { cssVars, textVars } from '../css-vars';
import { ImageFromPath } from '../image-from-path';
import '../text-roles.css';
import './dialogs.css';

/**
 * Takes no callbacks: signing out, clearing the child's state and choosing the next page all
 * happen in here.
 */
export function StudentLogoutDialog({ textTheme, scale: s }: { textTheme: TextTheme; scale: number }) {
  const container = useContainer();
  const close = useCloseDialog();
  // Guards the entry event, since the effect below can run more than once for one opening.
  const entered = useOnceExecutor();
  const router = useWatch(routerProvider);
  // Counts as false while the mode has no value yet, so an early confirm takes the ordinary route.
  const singleStudent = useWatch(isSingleStudentModeProvider).value ?? false;
  // Selects the one flag, so changes to other flags don't render the dialog again.
  const logoutToCodeLogin = useWatch(flagsProvider.select((f) => f.logoutToCodeLoginEnabled));
  // Prepared during render because a hook can't be called inside `handleLogout`.
  const toCodeLogin = useNavigateAway(router, locations.unauthedCode);
  const track = (event: 'Exit Entered' | 'Exit Tap Cancel' | 'Exit Tap Confirm') =>
    container.read(analyticsServiceProvider).value?.track(event);

  // Tracks the opening from an effect, not from render, so that repeated renders don't count as
  // new openings.
  useEffect(() => {
    entered.maybeExec(() => container.read(analyticsServiceProvider).value?.track('Exit Entered'));
  }, [entered, container]);

  // Touches neither the sign-in nor the current child, so the child home carries on as before.
  const handleCancel = () => {
    track('Exit Tap Cancel');
    close();
  };

  // The steps run in a fixed order: child and class are cleared first, then the sign-out is
  // awaited, and only then does the dialog close and the page change. If the sign-out rejects, the
  // lines after it don't run, so the dialog stays and no navigation happens.
  const handleLogout = async () => {
    track('Exit Tap Confirm');
    // Drops the held student, so that a later read builds it anew instead of returning the child
    // who just left.
    container.invalidate(currentStudentProvider);
    container.read(currentClassForStudentProvider.notifier).unset();
    await signOutAndClearTenant(container.read(firebaseAuthProvider));
    close();
    // Both conditions are needed: a single-child device with the flag off still goes to the
    // loading location. The two values come from the render whose button was pressed, so changes
    // during the sign-out don't alter the choice.
    if (singleStudent && logoutToCodeLogin) toCodeLogin();
    else router.go(locations.loading);
  };

  // Shared by both buttons to keep them the same size: at scale 0.5 each is 100 by 40 with a
  // corner radius of 12.5 and a shadow offset of 3.5.
  const button = { width: 200 * s, height: 80 * s, cornerRadius: 25 * s, shadowOffset: 7 * s };
  // The buttons contain only pictures, so their wording is given through `label`; the test ids sit
  // on the spans around them.
  return (
    <div className="logout-dialog-frame" style={cssVars({ gap: 30 * s })}>
      <div className="app-dialog-panel" style={cssVars({ w: 800 * s, h: 550 * s, radius: 60 * s })}>
        <h2 className="styled-text dialog-heading" style={cssVars(textVars(textTheme.headlineLarge))}>
          Are you ready to logout?
        </h2>
        <div className="dialog-gap" style={cssVars({ gap: 12 * s })} />
        <ImageFromPath path="mimo/mimo_logout.png" width={449 * s} height={242 * s} />
        <div className="dialog-gap" style={cssVars({ gap: 12 * s })} />
        <div className="logout-buttons" style={cssVars({ gap: 48 * s })}>
          <span data-testid="student_logout_dialog_no_btn">
            <RoundedBackgroundButton
              {...button}
              color={0xffe75300}
              shadowColor={0xff8e3401}
              label="No, stay"
              onPressed={handleCancel}
            >
              <ImageFromPath path="ui/white_cross.png" width={56 * s} height={56 * s} />
            </RoundedBackgroundButton>
          </span>
          <span data-testid="student_logout_dialog_yes_btn">
            <RoundedBackgroundButton
              {...button}
              color={0xff00a271}
              shadowColor={0xff006a4a}
              label="Yes, log out"
              onPressed={() => void handleLogout()}
            >
              <ImageFromPath path="ui/white_check_flatter.png" width={72.5 * s} height={51.8 * s} />
            </RoundedBackgroundButton>
          </span>
        </div>
      </div>
    </div>
  );
}
