// The settings page of the parent area: the account's e-mail, the "General" entries (licences, terms,
// login and security, contact, version, credits), and logging out and deleting the account. A school
// account sees the general entries alone. The sub-pages are shown over it on its own stack.
import { useMemo, useRef, useState, type ComponentType } from 'react';
import type { AnalyticsEventName } from '../../common/analytics/analytics-events';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { buildSettings } from '../../common/build-settings';
import { appVersionProvider } from '../../common/config';
import { showTolvoDialog, useDialogContext } from '../../common/dialog-helper';
import { loggerProvider } from '../../common/logger-provider';
import { firebaseAuthProvider, isTenantUserProvider, userProvider } from '../../common/state/auth';
import { wharfinProvider } from '../../common/state/back-end-providers';
import { routerProvider } from '../../common/state/router/router-provider';
import { useToaster } from '../../common/toaster';
import { provider } from '../../platform/providers';
import { useContainer, useWatch } from '../../platform/providers/react';
import { launchMailLink } from '../../platform/url-launcher';
import { CustomTextButton } from '../../widgets/buttons/more-buttons';
import { DividerLine } from '../../widgets/child-widgets';
import { cssVars } from '../../widgets/css-vars';
import { SecondaryRoundedButton } from '../../widgets/rounded-button';
import { useEntryEvent } from '../login/login-support';
import {
  deleteAccountAndSignOut,
  deleteFailedText,
  logOut,
  logoutFailedText,
  signOutAfterDeleteFailedText,
} from './account-actions';
import { askToDeleteAccount } from './delete-account-dialogs';
import { SettingsAuthProvidersScreen } from './settings-auth-providers-screen';
import { SettingsMessageDialog } from './settings-dialogs';
import {
  Arrow,
  SettingsPageFrame,
  SettingsPagesContext,
  useCardWidth,
  useSettingsScale,
  type SettingsPages,
  type SettingsSubPage,
} from './settings-page-frame';
import {
  cannotOpenMailText,
  generalEntries,
  logoutQuestion,
  supportMailLink,
  type GeneralEntry,
} from './settings-rules';
import { SettingsLicensesScreen, SettingsTosScreen } from './settings-text-pages';

/** Opens a mail link; true when it was handed to the mail app. */
export const mailLauncherProvider = provider<(url: string) => Promise<boolean>>(
  () => async (url) => launchMailLink(url),
  { name: 'mailLauncherProvider' },
);

/**
 * The Record type demands a component for each sub-page name, so a name added to SettingsSubPage
 * does not compile until it has one here.
 */
const subPages: Record<SettingsSubPage, ComponentType> = {
  licenses: SettingsLicensesScreen,
  terms: SettingsTosScreen,
  loginAndSecurity: SettingsAuthProvidersScreen,
};

/**
 * Keeps the names of the open sub-pages in a stack and renders only the top one. The main page is
 * hidden and made inert instead of being unmounted, so it keeps its state and does not track its
 * entry event again on return. The sub-page's key is the stack's depth, so pushing the same page
 * twice mounts it afresh.
 */
export default function SettingsScreen() {
  const [stack, setStack] = useState<readonly SettingsSubPage[]>([]);
  // Both functions use state updaters and never read the stack directly, so the empty dependency
  // list is correct. The context value stays the same object, and a change of the stack does not
  // by itself re-render its readers.
  const pages = useMemo<SettingsPages>(
    () => ({
      push: (page) => setStack((s) => [...s, page]),
      // Popping an empty stack leaves it empty.
      pop: () => setStack((s) => s.slice(0, -1)),
    }),
    [],
  );
  // Undefined for an empty stack, which is what shows the main page. With ['terms'] it is 'terms',
  // and the main page is hidden.
  const top = stack.at(-1);
  const SubPage = top ? subPages[top] : null;
  return (
    <SettingsPagesContext.Provider value={pages}>
      <div className="settings-layer" hidden={top !== undefined} inert={top !== undefined}>
        <SettingsMain pages={pages} />
      </div>
      {SubPage && (
        <div className="settings-layer" key={stack.length}>
          <SubPage />
        </div>
      )}
    </SettingsPagesContext.Provider>
  );
}

