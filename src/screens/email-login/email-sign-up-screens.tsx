// The forms that create or confirm an e-mail login: sign-up (or, for an anonymous user, linking an e-mail
// to that user), linking an e-mail to the signed-in account, and re-authenticating with e-mail and password.
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  linkWithCredential,
  reauthenticateWithCredential,
} from 'firebase/auth';
import type { ReactNode } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import { crashReporter } from '../../common/crash-reporter';
import { useDialogContext } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { firebaseAuthProvider } from '../../common/state/auth';
import { routerProvider } from '../../common/state/router/router-provider';
import { tosProvider } from '../../common/state/tos';
import { useDebouncedSnackBar } from '../../hooks/debounce';
import { useNavigateAway } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import { authMessage } from '../login/auth-error-messages';
import { useEntryEvent } from '../login/login-support';
import { signUpAcceptanceProvider } from '../tos-gate/terms-acceptance';
import { openTermsPage } from '../tos-gate/terms-pages';
import { useBusyMark, useEmailFields, type EmailFields } from './email-fields';
import { reportFormFailure } from './email-form-support';
import { EmailScreenFrame, FormButton, Gap, SwitchFormLink } from './email-screen-frame';

/**
 * The height-based factor by which these screens multiply their gaps: at a factor of 0.5, a gap
 * written as 24 * H comes out as 12.
 */
function useScales() {
  const screen = useScreenSize();
  return getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.height });
}

/** Runs one identity call per submit; a failure is reported and shown, and the form may be sent again. */
function useSubmit(formName: string, form: EmailFields) {
  const container = useContainer();
  const show = useDebouncedSnackBar(4000);
  // One mark per mounted form. It is handed out beside run, so a screen can also hold back its
  // other actions while a call is under way.
  const busy = useBusyMark();
  return {
    busy,
    run: async (call: () => Promise<void>, { beforeBusy }: { beforeBusy?: () => void } = {}) => {
      // Validation comes first, so an invalid form neither runs beforeBusy nor takes the busy
      // mark.
      if (!form.validate()) return;
      // Placed ahead of the busy check on purpose of order: a second valid submit during a running
      // call repeats beforeBusy, but not the call itself.
      beforeBusy?.();
      // Nothing is awaited between this check and busy.set(), so no other handler can slip in
      // between the two.
      if (busy.isBusy()) return;
      busy.set();
      try {
        await call();
      } catch (error) {
        reportFormFailure(
          formName,
          error,
          form.email,
          container.read(analyticsServiceProvider).value,
          crashReporter,
        );
        show(authMessage(error));
        // The mark is released on failure only. After a success it stays set, and later submits of
        // the same mounted form stop at the busy check.
        busy.clear();
      }
    },
  };
}

/**
 * Unlike the two settings forms below, this screen makes no route change after a successful
 * submit; onContinue ends once the account and its terms acceptance are tied together.
 */
export function EmailSignUpScreen() {
  const container = useContainer();
  const router = useWatch(routerProvider);
  // The terms may have no value yet when the form is sent; the submit then records null in place
  // of a version.
  const terms = useWatch(tosProvider);
  const dialogs = useDialogContext();
  const H = useScales();
  const form = useEmailFields('Email Sign-Up', { confirm: true });
  const submit = useSubmit('Email Sign-Up', form);
  const toWelcome = useNavigateAway(router, locations.unauthedWelcome);
  useEntryEvent('Email Sign-Up Entered');
  const track = (event: AnalyticsEventName) => container.read(analyticsServiceProvider).value?.track(event);

  const onContinue = () => {
    track('Email Sign-Up Tap Continue');
    // Read once per submit, so that accept() before the call and bind() after it reach the same
    // object.
    const acceptance = container.read(signUpAcceptanceProvider);
    void submit.run(
      async () => {
        const auth = container.read(firebaseAuthProvider);
        const current = auth.currentUser;
        // Linking turns the anonymous user into a permanent one under the same uid. Creating an
        // account here instead would sign in a new user with another uid, cutting the tie to
        // whatever was kept under the old one.
        if (current?.isAnonymous) {
          await linkWithCredential(current, EmailAuthProvider.credential(form.email, form.password));
          // Bound before the reload, so a reload that fails does not lose the link between the
          // acceptance and the user.
          acceptance.bind(current.uid);
          await current.reload();
        } else {
          const credential = await createUserWithEmailAndPassword(auth, form.email, form.password);
          // The uid exists only once the account has been created, which is why accepting and
          // binding are two separate steps.
          acceptance.bind(credential.user.uid);
          container.read(analyticsServiceProvider).value?.trackUserCredential(credential);
        }
      },
      // Recorded on every valid submit, before the account exists, for the terms gate to take up.
      { beforeBusy: () => acceptance.accept(terms.value?.version ?? null) },
    );
  };

  // Whether there is an arrow is settled at render, but the press asks canPop() again, since the
  // stack may have changed in between; with nothing left to pop, it goes to the welcome screen.
  return (
    <EmailScreenFrame
      onBack={router.canPop() ? () => (router.canPop() ? router.pop() : toWelcome()) : undefined}
    >
      <form
        className="email-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form natively and load a page, breaking off
          // the running script and any call in flight.
          e.preventDefault();
          onContinue();
        }}
      >
        <div className="email-form-grow-1" />
        <h2 className="text-headline-small">Create Account</h2>
        <Gap size={66 * H} />
        {form.fields[0]}
        <Gap size={16 * H} />
        {form.fields[1]}
        <Gap size={16 * H} />
        {form.fields[2]}
        <Gap size={24 * H} />
        <p className="text-body-medium">
          By continuing, you are agreeing to our{' '}
          <button
            type="button"
            className="email-link email-link-underlined"
            onClick={() => openTermsPage(dialogs, 'terms')}
          >
            Terms of Service &amp; Privacy Policy
          </button>
        </p>
        <Gap size={30 * H} />
        <FormButton text="Continue" onPressed={onContinue} />
        <Gap size={16 * H} />
        <SwitchFormLink
          question="Already a user?"
          link="Sign In"
          onPressed={() => {
            // The link is ignored during a running call, so the sign-in form is not pushed over a
            // sign-up that is still being decided.
            if (submit.busy.isBusy()) return;
            track('Email Sign-Up Tap Email Sign-In');
            void router.push(locations.unauthedEmailSignIn);
          }}
        />
        <div className="email-form-grow-2" />
      </form>
    </EmailScreenFrame>
  );
}

