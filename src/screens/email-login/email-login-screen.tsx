// E-mail and password sign-in. It never navigates on success: the changed user moves the app on. A
// "Forgot Password?" sheet asks for a reset mail.
import { sendPasswordResetEmail, signInWithEmailAndPassword } from 'firebase/auth';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import { crashReporter } from '../../common/crash-reporter';
import { showModalSheet, useCloseDialog, useDialogContext } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { firebaseAuthProvider } from '../../common/state/auth';
import { routerProvider } from '../../common/state/router/router-provider';
import { useDebouncedSnackBar } from '../../hooks/debounce';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import { emailSignInFailureMessage, resetFailureMessage } from '../login/auth-error-messages';
import { useEntryEvent } from '../login/login-support';
import { useBusyMark, useEmailFields } from './email-fields';
import { reportFormFailure } from './email-form-support';
import { EmailScreenFrame, FormButton, Gap, SwitchFormLink } from './email-screen-frame';

export const resetSentMessage =
  'Password reset email has been sent! Please reset your password and try again.';

export function EmailLoginScreen() {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const dialogs = useDialogContext();
  const screen = useScreenSize();
  const H = getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.height });
  const show = useDebouncedSnackBar(4000);
  const form = useEmailFields('Email Sign-In');
  const busy = useBusyMark();
  useEntryEvent('Email Sign-In Entered');
  const track = (event: AnalyticsEventName) => container.read(analyticsServiceProvider).value?.track(event);

  const onContinue = async () => {
    track('Email Sign-In Tap Continue');
    if (!form.validate() || busy.isBusy()) return;
    busy.set();
    try {
      await signInWithEmailAndPassword(container.read(firebaseAuthProvider), form.email, form.password);
    } catch (error) {
      const analytics = container.read(analyticsServiceProvider).value;
      reportFormFailure('Email Sign-In', error, form.email, analytics, crashReporter, {
        captureAuthFailures: true,
      });
      show(emailSignInFailureMessage(error));
    } finally {
      busy.clear();
    }
  };

  const canPop = router.canPop();
  return (
    <EmailScreenFrame
      onBack={
        canPop
          ? () => {
              track('Email Sign-In Tap Back');
              router.pop();
            }
          : undefined
      }
    >
      <form
        className="email-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void onContinue();
        }}
      >
        <div className="email-form-grow-1" />
        <h2 className="text-headline-small">Welcome Back</h2>
        <Gap size={24 * H} />
        <p className="text-body-large">Sign in to continue</p>
        <Gap size={36 * H} />
        {form.fields[0]}
        <Gap size={16 * H} />
        {form.fields[1]}
        <Gap size={16 * H} />
        <button
          type="button"
          className="email-link text-body-large"
          onClick={() => {
            track('Email Sign-In Tap Forgot Password');
            showModalSheet(
              dialogs,
              { width: 600, height: screen.height * 0.9 },
              () => <ForgetPasswordFlow />,
              {
                label: 'Reset Password',
              },
            );
          }}
        >
          Forgot Password?
        </button>
        <Gap size={36 * H} />
        <FormButton text="Continue" onPressed={() => void onContinue()} />
        <Gap size={16 * H} />
        <SwitchFormLink
          question="Create an account?"
          link="Sign Up"
          onPressed={() => {
            if (busy.isBusy()) return;
            track('Email Sign-In Tap Email Sign-Up');
            void router.push(locations.unauthedEmailSignUp);
          }}
        />
        <div className="email-form-grow-2" />
      </form>
    </EmailScreenFrame>
  );
}

function ForgetPasswordFlow() {
  return (
    <div className="email-sheet">
      <h2 className="email-sheet-header text-headline-small">Reset Password</h2>
      <div className="email-sheet-body">
        <ForgotPasswordForm />
      </div>
    </div>
  );
}

export function ForgotPasswordForm() {
  const container = useContainer();
  const close = useCloseDialog();
  // The confirmation stays on show after the sheet has closed.
  const show = useDebouncedSnackBar(4000, { dismissOnCleanup: false });
  const form = useEmailFields('Forgot Password', { autofocusEmail: true, password: false });
  const busy = useBusyMark();

  const onSend = async () => {
    if (!form.validate() || busy.isBusy()) return;
    const analytics = container.read(analyticsServiceProvider).value;
    analytics?.track('Forgot Password Tap Send');
    busy.set();
    try {
      await sendPasswordResetEmail(container.read(firebaseAuthProvider), form.email);
      close();
      show(resetSentMessage);
    } catch (error) {
      reportFormFailure('Forgot Password', error, form.email, analytics, crashReporter);
      show(resetFailureMessage(error));
      busy.clear();
    }
  };

  return (
    <form
      className="email-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        void onSend();
      }}
    >
      <Gap size={40} />
      <h3 className="text-headline-small">Forgot your Password?</h3>
      <Gap size={36} />
      <p className="text-body-large">Please enter your email address to request a password reset</p>
      <Gap size={16} />
      {form.fields[0]}
      <Gap size={24} />
      <FormButton text="Send" onPressed={() => void onSend()} />
      <Gap size={16} />
    </form>
  );
}

export default EmailLoginScreen;
