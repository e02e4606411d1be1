// Development page: opens the parent gate as each of its callers would, and every dialog and pop-up the
// app shares, so they can be looked at and driven by browser tests. The pairing code is made here without
// the adult check that the child home runs first.
import { useState, type ReactNode } from 'react';
import { showTolvoDialog, useDialogContext } from '../../common/dialog-helper';
import { loggerProvider } from '../../common/logger-provider';
import { pairDeviceProvider } from '../../common/state/pair-device';
import {
  openParentGate,
  parentGateCallers,
  type ParentGateCaller,
} from '../../common/state/router/parent-gate-callers';
import { kidScreenDefaultText } from '../../common/theme/kid-text-themes';
import { useToaster } from '../../common/toaster';
import { Student } from '../../dto/student';
import { useContainer } from '../../platform/providers/react';
import { ParentWorldButton } from '../../widgets/buttons/more-buttons';
import { ConnectivityErrorMessageDialog } from '../../widgets/dialogs/connectivity-error-message-dialog';
import { ErrorReportDialog } from '../../widgets/dialogs/error-report-dialog';
import { PairingInitialDialog } from '../../widgets/dialogs/pairing-initial-dialog';
import { sendErrorToSentry } from '../../widgets/dialogs/send-error-to-sentry';
import { ServerMessageDialog } from '../../widgets/dialogs/server-message-dialog';
import { ReadyToStartPopupModal, WrapUpConfirmationPopupModal } from '../../widgets/dialogs/session-pop-ups';
import { StudentLogoutDialog } from '../../widgets/dialogs/student-logout-dialog';
import { QADebugUI } from '../../widgets/qa-debug/qa-debug-ui';
import './dialog-lab.css';

const sampleChild = new Student({ uuid: 'lab-child', firstName: 'Ada', birthYear: 2019, birthMonth: 3 });

export default function DialogLabScreen() {
  const container = useContainer();
  const context = useDialogContext();
  const toaster = useToaster();
  const [completions, setCompletions] = useState(0);
  const [qaPanel, setQaPanel] = useState(false);
  const [goes, setGoes] = useState(0);
  const scale = Math.min(1, Math.min(window.innerWidth / 900, window.innerHeight / 620));

  const openGate = (caller: ParentGateCaller) =>
    void openParentGate(container, {
      ...parentGateCallers[caller],
      onComplete: () => setCompletions((n) => n + 1),
    });
  const dialog = (label: string, node: ReactNode, dismissible = false) =>
    void showTolvoDialog(node, context, { dismissible, label });
  const pairWithCode = async () => {
    const pairing = container.read(pairDeviceProvider.notifier);
    try {
      await pairing.createToken();
    } catch (error) {
      toaster.showError(error, container.read(loggerProvider), {
        fallbackMessage: 'A pairing code could not be made.',
      });
      return;
    }
    await showTolvoDialog(<PairingInitialDialog promptMode={false} />, context, {
      dismissible: false,
      label: 'Pair a device',
    });
    pairing.reset();
  };

  const item = (label: string, onPressed: () => void) => (
    <button key={label} type="button" className="dialog-lab-button" onClick={onPressed}>
      {label}
    </button>
  );

  return (
    <main className="dialog-lab">
      <h1>Dialog lab</h1>
      <section aria-label="Parent gate">
        <h2>Parent gate</h2>
        <p role="status" aria-label="Gate completions">{`Gate completions: ${completions}`}</p>
        <div className="dialog-lab-row">
          {(Object.keys(parentGateCallers) as ParentGateCaller[]).map((caller) =>
            item(`Gate: ${caller}`, () => openGate(caller)),
          )}
          <ParentWorldButton scale={1} width={180} height={44} screenName="Dialog Lab" fontSize={20} />
        </div>
      </section>
      <section aria-label="Dialogs">
        <h2>Dialogs</h2>
        <div className="dialog-lab-row">
          {item('Connectivity pop-up', () =>
            dialog(
              'Connectivity issue',
              <ConnectivityErrorMessageDialog
                scale={scale}
                textTheme={kidScreenDefaultText}
                screenName="Dialog Lab"
                goToChildHome={false}
              />,
            ),
          )}
          {item('Error report', () =>
            dialog(
              'Error report',
              <ErrorReportDialog
                onSend={(text) => void sendErrorToSentry(container, text, context.isMounted)}
              />,
              true,
            ),
          )}
          {item('Log-out question', () =>
            dialog('Log out', <StudentLogoutDialog textTheme={kidScreenDefaultText} scale={scale} />, true),
          )}
          {item('Server message', () =>
            dialog(
              'Message',
              <ServerMessageDialog
                scale={scale}
                message="A new version is on its way."
                imagePath="ui/mimo_jet.png"
                buttonText="OK"
                onButton={() => undefined}
              />,
            ),
          )}
          {item('Ready to start', () =>
            dialog(
              'Ready to start',
              <ReadyToStartPopupModal
                student={sampleChild}
                scale={scale}
                textTheme={kidScreenDefaultText}
                onGo={() => setGoes((n) => n + 1)}
              />,
            ),
          )}
          {item('Wrap up', () =>
            dialog(
              'Wrap up',
              <WrapUpConfirmationPopupModal
                student={sampleChild}
                scale={scale}
                textTheme={kidScreenDefaultText}
                screenName="Dialog Lab"
              />,
              true,
            ),
          )}
          {item('Pairing prompt', () => dialog('Pair a device', <PairingInitialDialog promptMode />, true))}
          {item('Pairing code', () => void pairWithCode())}
          {item(qaPanel ? 'Hide QA panel' : 'Show QA panel', () => setQaPanel((v) => !v))}
        </div>
        <p role="status" aria-label="Go presses">{`Go presses: ${goes}`}</p>
        {qaPanel && <QADebugUI scale={0.8} />}
      </section>
    </main>
  );
}
