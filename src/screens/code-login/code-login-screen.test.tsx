/*
 * Renders the code login screen with its providers overridden and follows one refused sign-in from
 * the first keystrokes to the error message. The token request is a promise the test holds open,
 * so the screen can be checked during the request and then again after the refusal. The steps
 * build on one another: the code typed at the start is the one submitted, refused and cleared.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { Auth } from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';
import { Config, configProvider } from '../../common/config';
import { firebaseAuthProvider } from '../../common/state/auth';
import { wharfinProvider } from '../../common/state/back-end-ports';
import type { AppRouter } from '../../common/state/router/app-router';
import { routerProvider } from '../../common/state/router/router-provider';
import { fixedFlagsOverride } from '../../common/state/session-state-machines/session-test-kit';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import { ToastHost } from '../../common/toaster';
import type { WharfinClient } from '../../common/wharfin-client';
import { memoryPreferenceBackend, SharedPreferences } from '../../platform/shared-preferences';
import { renderWidget } from '../../widgets/widget-test-kit';
import { CodeLoginScreen } from './code-login-screen';
import { unknownCodeMessage } from './student-code-sign-in';

describe('CodeLoginScreen', () => {
  it('enables Continue at eight characters, sends one request at a time and empties the field after it', async () => {
    // Filled in when the mock is first called and creates its promise, so it can be used only
    // after a submit.
    let refuse!: (error: unknown) => void;
    const getStudentLoginToken = vi.fn(() => new Promise((_, reject) => (refuse = reject)));
    const auth = { tenantId: null } as unknown as Auth;
    const { analytics } = await renderWidget(
      <ToastHost>
        <CodeLoginScreen />
      </ToastHost>,
      [
        configProvider.overrideWithValue(new Config()),
        routerProvider.overrideWithValue({ canPop: () => true, pop: vi.fn() } as unknown as AppRouter),
        fixedFlagsOverride({}),
        sharedPreferencesProvider.overrideWith(async () => new SharedPreferences(memoryPreferenceBackend())),
        wharfinProvider.overrideWithValue({ getStudentLoginToken } as unknown as WharfinClient),
        firebaseAuthProvider.overrideWithValue(auth),
      ],
    );
    expect(analytics.named('Student Code Entered')).toHaveLength(1);
    const field = screen.getByRole('textbox', { name: 'Student code' });
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    // Seven characters, one short of a whole code; the eighth follows below and enables the
    // button.
    fireEvent.change(field, { target: { value: 'k7m2q9x' } });
    expect(continueButton).toBeDisabled();
    fireEvent.change(field, { target: { value: 'k7m2q9xd' } });
    expect(field).toHaveValue('K7M2Q9XD');
    expect(continueButton).toBeEnabled();

    fireEvent.submit(field.closest('form')!);
    // The first request is still open here, so the form's busy mark has to turn this second submit
    // away.
    fireEvent.submit(field.closest('form')!);
    expect(getStudentLoginToken).toHaveBeenCalledTimes(1);
    expect(getStudentLoginToken).toHaveBeenCalledWith('K7M2Q9XD');
    expect(field).toHaveValue('K7M2Q9XD');

    // The status sits under response, where the sign-in code looks for it to pick the unknown-code
    // message. Refusing inside act lets the resulting state updates settle before the checks.
    await act(async () => refuse(Object.assign(new Error('HTTP Error: 404'), { response: { status: 404 } })));
    expect(await screen.findByText(unknownCodeMessage)).toBeInTheDocument();
    expect(field).toHaveValue('');
    expect(continueButton).toBeDisabled();
    expect(auth.tenantId).toBeNull();
  });
});
