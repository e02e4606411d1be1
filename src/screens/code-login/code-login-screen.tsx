// A school child signs in with the eight-character code the teacher hands out. It never navigates on
// success: the changed user moves the app on, and this device is marked as a school device.
import { signInWithCustomToken } from 'firebase/auth';
import { useState } from 'react';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import { crashReporter } from '../../common/crash-reporter';
import * as locations from '../../common/locations';
import { loggerProvider } from '../../common/logger-provider';
import { firebaseAuthProvider } from '../../common/state/auth';
import { wharfinProvider } from '../../common/state/back-end-ports';
import { flagsProvider } from '../../common/state/flags/flags-provider';
import { isTenantUserKey } from '../../common/state/router/redirect';
import { routerProvider } from '../../common/state/router/router-provider';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import { useBusyMark } from '../../hooks/busy-mark';
import { useDebouncedSnackBar } from '../../hooks/debounce';
import { useNavigateAway } from '../../hooks/once';
import { useScreenSize } from '../../hooks/use-screen-size';
import { useContainer, useWatch } from '../../platform/providers/react';
import { ctaShadowTeal, RoundedBackgroundButton } from '../../widgets/buttons/background-button';
import { EmailScreenFrame, Gap } from '../email-login/email-screen-frame';
import { readableTealArgb, useEntryEvent } from '../login/login-support';
import './code-login.css';
import { StudentCodeInput } from './student-code-input';
import { isCompleteCode, leadingButton, signInWithStudentCode } from './student-code-sign-in';

/**
 * Made once at module level, so each render watches the same selection instead of a new one.
 */
const backButtonFlag = flagsProvider.select((f) => f.backButtonOnCodeScreen);

/**
 * Chooses the back action and frames the form, which runs the sign-in by itself. As long as prefs
 * is undefined, the device counts as one without the school mark.
 */
export function CodeLoginScreen() {
  const router = useWatch(routerProvider);
  const prefs = useWatch(sharedPreferencesProvider).value;
  const flag = useWatch(backButtonFlag);
  const toWelcome = useNavigateAway(router, locations.unauthedWelcome);
  useEntryEvent('Student Code Entered');

  // On a marked device that can pop, the flag decides: with it the answer is 'toWelcome', without
  // it 'pop'. An unmarked device that can pop gets 'pop' either way.
  const leading = leadingButton(router.canPop(), prefs?.getBool(isTenantUserKey) === true, flag);
  const onBack =
    leading === 'pop'
      ? () => router.pop()
      : leading === 'toWelcome'
        ? () => {
            // Clears the mark that a successful sign-in sets below. The move to the welcome page
            // is chained to the write, so it starts only after the write has succeeded.
            void prefs?.setBool(isTenantUserKey, false).then(toWelcome);
          }
        : undefined;
  return (
    <EmailScreenFrame onBack={onBack}>
      <TokenLoginForm />
    </EmailScreenFrame>
  );
}

/**
 * Holds the typed code and runs the sign-in. Submitting the form and pressing Continue both end in
 * onContinue, which passes signInWithStudentCode the outside effects as functions and shows the
 * message it returns.
 */
function TokenLoginForm() {
  const container = useContainer();
  const screen = useScreenSize();
  // Widths follow one factor and heights the other, so proportions can shift with the screen: at
  // wf 1.5 and hf 1.2 a 30 by 52 cell becomes 45 by 62.4.
  const wf = getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.width });
  const hf = getUIScaleFactor(screen, { phoneLayout: true, scaleType: ScaleType.height });
  const show = useDebouncedSnackBar(4000);
  const [code, setCode] = useState('');
  const busy = useBusyMark();

  const onContinue = async () => {
    // Checked and set with no await in between, so a second submit or press cannot slip in before
    // the mark stands.
    if (busy.isBusy()) return;
    busy.set();
    // Read once, so that the tenant is set on the same auth object that then signs in.
    const auth = container.read(firebaseAuthProvider);
    // A failed sign-in comes back as a message and is not thrown, which is why the busy mark and
    // the field are reset below without a finally.
    const message = await signInWithStudentCode(code.toUpperCase(), {
      getStudentLoginToken: (c) => container.read(wharfinProvider).getStudentLoginToken(c),
      setTenantId: (tenantId) => {
        // Firebase signs in within the tenant held on the auth object, so this has to run before
        // signInWithToken.
        auth.tenantId = tenantId;
      },
      signInWithToken: (token) => signInWithCustomToken(auth, token),
      markTenantDevice: async () =>
        container.read(sharedPreferencesProvider).value?.setBool(isTenantUserKey, true),
      report: (error) => {
        crashReporter.captureException(error);
        container.read(loggerProvider).w('Error signing in with token', { error });
      },
    });
    busy.clear();
    // Emptied after success and failure alike; an empty field also disables Continue until a whole
    // new code is typed.
    setCode('');
    if (message !== null) show(message);
  };

  return (
    <form
      className="email-form code-form"
      style={{ marginInline: 34 * wf }}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        // A submit event does not pass through the button's disabled state, so the length is
        // checked here too: 'K7M2Q9X', with seven characters, sends nothing.
        if (isCompleteCode(code)) void onContinue();
      }}
    >
      <div className="email-form-grow-1" />
      <h2 className="text-headline-small">Please enter your unique student code</h2>
      <Gap size={24 * hf} />
      <p className="text-body-large">Please ask your teacher for the student code</p>
      <Gap size={36 * hf} />
      <div className="code-row">
        <StudentCodeInput
          value={code}
          onChange={setCode}
          cellWidth={30 * wf}
          cellHeight={52 * hf}
          gap={6 * wf}
        />
        <button
          type="button"
          className="code-reset"
          aria-label="Clear code"
          style={{ width: 36 * wf, height: 52 * hf }}
          onClick={() => setCode('')}
        >
          <svg width={32 * wf} height={32 * wf} viewBox="0 0 24 24" aria-hidden focusable="false">
            <path
              fill="#6F6F6F"
              d="M12 5V2L8 6l4 4V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z"
            />
          </svg>
        </button>
      </div>
      <Gap size={36 * hf} />
      <RoundedBackgroundButton
        width={316}
        height={44.52}
        color={readableTealArgb}
        shadowColor={ctaShadowTeal}
        disabled={!isCompleteCode(code)}
        onPressed={() => void onContinue()}
      >
        <span className="text-body-large code-continue">Continue</span>
      </RoundedBackgroundButton>
      <div className="email-form-grow-2" />
    </form>
  );
}

export default CodeLoginScreen;
