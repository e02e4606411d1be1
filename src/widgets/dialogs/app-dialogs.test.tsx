import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firebaseAuthProvider, isSingleStudentModeProvider } from '../../common/state/auth';
import { fixedFlagsOverride } from '../../common/state/session-state-machines/session-test-kit';
import { kidScreenDefaultText } from '../../common/theme/kid-text-themes';
import * as appExit from '../../platform/app-exit';
import type { ProviderOverride } from '../../platform/providers';
import { DialogOpener, renderWidget } from '../widget-test-kit';
import { ConnectivityErrorMessageDialog } from './connectivity-error-message-dialog';
import { ErrorReportDialog } from './error-report-dialog';
import { ServerMessageDialog } from './server-message-dialog';
import { StudentLogoutDialog } from './student-logout-dialog';

async function show(dialog: ReactNode, overrides: ProviderOverride[] = []) {
  const closed = vi.fn();
  const view = await renderWidget(
    <DialogOpener dialog={dialog} onClosed={closed} dismissible={false} />,
    overrides,
  );
  const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  return { ...view, closed, tap };
}

afterEach(() => vi.useRealTimers());

describe('ConnectivityErrorMessageDialog', () => {
  it('counts its Exit down from 5 and only then lets it close', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const onClose = vi.fn();
    const { closed, analytics, router } = await show(
      <ConnectivityErrorMessageDialog
        scale={0.5}
        textTheme={kidScreenDefaultText}
        screenName="Home"
        onClose={onClose}
        goToChildHome={false}
      />,
    );
    expect(screen.getByText('Oops!')).toBeInTheDocument();
    expect(
      screen.getByText('There is a connectivity issue! I am working on it right now!'),
    ).toBeInTheDocument();
    const labels: string[] = [];
    for (let second = 0; second <= 5; second++) {
      const button = screen.getByRole('button', { name: /^Exit/ });
      labels.push(`${button.textContent}${(button as HTMLButtonElement).disabled ? ' off' : ''}`);
      if (second < 5) await act(() => vi.advanceTimersByTimeAsync(1000));
    }
    expect(labels).toEqual([
      'Exit (5) off',
      'Exit (4) off',
      'Exit (3) off',
      'Exit (2) off',
      'Exit (1) off',
      'Exit',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(closed).toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(router.go).not.toHaveBeenCalled();
    expect(analytics.events.map((e) => e.name)).toEqual([
      'Home Internet Error Pop-Up Entered',
      'Home Internet Error Pop-Up Close',
    ]);
  });

  it('goes to the child home when asked to', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const { router } = await show(
      <ConnectivityErrorMessageDialog
        scale={0.5}
        textTheme={kidScreenDefaultText}
        screenName="Session"
        goToChildHome
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(5000));
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    expect(router.go).toHaveBeenCalledWith('/authed/kid/students');
  });
});

describe('ErrorReportDialog', () => {
  it('sends the text as typed, and only once there is some', async () => {
    const onSend = vi.fn();
    const { closed, tap } = await show(<ErrorReportDialog onSend={onSend} />);
    expect(screen.getByRole('heading', { name: 'Send Error Report?' })).toBeInTheDocument();
    const field = screen.getByLabelText('Enter description of error here:');
    const send = () => screen.getByRole('button', { name: 'Send' }) as HTMLButtonElement;
    expect(send().disabled).toBe(true);
    fireEvent.change(field, { target: { value: 'x' } });
    expect(send().disabled).toBe(false);
    fireEvent.change(field, { target: { value: '' } });
    expect(send().disabled).toBe(true);
    fireEvent.change(field, { target: { value: '   ' } });
    await tap('Send');
    expect(onSend).toHaveBeenCalledWith('   ');
    await waitFor(() => expect(closed).toHaveBeenCalled());
  });

  it('closes from its icon without sending', async () => {
    const onSend = vi.fn();
    const { closed, tap } = await show(<ErrorReportDialog onSend={onSend} />);
    await tap('Close');
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(onSend).not.toHaveBeenCalled();
  });
});

describe('StudentLogoutDialog', () => {
  const fakeAuth = () => ({ signOut: vi.fn(async () => undefined), currentUser: null, tenantId: 'school-1' });

  it('stays on "No" and tracks both answers', async () => {
    const { closed, tap, analytics } = await show(
      <StudentLogoutDialog textTheme={kidScreenDefaultText} scale={0.5} />,
      [firebaseAuthProvider.overrideWithValue(fakeAuth() as never), fixedFlagsOverride()],
    );
    expect(screen.getByText('Are you ready to logout?')).toBeInTheDocument();
    await tap('No, stay');
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(analytics.events.map((e) => e.name)).toEqual(['Exit Entered', 'Exit Tap Cancel']);
  });

  it.each([
    [true, true, '/unauthed/code'],
    [true, false, '/'],
    [false, true, '/'],
  ])('single child %s, code log-out flag %s: signs out to %s', async (single, flag, target) => {
    const auth = fakeAuth();
    const { tap, router } = await show(<StudentLogoutDialog textTheme={kidScreenDefaultText} scale={0.5} />, [
      firebaseAuthProvider.overrideWithValue(auth as never),
      isSingleStudentModeProvider.overrideWith(async () => single),
      fixedFlagsOverride({ logoutToCodeLoginEnabled: flag }),
    ]);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    await tap('Yes, log out');
    await waitFor(() => expect(router.go).toHaveBeenCalledWith(target));
    expect(auth.signOut).toHaveBeenCalled();
    expect(auth.tenantId).toBeNull();
  });
});

describe('ServerMessageDialog', () => {
  it('"Close App" leaves the app; any other text runs the callback and leads to the welcome screen', async () => {
    const exit = vi.spyOn(appExit, 'exitApp');
    const onButton = vi.fn();
    const first = await show(
      <ServerMessageDialog
        scale={0.5}
        message="We are fixing things"
        imagePath=""
        buttonText="Close App"
        onButton={onButton}
      />,
    );
    expect(screen.getByText('We are fixing things')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    await first.tap('Close App');
    expect(exit).toHaveBeenCalledTimes(1);
    expect(onButton).not.toHaveBeenCalled();
    first.unmount();

    const second = await show(
      <ServerMessageDialog
        scale={0.5}
        message="Hello"
        imagePath="ui/star.png"
        buttonText="close app"
        onButton={onButton}
      />,
    );
    await second.tap('close app');
    expect(onButton).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(second.router.go).toHaveBeenCalledWith('/unauthed/welcome'));
    expect(second.closed).toHaveBeenCalled();
  });

  it('shows the loading screen without a scale', async () => {
    await show(<ServerMessageDialog message="Hi" imagePath="" buttonText="OK" onButton={() => undefined} />);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
  });
});
