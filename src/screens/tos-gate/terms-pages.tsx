// The terms text pages: `PrivacyAgreement` (accept or cancel) and `TermsOfServiceScreen` (read, then back).
// Both also open over another screen as full-screen pages.
import { useRef } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { showTolvoDialog, useCloseDialog, type DialogContext } from '../../common/dialog-helper';
import * as locations from '../../common/locations';
import { loggerProvider } from '../../common/logger-provider';
import { userDataProvider, wharfinProvider } from '../../common/state/back-end-providers';
import { routerProvider } from '../../common/state/router/router-provider';
import { tosProvider } from '../../common/state/tos';
import { acknowledge } from '../../common/terms';
import { useToaster } from '../../common/toaster';
import { useNavigateAway } from '../../hooks/once';
import { useContainer, useWatch } from '../../platform/providers/react';
import { ctaShadowTeal, RoundedBackgroundButton } from '../../widgets/buttons/background-button';
import { LongTextDisplay } from '../../widgets/child-widgets';
import { CreateKidBackground } from '../../widgets/create-kid-background';
import { RoundedButton } from '../../widgets/rounded-button';
import { readableTealArgb, useEntryEvent } from '../login/login-support';
import './terms.css';

/**
 * Shown when an error brings no message of its own to display.
 */
export const acknowledgeFailedText = 'Cannot acknowledge Terms of Service';

/**
 * The text wins whenever there is a value, even if an error stands beside it; the error line is
 * for terms that never arrived. The status role lets assistive technology announce the change from
 * loading to failed.
 */
function TermsOfServiceText() {
  const terms = useWatch(tosProvider);
  return (
    <div className="terms-text">
      {terms.hasValue ? (
        <LongTextDisplay title="Terms of Services & Privacy Policy" text={terms.value!.text} scale={1} />
      ) : (
        <p role="status">{terms.hasError ? 'The terms cannot be shown right now.' : 'Loading...'}</p>
      )}
    </div>
  );
}

/**
 * The look shared by Cancel and Back. One colour serves both text and outline, and the width
 * matches that of the Accept button.
 */
function OutlinedButton({
  text,
  onPressed,
  colour,
}: {
  text: string;
  onPressed: () => void;
  colour: string;
}) {
  return (
    <RoundedButton
      width={316}
      height={48}
      backgroundColor="#EEEEEE"
      foregroundColor={colour}
      outlineColor={colour}
      onPressed={onPressed}
    >
      <span className="terms-button-text">{text}</span>
    </RoundedButton>
  );
}

/**
 * Records the app's terms version for the account, after `before` (the consents the gate grants); a failure
 * of either shows and stops there. A second tap while it runs does nothing.
 */
export function useAcceptTerms(after: () => void, before: () => void = () => {}): () => void {
  const container = useContainer();
  const toaster = useToaster();
  // A ref and not state, because it must hold at once: a second tap can come before React renders
  // again, and would still see the old state.
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    // The caller gets no promise. Everything that can fail sits inside the try, so a failure ends
    // in the toast and not in an unhandled rejection.
    void (async () => {
      const logger = container.read(loggerProvider);
      try {
        // Runs first and synchronously; if it throws, no acceptance is recorded.
        before();
        // Waits for terms still loading, so the version acknowledged is the one the provider
        // delivers and never an empty one.
        const terms = await container.read(tosProvider.future);
        await acknowledge(container.read(wharfinProvider), terms.version);
        // Has to follow the acknowledgement: user data fetched again any earlier could still lack
        // it, and whatever decides by that data would act on the old state.
        container.invalidate(userDataProvider);
        after();
      } catch (error) {
        // The message is the whole of the handling: the adult may accept again.
        toaster.showError(error, logger, { fallbackMessage: acknowledgeFailedText });
        // Released on failure only. After a success it stays set, so further taps while `after`
        // takes the adult away record nothing twice.
        busy.current = false;
      }
    })();
  };
}

/**
 * Accepting goes home only once the acknowledgement has succeeded; a failure leaves the page open
 * with its message. Cancelling records no acceptance.
 */
export function PrivacyAgreement({ onCancel }: { onCancel?: () => void }) {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const toHome = useNavigateAway(router, locations.redirectHome);
  useEntryEvent('Privacy Details Entered');
  // No `before` is passed, so accepting on this page grants no consents by itself.
  const accept = useAcceptTerms(toHome);
  const track = (event: 'Privacy Details Tap Continue' | 'Privacy Details Tap Back') =>
    container.read(analyticsServiceProvider).value?.track(event);
  return (
    <div className="terms-page">
      <CreateKidBackground />
      <main className="terms-page-body">
        <TermsOfServiceText />
        <div style={{ height: 30 }} />
        <RoundedBackgroundButton
          width={316}
          height={44.52}
          color={readableTealArgb}
          shadowColor={ctaShadowTeal}
          onPressed={() => {
            track('Privacy Details Tap Continue');
            accept();
          }}
        >
          Accept
        </RoundedBackgroundButton>
        <div style={{ height: 16 }} />
        <OutlinedButton
          text="Cancel"
          colour="#0E6E78"
          onPressed={() => {
            track('Privacy Details Tap Back');
            // As a route of its own the page steps back in the router; opened over another screen
            // it is given `onCancel`, since a pop would then act on the route underneath.
            if (onCancel) onCancel();
            else router.pop();
          }}
        />
      </main>
    </div>
  );
}

/**
 * Read-only: it never acknowledges anything, and leaves what going back means to its caller. Its
 * entry and back events bear the same names as those of `PrivacyAgreement`, so the names alone do
 * not tell the two pages apart.
 */
export function TermsOfServiceScreen({ onBack }: { onBack: () => void }) {
  const container = useContainer();
  useEntryEvent('Privacy Details Entered');
  return (
    <div className="terms-page">
      <CreateKidBackground />
      <header className="terms-page-bar">
        <h1 className="text-title-large">Privacy Agreement</h1>
      </header>
      <main className="terms-page-body terms-page-under-bar">
        <TermsOfServiceText />
        <div style={{ height: 16 }} />
        <OutlinedButton
          text="Back"
          colour="#0E6E78"
          onPressed={() => {
            container.read(analyticsServiceProvider).value?.track('Privacy Details Tap Back');
            onBack();
          }}
        />
      </main>
    </div>
  );
}

/**
 * A component of its own because `useCloseDialog` is a hook and has to be called from within the
 * opened dialog.
 */
function ClosingTermsOfService() {
  const close = useCloseDialog();
  return <TermsOfServiceScreen onBack={() => close()} />;
}

/**
 * Passing `onCancel` makes Cancel close the dialog and leave the router alone.
 */
function ClosingPrivacyAgreement() {
  const close = useCloseDialog();
  return <PrivacyAgreement onCancel={() => close()} />;
}

/** Opens a terms page over the calling screen, as a full-screen page. */
export function openTermsPage(dialogs: DialogContext, page: 'terms' | 'agreement'): void {
  // Not dismissible, so the adult leaves through the page's own buttons, which also track the
  // choice. The dialog's result is not awaited, as neither page hands one back.
  void showTolvoDialog(page === 'terms' ? <ClosingTermsOfService /> : <ClosingPrivacyAgreement />, dialogs, {
    dismissible: false,
    forceTextScale: false,
    label: page === 'terms' ? 'Privacy Agreement' : 'Terms of Service & Privacy Policy',
  });
}