/** The frame of the settings' e-mail forms: a back arrow and a title. */
function SettingsEmailFrame({
  title,
  back,
  children,
}: {
  title: string;
  back: () => void;
  children: ReactNode;
}) {
  return (
    <EmailScreenFrame title={title} onBack={back}>
      {children}
    </EmailScreenFrame>
  );
}

export function AssociateEmailScreen() {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const H = useScales();
  const form = useEmailFields('Associate Additional Email', { confirm: true });
  const submit = useSubmit('Associate Additional Email', form);
  useEntryEvent('Associate Additional Email Entered');
  // Looked up at each use, so an event sent after an await goes to the service present at that
  // moment; while there is none, the event is dropped.
  const analytics = () => container.read(analyticsServiceProvider).value;

  const onContinue = () => {
    analytics()?.track('Associate Additional Email Tap Continue');
    void submit.run(async () => {
      const user = container.read(firebaseAuthProvider).currentUser;
      // Thrown inside run, so it takes the usual failure path: a plain Error carries no "auth/"
      // code, and authMessage therefore shows the generic text.
      if (!user) throw new Error('Linking an e-mail needs a signed-in user');
      await linkWithCredential(user, EmailAuthProvider.credential(form.email, form.password));
      // Awaited ahead of the finish event and the pop: if the reload fails, the adult stays on the
      // form with a message and no finish is tracked.
      await user.reload();
      analytics()?.track('Associate Additional Email Finish');
      router.pop();
    });
  };

  return (
    <SettingsEmailFrame
      title="Add Email Login"
      back={() => {
        analytics()?.track('Auth Providers Tap Back');
        router.pop();
      }}
    >
      <SettingsForm
        intro="The email must not already belong to an existing user."
        H={H}
        onSubmit={onContinue}
      >
        {form.fields[0]}
        <Gap size={16 * H} />
        {form.fields[1]}
        <Gap size={16 * H} />
        {form.fields[2]}
      </SettingsForm>
    </SettingsEmailFrame>
  );
}

/**
 * Hands its outcome to the route that opened it through the pop value: true after a successful
 * re-authentication, false from the back arrow. It asks for no confirmation field, as the password
 * already exists.
 */
export function ReauthEmailPasswordScreen() {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const H = useScales();
  const form = useEmailFields('Reauthenticate Email Password');
  const submit = useSubmit('Reauthenticate Email Password', form);
  useEntryEvent('Associate Additional Email Entered');
  const analytics = () => container.read(analyticsServiceProvider).value;

  const onContinue = () => {
    analytics()?.track('Reauthenticate Email Password Tap Continue');
    void submit.run(async () => {
      const user = container.read(firebaseAuthProvider).currentUser;
      if (!user) throw new Error('Re-authenticating needs a signed-in user');
      // Proves the current user's identity again without switching users. Credentials of another
      // account fail with auth/user-mismatch, which authMessage turns into "Please sign in with
      // the account you are using now."
      await reauthenticateWithCredential(user, EmailAuthProvider.credential(form.email, form.password));
      analytics()?.track('Reauthenticate Email Password Finish');
      router.pop(true);
    });
  };

  return (
    <SettingsEmailFrame
      title="Reauthenticate"
      back={() => {
        analytics()?.track('Auth Providers Tap Back');
        router.pop(false);
      }}
    >
      <SettingsForm
        intro="Please enter your login email and password to continue."
        H={H}
        onSubmit={onContinue}
      >
        {form.fields[0]}
        <Gap size={16 * H} />
        {form.fields[1]}
      </SettingsForm>
    </SettingsEmailFrame>
  );
}

/**
 * The shared body of the two settings forms. The same onSubmit serves the Continue button and the
 * form's own submit event, so both ways of sending go through one handler.
 */
function SettingsForm({
  intro,
  H,
  onSubmit,
  children,
}: {
  intro: string;
  H: number;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className="email-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <div className="email-form-grow-1" />
      <p className="text-body-small">{intro}</p>
      <Gap size={16 * H} />
      {children}
      <Gap size={24 * H} />
      <FormButton text="Continue" onPressed={onSubmit} />
      <div className="email-form-grow-2" />
    </form>
  );
}
