// The pop-ups child home opens: the second-device prompt, the connectivity warning, the logout question and
// the ready-to-start question. Each is a plain panel with the texts and actions the home relies on.
import { useEffect, useState } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { DialogSurface, useCloseDialog } from '../../common/dialog-helper';
import { firebaseAuthProvider } from '../../common/state/auth';
import {
  currentClassForStudentProvider,
  currentStudentProvider,
} from '../../common/state/current-student-provider';
import { pairDeviceProvider } from '../../common/state/pair-device';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import type { Student } from '../../dto/student';
import { useContainer } from '../../platform/providers/react';
import { RoundedButton } from '../../widgets/rounded-button';
import { signOutAndClearTenant } from '../redirect/check-screen-support';
import './home-dialogs.css';
import { userDisabledKey } from './second-device-prompt';

const teal = '#15919F';

export function PairingPromptDialog({ promptMode }: { promptMode: boolean }) {
  const container = useContainer();
  const close = useCloseDialog();
  const [dontShow, setDontShow] = useState(false);
  const [asking, setAsking] = useState(promptMode);
  useEffect(() => {
    container
      .read(analyticsServiceProvider)
      .value?.track(promptMode ? 'Prompt Pair Entered' : 'Pair Existing QR Entered');
  }, [container, promptMode]);
  const toggle = (checked: boolean) => {
    setDontShow(checked);
    void container.read(sharedPreferencesProvider).value?.setBool(userDisabledKey, checked);
  };
  const pair = async () => {
    const pairing = container.read(pairDeviceProvider.notifier);
    if (!(await pairing.attemptLocalAuth())) return;
    container.read(analyticsServiceProvider).value?.track('Prompt Tap Pair');
    await pairing.createToken();
    setAsking(false);
  };
  return (
    <DialogSurface>
      <div className="home-dialog">
        {promptMode && <h2 className="home-dialog-title">Account sharing across family devices!</h2>}
        {asking ? (
          <>
            <ol className="home-dialog-list">
              <li>Sync child progress everywhere</li>
              <li>LIVE updates while they play</li>
              <li>Keep up as they master skills!</li>
            </ol>
            <RoundedButton width={162} height={38} backgroundColor={teal} onPressed={() => void pair()}>
              Pair Device
            </RoundedButton>
            <label className="home-dialog-check">
              <input type="checkbox" checked={dontShow} onChange={(e) => toggle(e.target.checked)} />
              Don&apos;t show me again
            </label>
          </>
        ) : (
          <>
            <ol className="home-dialog-list">
              <li>Download the Mimo app on any new devices</li>
              <li>Tap &quot;Pair Family Device&quot; and scan</li>
              <li>Ta-da! Child Profiles &amp; Parent Controls are now synced with new device</li>
            </ol>
            <RoundedButton width={162} height={38} backgroundColor={teal} onPressed={() => close()}>
              Cancel Pairing
            </RoundedButton>
          </>
        )}
      </div>
    </DialogSurface>
  );
}

export function ConnectivityMessageDialog({ onClose }: { onClose: () => void }) {
  const container = useContainer();
  const close = useCloseDialog();
  useEffect(() => {
    container.read(analyticsServiceProvider).value?.track('Home Internet Error Pop-Up Entered');
  }, [container]);
  const onPressed = () => {
    container.read(analyticsServiceProvider).value?.track('Home Internet Error Pop-Up Close');
    onClose();
    close();
  };
  return (
    <DialogSurface>
      <div className="home-dialog">
        <p>There is a connectivity issue! I am working on it right now!</p>
        <RoundedButton width={196} height={48} backgroundColor={teal} onPressed={onPressed}>
          Close
        </RoundedButton>
      </div>
    </DialogSurface>
  );
}

export function StudentLogoutDialog() {
  const container = useContainer();
  const close = useCloseDialog();
  const confirm = async () => {
    container.read(analyticsServiceProvider).value?.track('Exit Tap Confirm');
    container.invalidate(currentStudentProvider);
    container.read(currentClassForStudentProvider.notifier).unset();
    close();
    await signOutAndClearTenant(container.read(firebaseAuthProvider));
  };
  return (
    <DialogSurface>
      <div className="home-dialog">
        <h2 className="home-dialog-title">Are you ready to logout?</h2>
        <div className="home-dialog-row">
          <RoundedButton width={120} height={48} backgroundColor="#E75300" onPressed={() => close()}>
            No
          </RoundedButton>
          <RoundedButton width={120} height={48} backgroundColor="#00A271" onPressed={() => void confirm()}>
            Yes
          </RoundedButton>
        </div>
      </div>
    </DialogSurface>
  );
}

export function ReadyToStartDialog({ student, onGo }: { student: Student; onGo: () => void }) {
  const close = useCloseDialog();
  return (
    <DialogSurface>
      <div className="home-dialog">
        <h2 className="home-dialog-title">Ready to start, {student.firstName}?</h2>
        <RoundedButton
          width={196}
          height={48}
          backgroundColor={teal}
          onPressed={() => {
            close();
            onGo();
          }}
        >
          Go
        </RoundedButton>
      </div>
    </DialogSurface>
  );
}
