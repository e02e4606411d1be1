// The first acceptance of the terms after sign-in. Terms accepted on the sign-up form are recorded here
// without asking again; otherwise "Continue" grants the configured consents, records the app's terms version
// and goes on to the children.
import { signOut } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { firebaseAnalyticsProvider } from '../../common/analytics/analytics-clients';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import { useDialogContext } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { loggerProvider } from '../../common/logger-provider';
import { speakerProvider } from '../../common/state/audiovisual/speech';
import { firebaseAuthProvider, userProvider } from '../../common/state/auth';
import { userDataProvider, wharfinProvider } from '../../common/state/back-end-providers';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { openParentGate, parentGateCallers } from '../../common/state/router/parent-gate-callers';
import { routerProvider } from '../../common/state/router/router-provider';
import { tosProvider } from '../../common/state/tos';
import { acknowledge } from '../../common/terms';
import { EnterAddChildPageScenario, SpeechScenario } from '../../dto/speech-scenario';
import { useNavigateAway } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import { ctaShadowTeal, RoundedBackgroundButton } from '../../widgets/buttons/background-button';
import { CreateKidBackground } from '../../widgets/create-kid-background';
import { LoadingScreen } from '../../widgets/loading-screen';
import { RoundedButton } from '../../widgets/rounded-button';
import { readableTeal, readableTealArgb, useEntryEvent } from '../login/login-support';
import { grantTermsConsents, signUpAcceptanceProvider } from './terms-acceptance';
import { openTermsPage, useAcceptTerms } from './terms-pages';
import './terms.css';

/**
 * Tracks the acceptance brought from the sign-up form: 'recording' holds the loading screen,
 * 'failed' falls back to asking like 'idle'. A successful recording stays 'recording' until the
 * screen is left, so the question does not flash up before the move.
 */
type Recording = 'idle' | 'recording' | 'failed';

const voiceInFlow = flagsProvider.select((f) => f.mimoVoInFtueFlow);

/**
 * Has two ways out, both ending in toHome: the effect that records a sign-up acceptance, and the
 * Continue button. What is drawn depends on the order of the checks further down: failure first,
 * then loading, then the question.
 */
