// The two dialogs of the account deletion: what goes with the account and an acknowledgement, then the
// typed word. The deletion itself runs in the caller once the second dialog has closed.
import { useState } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import {
  showTolvoDialog,
  useCloseDialog,
  useDialogContext,
  type DialogContext,
} from '../../common/dialog-helper';
import { firebaseAuthProvider } from '../../common/state/auth';
import { studentsProvider } from '../../common/state/data/students';
import type { Student } from '../../dto/student';
import { useContainer, useWatch } from '../../platform/providers/react';
import { AvatarImage } from '../../widgets/avatar-image';
import {
  disabledGrey,
  RoundedBackgroundButton,
  type BackgroundButtonProps,
} from '../../widgets/buttons/background-button';
import { cssVars } from '../../widgets/css-vars';
import { RoundedButton } from '../../widgets/rounded-button';
import { RoundedTextField } from '../../widgets/rounded-text-field';
import { CornerCloseButton, showRoundedAlertDialog } from './settings-dialogs';
import { SettingsPagesContext, useSettingsScale } from './settings-page-frame';
import { deletionAvatar, deleteWord, isDeleteWord } from './settings-rules';
import { SettingsTosScreen } from './settings-text-pages';

/**
 * Numeric colours shared by the red button and the avatars. The RoundedButtons below are given CSS
 * strings instead, so keep to the form used at each place.
 */
const red = 0xffd32f2f;
const darkRed = 0xff8e1b1b;

/**
 * Tracking is skipped while the analytics service has not loaded. The handler passes no answer to
 * the dialog, and `askToDeleteAccount` takes anything but true as a refusal.
 */
function DeleteCloseButton({ scale }: { scale: number }) {
  const container = useContainer();
  return (
    <CornerCloseButton
      scale={scale}
      onPressed={() => container.read(analyticsServiceProvider).value?.track('Delete Account Tap Close')}
    />
  );
}

/**
 * The caller's props are spread first, so the fixed size and colours win, and the type forbids
 * passing `color`, `width` or `height` at all. At a scale of 1.5 the button measures 367.5 by 60.
 */
function RedButton({
  children,
  ...props
}: Omit<BackgroundButtonProps, 'color' | 'width' | 'height'> & { scale: number }) {
  // An omitted `disabled` counts as enabled. The label needs its own class because its colour is
  // not among the colours handed to the button.
  const enabled = !props.disabled;
  return (
    <RoundedBackgroundButton
      {...props}
      width={245 * props.scale}
      height={40 * props.scale}
      color={red}
      shadowColor={darkRed}
      disabledColor={0xffbdbdbd}
      disabledShadowColor={disabledGrey}
    >
      <span className={enabled ? 'settings-red-text' : 'settings-disabled-text'}>{children}</span>
    </RoundedBackgroundButton>
  );
}

/** The terms page over the dialog; its back arrow returns to the dialog as it was. */
function TermsOverDialog() {
  // Taken here, inside the terms dialog, so that `pop` closes the terms and not the deletion
  // dialog beneath. `push` does nothing, so no further settings page can be stacked from this
  // place.
  const close = useCloseDialog();
  return (
    <SettingsPagesContext.Provider value={{ push: () => undefined, pop: () => close() }}>
      <SettingsTosScreen />
    </SettingsPagesContext.Provider>
  );
}

/**
 * The terms open as a second dialog while this one stays mounted, which keeps an acknowledgement
 * already given. Nothing waits for the result, hence the `void`; with `dismissible` off, the
 * page's own back arrow is the intended way out.
 */
function PromptSpan() {
  const dialogs = useDialogContext();
  return (
    <p className="settings-alert-text">
      This will delete your account, the child profiles and all associated data. You will be logged out on
      this device and all other devices using this account. Account deletion will be processed in accordance
      with our{' '}
      <button
        type="button"
        className="settings-inline-link"
        onClick={() =>
          void showTolvoDialog(<TermsOverDialog />, dialogs, {
            dismissible: false,
            forceTextScale: false,
            label: 'Terms of Services & Privacy Policy',
          })
        }
      >
        Privacy Policy
      </button>
      . This action cannot be undone.
    </p>
  );
}

/**
 * `bdi` isolates the name's writing direction, so a right-to-left name does not reorder the text
 * around it. The age appears as a bare number, and the label has a screen reader say, for example,
 * "age 7".
 */
function AvatarForDeletion({ student, scale: s }: { student: Student; scale: number }) {
  return (
    <li className="settings-deletion-child">
      <AvatarImage
        avatar={deletionAvatar(student.avatar)}
        size={80 * s}
        backgroundColor={0xfffff3c4}
        borderColor={red}
        shadow={false}
        shadowColor={darkRed}
      />
      <bdi className="settings-deletion-name">{student.firstName}</bdi>
      <span className="settings-deletion-age" aria-label={`age ${student.approximateAge}`}>
        {student.approximateAge}
      </span>
    </li>
  );
}

