/*
 * Checks the sign-in buttons from the error texts up to the re-authentication popup. The message
 * mappers, the provider flow and the re-authentication function are called directly with fake Auth
 * objects, while the button and the popup are rendered and pressed like a user would. Provider
 * windows are replaced by mocks throughout, so no test opens a real one. Several tests depend on
 * the order of their steps, because mocked results are queued and call counts carry over from one
 * step to the next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Auth, User } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { useDialogContext } from '../../common/dialog-helper';
import { firebaseAuthProvider } from '../../common/state/auth';
import type { AppRouter } from '../../common/state/router/app-router';
import { ToastHost } from '../../common/toaster';
import { useContainer } from '../../platform/providers/react';
import { renderWidget } from '../../widgets/widget-test-kit';
import {
  authFailureMessage,
  emailSignInFailureMessage,
  genericAuthFailure,
  resetFailureMessage,
  resetRefusedText,
} from './auth-error-messages';
import { LoginButton } from './login-button';
import { runProviderFlow } from './provider-buttons';
import { reauthenticate, showReauthenticatePopup, type ReauthOutcome } from './reauthenticate-popup';

/**
 * Mimics the shape of a Firebase error: authError('wrong-password') has the code
 * "auth/wrong-password" and a message that contains it.
 */
const authError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (auth/${code}).`), { code: `auth/${code}` });
/**
 * Only currentUser is filled in. With the default null, LoginButton skips its user reload after
 * the action.
 */
const fakeAuth = (user: Partial<User> | null = null) => ({ currentUser: user }) as unknown as Auth;

describe('failure messages', () => {
  // A code without a text of its own is shown here without its "auth/" prefix, while an error that
  // has no code gets the generic text.
  it.each([
    [
      authError('invalid-credential'),
      'Oops! Your email or password is incorrect. Please double-check and try again.',
    ],
    [
      authError('wrong-password'),
      'Oops! Your email or password is incorrect. Please double-check and try again.',
    ],
    [authError('too-many-requests'), 'Oops! Too many attempts. Please try again later.'],
    [authError('quota-exceeded'), 'quota-exceeded'],
    [new TypeError('boom'), genericAuthFailure],
  ])('the e-mail sign-in shows %s as its text', (error, text) => {
    expect(emailSignInFailureMessage(error)).toBe(text);
  });

  // Unlike the e-mail sign-in, these callers show the generic text for an unmapped code. The last
  // row covers a thrown value that is not an Error at all.
  it.each([
    [authError('email-already-in-use'), 'This email is already in use by another account.'],
    [authError('credential-already-in-use'), 'This account is already linked to another user.'],
    [authError('quota-exceeded'), genericAuthFailure],
    ['not an error', genericAuthFailure],
  ])('the buttons and forms show %s as its text', (error, text) => {
    expect(authFailureMessage(error)).toBe(text);
  });

  // An unknown address and a refused credential must give the same text here.
  it.each([
    [authError('user-not-found'), resetRefusedText],
    [authError('invalid-credential'), resetRefusedText],
    [authError('invalid-email'), 'Please enter a valid email'],
    [authError('too-many-requests'), 'Oops! Too many attempts. Please try again later.'],
  ])('the reset sheet, which asks for no password, shows %s as its text', (error, text) => {
    expect(resetFailureMessage(error)).toBe(text);
    // Guards against reusing the sign-in texts, which speak of an incorrect password.
    expect(resetFailureMessage(error)).not.toMatch(/password/i);
  });
});

describe('LoginButton', () => {
  it('ignores a press while its action runs, and shows the mapped message of a failure', async () => {
    let fail!: (error: unknown) => void;
    // The promise stays pending until the test calls the captured reject function, which keeps the
    // button busy for as long as the test needs.
    const action = vi.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    await renderWidget(
      <ToastHost>
        <LoginButton label="Continue with Google" action={action} />
      </ToastHost>,
      [firebaseAuthProvider.overrideWithValue(fakeAuth())],
    );
    const button = screen.getByRole('button', { name: 'Continue with Google' });
    fireEvent.click(button);
    // This second press comes while the first action is still pending, so the button's busy flag
    // must swallow it.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => fail(authError('credential-already-in-use')));
    // The wait is needed because the button imports its error texts only when a failure happens.
    expect(await screen.findByText('This account is already linked to another user.')).toBeInTheDocument();
    // The toast is shown just before the button clears its busy flag, so once the text is visible
    // a new press must start the action again.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('runProviderFlow', () => {
  it('signs in, or links in link mode; a cancelled window is tracked once as "No Auth" and thrown', async () => {
    const { RecordingAnalyticsService } = await import('../../common/testing/back-end-test-kit');
    const analytics = new RecordingAnalyticsService();
    const credentials = vi.spyOn(analytics, 'trackUserCredential');
    const user = { uid: 'u1' } as User;
    const signIn = vi.fn(async () => ({ user }) as never);
    const link = vi.fn(async () => ({ user }) as never);
    // Both window functions are replaced here, and each call below adds only the mode and, for the
    // failure, the warning.
    const flow = { auth: fakeAuth(user), analytics, signIn, link };
    const summary = () => 'Google Authentication Error';

    await runProviderFlow({ ...flow, linkMode: false }, {} as never, summary);
    expect(credentials).toHaveBeenCalledTimes(1);
    await runProviderFlow({ ...flow, linkMode: true }, {} as never, summary);
    expect(link).toHaveBeenCalledWith(user, expect.anything(), expect.anything());
    // Still one call, the one from the sign-in: linking must not report a credential.
    expect(credentials).toHaveBeenCalledTimes(1);

    const refused = authError('popup-closed-by-user');
    // Applies to the next sign-in only; the mock's normal result returns after that.
    signIn.mockRejectedValueOnce(refused);
    const logger = { w: vi.fn() };
    const warning = { logger, message: 'Google Authentication Error' };
    await expect(
      runProviderFlow({ ...flow, linkMode: false, warning }, {} as never, summary),
    ).rejects.toThrow();
    expect(logger.w).toHaveBeenCalledExactlyOnceWith('Google Authentication Error', { error: refused });
    // Comparing the whole list also proves that the two successful runs tracked no error and that
    // the failure was tracked once.
    expect(analytics.named('Login Error')).toEqual([
      {
        name: 'Login Error',
        properties: { error_summary: 'Google Authentication Error', error_details: 'No Auth' },
      },
    ]);
  });
});

describe('re-authentication', () => {
  // The result stands for what the e-mail form returns when it closes; only true counts as a
  // confirmed identity.
  const router = (result: unknown) => ({ push: vi.fn(async () => result) }) as unknown as AppRouter;
  // The order of the arguments matters, since re-authentication looks at the first provider only.
  const userWith = (...providers: string[]) =>
    fakeAuth({ providerData: providers.map((providerId) => ({ providerId })) } as never);

  it.each([
    ['an e-mail account whose form succeeds', userWith('password'), true, 'confirmed'],
    ['an e-mail account whose form is closed', userWith('password'), false, 'cancelled'],
    ['an e-mail account whose form is left by the system back', userWith('password'), undefined, 'cancelled'],
    ['an account without providers', userWith(), undefined, 'confirmed'],
  ])('%s', async (_case, auth, formResult, outcome) => {
    expect(await reauthenticate(auth, router(formResult))).toBe(outcome);
  });

  // The dialog context and the container come from hooks, so the popup has to be opened from
  // inside a component. The confirm function is passed in, which leaves the router unused. The
  // default Auth has no user, so Proceed calls confirm while the popup is still open.
  function Opener({
    confirm,
    action,
    auth = fakeAuth(),
  }: {
    confirm: () => Promise<ReauthOutcome>;
    action: () => Promise<void>;
    auth?: Auth;
  }) {
    const dialogs = useDialogContext();
    const container = useContainer();
    return (
      <button
        type="button"
        onClick={() =>
          void showReauthenticatePopup({
            dialogs,
            container,
            auth,
            router: router(undefined),
            action,
            scale: 1,
            confirm,
          })
        }
      >
        Open
      </button>
    );
  }

  it('runs the action only after a confirmed identity; a cancel or the close icon runs nothing', async () => {
    const action = vi.fn(async () => {});
    const confirm = vi.fn<() => Promise<ReauthOutcome>>();
    const { analytics } = await renderWidget(<Opener confirm={confirm} action={action} />);
    const open = () => fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    const proceed = () => fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));

    // Each queued result serves one call of confirm, in order. The close icon below never calls
    // it, so it uses up none.
    confirm.mockResolvedValueOnce('cancelled');
    open();
    proceed();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The popup has been dismissed twice by now, but only the close icon tracks this event; a
    // cancel that comes back through Proceed does not.
    expect(analytics.named('Login Reauthenticate Tap Close')).toHaveLength(1);
    expect(action).not.toHaveBeenCalled();

    // A refusal keeps the popup open with its message; a later success runs the action.
    confirm.mockRejectedValueOnce(authError('user-mismatch')).mockResolvedValueOnce('confirmed');
    open();
    proceed();
    expect(await screen.findByText('Please sign in with the account you are using now.')).toBeInTheDocument();
    // The same popup is pressed again without reopening it, which shows that the refusal released
    // its busy flag.
    proceed();
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    // No wait is needed here, because the action starts only after the popup has closed.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes before the password form opens, so that the form is not covered', async () => {
    const action = vi.fn(async () => {});
    // The form is shown while the re-authentication waits for it; the popup must be gone by then.
    const confirm = vi.fn(async (): Promise<ReauthOutcome> => {
      // If the popup were still open, this wait would time out and reject, the action would never
      // run, and the final expectation would fail.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      return 'confirmed';
    });
    // A password account makes the popup answer "form" and close at once; the confirm function
    // passed in runs only after that.
    const auth = fakeAuth({ providerData: [{ providerId: 'password' }] } as never);
    await renderWidget(<Opener confirm={confirm} action={action} auth={auth} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    fireEvent.click(screen.getByRole('button', { name: 'Proceed' }));
    await waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });
});