export function TosGateScreen() {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const userData = useWatch(userDataProvider);
  const terms = useWatch(tosProvider);
  const user = useWatch(userProvider).value ?? null;
  const dialogs = useDialogContext();
  const screen = useScreenSize();
  const W = getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.width });
  const toHome = useNavigateAway(router, locations.redirectHome);
  const uid = user?.uid ?? null;
  // Read once: the store is taken from in the effect below. A form sent before the terms had loaded
  // accepted no version, and the adult accepts here instead.
  const [recording, setRecording] = useState<Recording>(() => {
    // Peeks without taking, because the effect below still needs the entry. A stored version 4 for
    // this uid starts in 'recording', so the first frame is already the loading screen; a null
    // version, another uid or no user starts in 'idle' and leads to the question.
    const accepted = container.read(signUpAcceptanceProvider).peek();
    return uid !== null && accepted?.uid === uid && accepted.version !== null ? 'recording' : 'idle';
  });
  const voice = useWatch(voiceInFlow);
  useEntryEvent('Privacy Entered');

  // The analytics client is read when the adult accepts, not at render. If granting the consents
  // throws, no version is recorded and the adult stays here with a message.
  const accept = useAcceptTerms(toHome, () => grantTermsConsents(container.read(firebaseAnalyticsProvider)));
  const ready = userData.hasValue && terms.hasValue;
  // Also true after 'failed', since the adult then has to accept by hand and will read the terms
  // here after all.
  const asking = ready && recording !== 'recording';

  // The add-child step greets a first child with this speech: fetched while the adult reads the terms.
  useEffect(() => {
    // Stays silent while a sign-up acceptance is being recorded: that adult has nothing to read
    // here and leaves at once.
    if (!asking || !voice) return;
    container
      .read(speakerProvider)
      .prepareScenario(new SpeechScenario({ enterAddChildPage: new EnterAddChildPageScenario(true) }));
  }, [asking, voice, container]);

  // Terms accepted on the sign-up form: recorded once for this account, then on to the children.
  useEffect(() => {
    // Waits for user data and terms before taking the entry, so an acceptance stays in the store
    // while either is loading or being retried.
    if (!ready || uid === null) return;
    const version = container.read(signUpAcceptanceProvider).take(uid);
    // Nothing was accepted for this account, or the form had no version to give; the screen goes
    // on to ask.
    if (version === null) return;
    void (async () => {
      try {
        // Inside the try and ahead of the write: a throwing consent call ends in the catch with
        // nothing recorded, the same order of outcomes as with Continue.
        grantTermsConsents(container.read(firebaseAnalyticsProvider));
        await acknowledge(container.read(wharfinProvider), version);
        // The cached user data still holds the old acknowledged version. It is dropped before
        // navigating, so that the next screen does not decide on stale data and send the adult
        // back.
        container.invalidate(userDataProvider);
        toHome();
      } catch (error) {
        container.read(loggerProvider).w('cannot record the terms accepted at sign-up', { error });
        // Leaves the loading screen and shows the question, so a failed write costs the adult one
        // more tap instead of blocking the account.
        setRecording('failed');
      }
    })();
  }, [ready, uid, container, toHome]);

  // An error counts only when there is no value to fall back on: a failed refresh that still holds
  // earlier data keeps the page usable.
  const failed = (userData.hasError && !userData.hasValue) || (terms.hasError && !terms.hasValue);
  if (failed) {
    return (
      <div className="terms-page">
        <CreateKidBackground />
        <main className="terms-gate">
          <p role="alert">Your account cannot be loaded right now.</p>
          <div style={{ height: 24 }} />
          <RoundedButton
            width={316 * W}
            height={48}
            backgroundColor={readableTeal}
            onPressed={() => {
              // User data is reloaded in either case, the terms only if they were what failed,
              // which spares a second fetch of terms that are already here.
              container.invalidate(userDataProvider);
              if (terms.hasError) container.invalidate(tosProvider);
            }}
          >
            <span className="terms-button-text">Try Again</span>
          </RoundedButton>
        </main>
      </div>
    );
  }
  // Comes after the failure check, otherwise a load that failed during 'recording' would show the
  // loading screen with no way to retry.
  if (!userData.hasValue || recording === 'recording') return <LoadingScreen appBar />;
  // User data is here but the terms are still on their way: the page stays blank, since Continue
  // needs a version to accept.
  if (!terms.hasValue) return <div />;

  // Events sent before the analytics service is ready are dropped; a tap does not wait for it.
  const track = (event: 'Privacy Tap Continue' | 'Privacy Tap Back' | 'Privacy Tap Details') =>
    container.read(analyticsServiceProvider).value?.track(event);
  return (
    <div className="terms-page">
      <CreateKidBackground />
      <main className="terms-gate" style={{ width: 316 * W }}>
        <h1 className="terms-gate-title">You are almost there.</h1>
        <div style={{ height: 24 }} />
        <p className="terms-gate-line">By continuing, you agree to our</p>
        <button
          type="button"
          className="terms-link"
          onClick={() => {
            track('Privacy Tap Details');
            openTermsPage(dialogs, 'agreement');
          }}
        >
          Terms of Service &amp; Privacy Policy
        </button>
        <div style={{ height: 30 }} />
        <RoundedBackgroundButton
          width={316 * W}
          height={44.52}
          color={readableTealArgb}
          shadowColor={ctaShadowTeal}
          onPressed={() => {
            // Tracked before accepting, so the tap is counted even when the acceptance then fails.
            track('Privacy Tap Continue');
            accept();
          }}
        >
          <span className="terms-button-small">Continue</span>
        </RoundedBackgroundButton>
        {user?.isAnonymous && (
          <>
            <div style={{ height: 16 }} />
            <RoundedButton
              width={316 * W}
              height={48}
              backgroundColor="#EEEEEE"
              foregroundColor="#000000"
              outlineColor="#000000"
              onPressed={() => {
                track('Privacy Tap Back');
                // Offered to anonymous users only. Nothing navigates here: the screen only ends
                // the session, and the result is not awaited.
                void signOut(container.read(firebaseAuthProvider));
              }}
            >
              <span className="terms-button-small">Back</span>
            </RoundedButton>
          </>
        )}
      </main>
    </div>
  );
}

/**
 * Shown for terms that changed after an earlier acceptance. It records nothing itself: Continue
 * opens the parent gate, and the caller passed there identifies what the adult was about to do.
 */
export function TosUpdatedScreen() {
  const container = useContainer();
  const screen = useScreenSize();
  const W = getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.width });
  useEntryEvent('Privacy Updated Entered');
  return (
    <div className="terms-page">
      <CreateKidBackground />
      <header className="terms-page-bar">
        <h1 className="text-title-large">Updated Terms</h1>
      </header>
      <main className="terms-updated" style={{ width: 316 * W }}>
        <p className="terms-updated-text">
          Our Terms of Service and Privacy Policy have changed. Review and accept the updates.
        </p>
        <div style={{ height: 50 }} />
        <RoundedBackgroundButton
          width={316 * W}
          height={44.52}
          color={readableTealArgb}
          shadowColor={ctaShadowTeal}
          onPressed={() => {
            container.read(analyticsServiceProvider).value?.track('Privacy Updated Tap Continue');
            // Not awaited, as this screen has nothing to do with the outcome.
            void openParentGate(container, parentGateCallers.termsUpdatedContinue);
          }}
        >
          Continue
        </RoundedBackgroundButton>
      </main>
    </div>
  );
}