/**
 * Without a loaded list, whether it is still loading or has failed, the heading stands over an
 * empty list. Confirm does not depend on it, so the deletion can go ahead without the preview.
 */
function DeletionPreviewSpan({ scale: s }: { scale: number }) {
  // Watching the children asks for them again; the last list shows meanwhile.
  const students = useWatch(studentsProvider).value ?? [];
  return (
    <section className="settings-deletion-preview" aria-labelledby="settings-deletion-title">
      <h3 id="settings-deletion-title" className="settings-alert-subtitle">
        Delete These Profiles
      </h3>
      <ul className="settings-deletion-children" style={cssVars({ gx: 12 * s, gy: 8 * s })}>
        {students.map((student) => (
          <AvatarForDeletion key={student.uuid ?? student.firstName} student={student} scale={s} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Confirm closes with true, the one answer that lets `askToDeleteAccount` open the second dialog.
 * Pressing it deletes nothing yet.
 */
export function DeleteAccountPreamble() {
  const close = useCloseDialog();
  const s = useSettingsScale();
  // Goes from false to true and never back while the dialog is open, so a second press changes
  // nothing. The state belongs to this dialog, so opening it afresh asks for the acknowledgement
  // again.
  const [acknowledged, setAcknowledged] = useState(false);
  return (
    <div className="settings-alert settings-deletion" style={cssVars({ s })}>
      <DeleteCloseButton scale={s} />
      <h2 className="settings-alert-title">Delete Account?</h2>
      <PromptSpan />
      <RoundedButton
        width={245 * s}
        height={40 * s}
        backgroundColor={acknowledged ? '#0E7C88' : '#E0E0E0'}
        foregroundColor={acknowledged ? '#FFFFFF' : '#252525'}
        outlineColor={acknowledged ? undefined : '#000000'}
        label={acknowledged ? 'Yes, I understand ✓' : undefined}
        onPressed={() => setAcknowledged(true)}
      >
        Yes, I understand
        {/* The tick is drawn: the fonts' files hold no such character. */}
        {acknowledged && (
          <svg className="settings-tick" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth={3} />
          </svg>
        )}
      </RoundedButton>
      <DeletionPreviewSpan scale={s} />
      <RedButton scale={s} disabled={!acknowledged} onPressed={() => close(true)}>
        Confirm
      </RedButton>
    </div>
  );
}

/**
 * The last step before the deletion: the red button stays disabled until the typed word is
 * accepted, and closes with true. Cancel closes without a value, which the caller reads as no.
 */
export function DeleteAccount() {
  const container = useContainer();
  const close = useCloseDialog();
  const s = useSettingsScale();
  const [text, setText] = useState('');
  // Worked out from the text on each render, so changing an accepted word to one that is not
  // disables the button again.
  const typed = isDeleteWord(text);
  // `||` rather than `??`, so an empty address also becomes "Unknown", as does a missing user or
  // an account without e-mail. The sentence below then never ends in a gap.
  const email = container.read(firebaseAuthProvider).currentUser?.email || 'Unknown';
  return (
    <div className="settings-alert settings-deletion" style={cssVars({ s })}>
      <DeleteCloseButton scale={s} />
      <p className="settings-alert-text settings-deletion-word">
        Type the word <strong>{deleteWord}</strong> below to confirm you want to delete the account {email}.
      </p>
      <RoundedTextField width={245 * s} label={`Type ${deleteWord}`} value={text} onChange={setText} />
      <RoundedButton
        width={245 * s}
        height={40 * s}
        backgroundColor="#E0E0E0"
        foregroundColor="#252525"
        outlineColor="#000000"
        onPressed={() => close()}
      >
        Cancel
      </RoundedButton>
      <p className="settings-deletion-warning">This action cannot be undone.</p>
      <RedButton
        scale={s}
        disabled={!typed}
        onPressed={() => {
          // Records the press, not a completed deletion, which starts after the dialog has closed
          // and may still fail.
          container.read(analyticsServiceProvider).value?.track('Delete Account Tap Delete');
          close(true);
        }}
      >
        Delete Account
      </RedButton>
    </div>
  );
}

/** The two dialogs in turn; true when the adult asked for the deletion in both. */
export async function askToDeleteAccount(dialogs: DialogContext): Promise<boolean> {
  // The caller passes the dialog context in because this is a plain function and cannot call hooks
  // itself.
  const acknowledged = await showRoundedAlertDialog<boolean>(
    dialogs,
    () => <DeleteAccountPreamble />,
    'Delete Account?',
  );
  // Compared with true itself, since a dialog closed without an answer yields no boolean. Confirm
  // gives true and leads on to the second dialog; closing that one with Cancel gives undefined,
  // and `undefined === true` makes the result false.
  if (acknowledged !== true) return false;
  return (await showRoundedAlertDialog<boolean>(dialogs, () => <DeleteAccount />, 'Delete Account')) === true;
}
