import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kidBreakpoints } from '../common/breakpoints/breakpoints';
import { installCrashReporter, type CrashReporter } from '../common/crash-reports';
import { DialogHost } from '../common/dialog-helper';
import { loggerProvider } from '../common/logger-provider';
import { firebaseAuthProvider } from '../common/state/auth';
import { sessionConnectivityNoticeProvider } from '../common/state/session-state-machines/connectivity-notice';
import { fixedFlagsOverride, recordingLogger } from '../common/state/session-state-machines/session-test-kit';
import { dismissedDialogNotifierProvider } from '../common/state/ui-state';
import { kidTheme } from '../common/theme/themes';
import { ProviderContainer } from '../platform/providers';
import { ProviderScope } from '../platform/providers/react';
import { routeListsBinding } from '../routes/route-table';
import { sendErrorToSentry } from './dialogs/send-error-to-sentry';
import { errorReportPressMs, TolvoMaterialApp } from './tolvo-material-app';

const message = (fields: object) => JSON.stringify(fields);
// The wrapper loads its extras on first use; loaded here, they come at once.
await import('./screen-extras');

function mount(
  flags: { serverMessagePopup?: string; debugSendToSentryEnabled?: boolean },
  dismissed = false,
) {
  const container = new ProviderContainer({
    overrides: [
      routeListsBinding,
      fixedFlagsOverride(flags),
      loggerProvider.overrideWithValue(recordingLogger().logger),
    ],
  });
  if (dismissed) container.read(dismissedDialogNotifierProvider.notifier).set();
  render(
    <ProviderScope container={container}>
      <DialogHost>
        {TolvoMaterialApp.buildScreen(<p>the screen</p>, kidTheme, { breakpointOptions: kidBreakpoints })}
      </DialogHost>
    </ProviderScope>,
  );
  return container;
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(10));

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('the server message of the screen wrapper', () => {
  it.each([
    ['None', false, null],
    ['NONE', false, null],
    [message({ messageToShow: 'Hello' }), false, 'OK'],
    [message({ messageToShow: 'Bye', buttonOption: 'Got it' }), true, null],
    [message({ messageToShow: 'Update now', buttonOption: 'Close App' }), true, 'Close App'],
  ])('flag %s, dismissed before %s: button %s', async (flag, dismissed, button) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mount({ serverMessagePopup: flag }, dismissed);
    await settle();
    expect(screen.getByText('the screen')).toBeInTheDocument();
    if (button === null) expect(screen.queryByRole('dialog')).toBeNull();
    else expect(await screen.findByRole('button', { name: button })).toBeInTheDocument();
  });
});

describe('a session that gave up on the network', () => {
  it('shows the connectivity pop-up once, on whichever screen sees it first', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const container = mount({});
    render(
      <ProviderScope container={container}>
        {TolvoMaterialApp.buildScreen(<p>another screen</p>, kidTheme)}
      </ProviderScope>,
    );
    act(() => container.read(sessionConnectivityNoticeProvider.notifier).raise());
    expect(await screen.findByText('Oops!')).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(container.read(sessionConnectivityNoticeProvider)).toBe(false);
  });
});

describe('the error report press', () => {
  it.each([
    [true, errorReportPressMs - 100, false],
    [true, errorReportPressMs, true],
    [false, errorReportPressMs * 2, false],
  ])('flag %s, held %i ms: report %s', async (flag, heldMs, opens) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    mount({ debugSendToSentryEnabled: flag });
    fireEvent.pointerDown(screen.getByText('the screen'));
    await act(() => vi.advanceTimersByTimeAsync(heldMs));
    fireEvent.pointerUp(screen.getByText('the screen'));
    await act(() => vi.advanceTimersByTimeAsync(errorReportPressMs));
    if (opens) expect(await screen.findByText('Send Error Report?')).toBeInTheDocument();
    else expect(screen.queryByText('Send Error Report?')).toBeNull();
  });

  it('reports "Unknown" when nobody is signed in', async () => {
    const captureMessage = vi.fn();
    installCrashReporter({ isEnabled: true, captureMessage } as unknown as CrashReporter);
    const container = new ProviderContainer({
      overrides: [
        firebaseAuthProvider.overrideWithValue({ currentUser: null } as never),
        loggerProvider.overrideWithValue(recordingLogger().logger),
      ],
    });
    await sendErrorToSentry(container, 'stuck', () => true);
    expect(captureMessage).toHaveBeenCalledWith('Error Report from Unknown: stuck', 'info');
    installCrashReporter(null as unknown as CrashReporter);
  });
});