/**
 * Builds the main page and holds its actions. Each action reads the services it needs from the
 * container when it runs, and reports its failures by a log entry and a toast.
 */
function SettingsMain({ pages }: { pages: SettingsPages }) {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const dialogs = useDialogContext();
  const toaster = useToaster();
  // While the provider has no value yet, the page is laid out as for a family.
  const isTenant = useWatch(isTenantUserProvider).value ?? false;
  // Without a version the row's detail is empty and the support mail's subject leaves the version
  // out.
  const version = useWatch(appVersionProvider).value ?? '';
  const s = useSettingsScale();
  const cardWidth = useCardWidth(s);
  // A ref and not state: it changes at once, so a second tap sees it even before the next render.
  const contactBusy = useRef(false);
  useEntryEvent('Settings Entered');
  // May still be undefined, in which case track drops the event without an error.
  const analytics = container.read(analyticsServiceProvider).value;
  const track = (event: AnalyticsEventName) => analytics?.track(event);
  const logger = container.read(loggerProvider);
  // With || an empty e-mail also shows the replacement text, which ?? would let through as a blank
  // row.
  const email = useWatch(userProvider).value?.email || '(Not Available)';
  // Read when an action runs: showing the page needs no identity instance.
  const auth = () => container.read(firebaseAuthProvider);

  // Opens the support mail, one launch at a time. If no mail app takes it, the toast gives the
  // address so that the user can write by hand.
  const contact = async () => {
    if (contactBusy.current) return;
    // Comes after the busy check, so an ignored tap is not counted.
    track('Settings Tap Contact Us');
    contactBusy.current = true;
    const address = buildSettings.supportEmail;
    let opened = false;
    try {
      opened = await container.read(mailLauncherProvider)(supportMailLink(address, version));
    } catch (error) {
      // A launcher that throws leaves opened false and so ends in the same toast as one that
      // answers false.
      logger.w('the mail link failed', { error });
    } finally {
      // In finally, so a failed launch cannot leave the button blocked.
      contactBusy.current = false;
    }
    if (opened) return;
    logger.w('cannot open mail app');
    toaster.show(cannotOpenMailText(address), logger);
  };

  // Asks first and logs out only on the button.
  const showLogoutConfirmPopup = async () => {
    track('Settings Tap Logout');
    // The question is chosen as the dialog opens; with no current user it is the ordinary one. The
    // two callbacks only track, the decision comes back as the dialog's result.
    const confirmed = await showTolvoDialog<boolean>(
      <SettingsMessageDialog
        title="Account Logout"
        text={logoutQuestion(auth().currentUser?.isAnonymous ?? false)}
        buttonText="Confirm"
        scale={s}
        onClose={() => track('Logout Tap Close')}
        onConfirm={() => track('Logout Tap Confirm')}
      />,
      dialogs,
      { dismissible: false, label: 'Account Logout' },
    );
    // The close icon gives no result, so undefined must count as a no.
    if (confirmed === true) await handleLogout();
  };

  // On a failure the user stays on the page and can try again.
  const handleLogout = async () => {
    try {
      await logOut(auth(), router);
    } catch (error) {
      logger.w('log-out failed', { error });
      toaster.show(logoutFailedText, logger);
    }
  };

  const showDeleteAccountPopup = async () => {
    track('Settings Tap Delete Account');
    // Leaving the deletion dialogs without confirming ends here, before the back-end is touched.
    if (!(await askToDeleteAccount(dialogs))) return;
    // The back-end call is passed as a function, so deleteAccountAndSignOut decides when it runs
    // and can sign out only after it has succeeded.
    await deleteAccountAndSignOut(
      () => container.read(wharfinProvider).deleteAccount(),
      auth(),
      (outcome, error) => {
        logger.w(`account deletion: ${outcome}`, { error });
        // 'notDeleted' means the account still exists, so the error itself is handed to the
        // toaster, with a general text to fall back on. In the other case the account is already
        // gone and only the sign-out failed, so the text must not invite another deletion.
        if (outcome === 'notDeleted') toaster.showError(error, logger, { fallbackMessage: deleteFailedText });
        else toaster.show(signOutAfterDeleteFailedText, logger);
      },
    );
  };

  const open = (
    page: SettingsSubPage,
    event: 'Settings Tap License Details' | 'Settings Tap Privacy Details' | 'Settings Tap Auth Providers',
  ) => {
    // Tracked before the push, so the tap comes ahead of the sub-page's own entry event.
    track(event);
    pages.push(page);
  };

  // There is no default branch: a name added to GeneralEntry needs a case here, or its row stays
  // empty.
  const entry = (name: GeneralEntry) => {
    switch (name) {
      case 'licenses':
        return (
          <TapRow text="Licenses" arrow onPressed={() => open('licenses', 'Settings Tap License Details')} />
        );
      case 'terms':
        return (
          <TapRow
            text="Terms of Services & Privacy Policy"
            arrow
            onPressed={() => open('terms', 'Settings Tap Privacy Details')}
          />
        );
      case 'loginAndSecurity':
        return (
          <TapRow
            text="Login and Security"
            arrow
            onPressed={() => open('loginAndSecurity', 'Settings Tap Auth Providers')}
          />
        );
      case 'contact':
        // void drops the promise on purpose; contact catches the launcher's errors itself.
        return <TapRow text="Contact Us" onPressed={() => void contact()} />;
      case 'version':
        return <StaticRow label="Version" detail={version} />;
      case 'credits':
        return (
          <StaticRow label="Credits" detail={`Additional sound effects from ${buildSettings.creditsSite}`} />
        );
    }
  };

  // Also gives the number of dividers: none follows the last entry, so a family's six entries get
  // five and a school's five get four.
  const entries = generalEntries(isTenant);
  return (
    <SettingsPageFrame title="Settings" scale={s} onBack={() => router.pop()}>
      <div className="settings-scroll" style={cssVars({ card: cardWidth, s })}>
        {!isTenant && (
          <section className="settings-section" aria-labelledby="settings-account-title">
            <h2 id="settings-account-title" className="settings-section-title">
              Account
            </h2>
            <div className="settings-card settings-static-row">
              <span className="settings-label">Email</span>
              <span className="settings-detail">{email}</span>
            </div>
          </section>
        )}
        <section className="settings-section" aria-labelledby="settings-general-title">
          <h2 id="settings-general-title" className="settings-section-title">
            General
          </h2>
          <div className="settings-card">
            {entries.map((name, i) => (
              <div key={name}>
                {entry(name)}
                {i < entries.length - 1 && (
                  <DividerLine vertical={false} length={cardWidth} thickness={0.5 * s} />
                )}
              </div>
            ))}
          </div>
        </section>
        {!isTenant && (
          <div className="settings-account-actions">
            <SecondaryRoundedButton
              text="Log Out"
              width={312 * s}
              onPressed={() => void showLogoutConfirmPopup()}
            />
            <div className="settings-flex-gap" />
            <CustomTextButton
              text="Delete Account"
              scale={s}
              width={263}
              height={40}
              className="settings-delete-button"
              onTap={() => void showDeleteAccountPopup()}
            />
          </div>
        )}
      </div>
    </SettingsPageFrame>
  );
}

/**
 * The whole row is one button. The arrow is hidden from assistive technology, so the text alone is
 * the button's name.
 */
function TapRow({
  text,
  arrow = false,
  onPressed,
}: {
  text: string;
  arrow?: boolean;
  onPressed: () => void;
}) {
  return (
    <button type="button" className="settings-tap-row" onClick={onPressed}>
      <span className="settings-label">{text}</span>
      {arrow && <Arrow direction="forward" size={20} />}
    </button>
  );
}

/**
 * Not a button, as it has no action; screen readers meet it as plain text.
 */
function StaticRow({ label, detail }: { label: string; detail: string }) {
  return (
    <div className="settings-static-row">
      <span className="settings-label">{label}</span>
      <span className="settings-detail">{detail}</span>
    </div>
  );
}
