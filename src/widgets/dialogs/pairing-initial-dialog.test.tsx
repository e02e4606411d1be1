/*
 * Renders the pairing dialog over a fake back end and works it through its buttons, then checks
 * the back-end calls, toasts, analytics events and whether the dialog closed. The open helper
 * builds new fakes for each call, creates the token beforehand unless in prompt mode, and returns
 * the handles the tests use. Tests that need the new device's name switch to fake timers before
 * calling open, so that the polling runs on the fake clock, and then step past one poll. Failures
 * are chosen by name when the dialog is opened and last for that whole dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loggerProvider } from '../../common/logger-provider';
import { secondDevicePromptUserDisabledKey } from '../../common/second-device-prompt-keys';
import { wharfinProvider } from '../../common/state/back-end-providers';
import { pairDeviceProvider } from '../../common/state/pair-device';
import {
  fixedFlagsOverride,
  recordingLogger,
} from '../../common/state/session-state-machines/session-test-kit';
import { sharedPreferencesProvider } from '../../common/state/shared-preferences-provider';
import { ShareToken, ShareTokenStatus } from '../../dto/share-token';
import { localAuthProvider } from '../../platform/local-auth';
import { memoryPreferenceBackend, SharedPreferences } from '../../platform/shared-preferences';
import { DialogOpener, renderWidget } from '../widget-test-kit';
import { PairingInitialDialog } from './pairing-initial-dialog';

/**
 * The two values differ on purpose of the checks: accepting and declining must send the share
 * uuid, not the accept token that the QR code carries.
 */
const token = new ShareToken({ shareTokenUuid: 'share-1', acceptToken: 'accept-secret-1' });

/**
 * The failing option names the one back-end call that throws: 'create', 'ack' or 'decline'. Left
 * empty, they all succeed. The localAuth option is the answer of the adult check.
 */
async function open({ promptMode = false, localAuth = true, failing = '' } = {}) {
  // Builds a mock that rejects when its own name was chosen, for example fail('ack') under failing
  // = 'ack', and otherwise resolves with nothing. The cast to never lets it stand in for any
  // return type.
  const fail = (name: string) => async () => {
    if (failing === name) throw new Error(`${name} down`);
    return undefined as never;
  };
  // Just the four calls these tests reach. The status is AWAITING_ACK from the first validation
  // on, so a single poll is enough to bring up the name 'Pixel 8'.
  const wharfin = {
    createShareToken: vi.fn(async () => {
      if (failing === 'create') throw new Error('create down');
      return token;
    }),
    validateShareToken: vi.fn(
      async () => new ShareTokenStatus({ status: 'AWAITING_ACK', id: 'Pixel 8', uuid: 'share-1' }),
    ),
    ackPairing: vi.fn(fail('ack')),
    declinePairing: vi.fn(fail('decline')),
  };
  const prefs = new SharedPreferences(memoryPreferenceBackend());
  const log = recordingLogger();
  const closed = vi.fn();
  const view = await renderWidget(
    <DialogOpener dialog={<PairingInitialDialog promptMode={promptMode} />} onClosed={closed} />,
    [
      wharfinProvider.overrideWithValue(wharfin as never),
      localAuthProvider.overrideWithValue({
        // Kept true so that the outcome of the check depends on authenticate alone.
        isAvailable: async () => true,
        authenticate: async () => localAuth,
      }),
      fixedFlagsOverride({ devicePairingApiCallInterval: 1 }),
      sharedPreferencesProvider.overrideWith(() => prefs),
      loggerProvider.overrideWithValue(log.logger),
    ],
    // As on the child home, the code exists before the dialog opens.
    async (container) => {
      // Prompt mode skips this, so any createShareToken call seen there comes from pressing "Pair
      // Device".
      if (!promptMode) await container.read(pairDeviceProvider.notifier).createToken();
    },
  );
  // The async act lets the promises started by the click settle before the test goes on to its
  // assertions.
  const tap = (name: string) => act(async () => void fireEvent.click(screen.getByRole('button', { name })));
  // Needs fake timers to be on already. With the interval flag at 1, 1100 ms takes the clock just
  // past the first poll.
  const untilWaiting = () => act(() => vi.advanceTimersByTimeAsync(1100));
  return {
    ...view,
    wharfin,
    prefs,
    closed,
    tap,
    untilWaiting,
    // Toasts are read back from the recorded log rather than from the screen, since no toast host
    // is rendered here.
    toasts: () => log.messages().filter((m) => m.startsWith('Toaster.show')),
  };
}

// Puts the real clock back even after a failed test, so that tests which never ask for fake timers
// are not left on a frozen one.
afterEach(() => vi.useRealTimers());

describe('PairingInitialDialog', () => {
  it('shows the code of the accept token, then the new device, and accepts it by the share uuid', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, which keeps the retries inside
    // findBy and waitFor moving.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { tap, untilWaiting, wharfin, closed, analytics } = await open();
    const qr = await screen.findByRole('img', { name: 'Pairing code' });
    expect(qr.querySelector('path')?.getAttribute('d')).not.toBe('');
    expect(screen.queryByText('Account sharing across family devices!')).toBeNull();
    expect(screen.queryByLabelText("Don't show me again")).toBeNull();
    await untilWaiting();
    expect(await screen.findByRole('heading', { name: 'Pixel 8' })).toBeInTheDocument();
    await tap('Accept');
    expect(wharfin.ackPairing).toHaveBeenCalledWith('share-1');
    expect(screen.getByRole('heading', { name: 'Thanks!' })).toBeInTheDocument();
    // 9,000 ms leaves the dialog open and the next 1,000 ms completes the 10,000 of
    // autoCloseAfterAcceptMs, so both sides of the limit are checked.
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    expect(closed).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(closed).toHaveBeenCalledTimes(1);
    // Accepted: nothing is declined as it goes.
    expect(wharfin.declinePairing).not.toHaveBeenCalled();
    expect(analytics.events.map((e) => e.name)).toContain('Pair Existing QR Entered');
  });

  it.each([
    ['Decline', 'Decline'],
    ['the close button', 'Close'],
  ])('%s declines the share uuid and closes', async (_, button) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { tap, untilWaiting, wharfin, closed } = await open();
    await untilWaiting();
    await screen.findByRole('heading', { name: 'Pixel 8' });
    await tap(button);
    await waitFor(() => expect(closed).toHaveBeenCalled());
    // Exactly one call: the button's own decline marks the token as settled, and the cleanup on
    // unmount must not send a second.
    expect(wharfin.declinePairing).toHaveBeenCalledTimes(1);
    expect(wharfin.declinePairing).toHaveBeenCalledWith('share-1');
  });

  it('"Cancel Pairing" declines the code it showed', async () => {
    const { tap, wharfin, closed } = await open();
    await screen.findByRole('img', { name: 'Pairing code' });
    await tap('Cancel Pairing');
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(wharfin.declinePairing).toHaveBeenCalledWith('share-1');
  });

  it.each([
    ['ack', 'Accept', 'The device could not be accepted. Please try again.'],
    ['decline', 'Decline', 'The device could not be declined. Please try again.'],
  ])('a failed %s shows a toast and leaves the buttons usable', async (failing, button, message) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { tap, untilWaiting, closed, toasts, wharfin } = await open({ failing });
    await untilWaiting();
    await screen.findByRole('heading', { name: 'Pixel 8' });
    await tap(button);
    await waitFor(() => expect(toasts()).toEqual([`Toaster.show: ${message}`]));
    expect(closed).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Pixel 8' })).toBeInTheDocument();
    // The second press reaches the back end only if the first failure cleared the busy state,
    // hence the count of two below. The toasts are compared before it, because this press fails as
    // well.
    await tap(button);
    const call = failing === 'ack' ? wharfin.ackPairing : wharfin.declinePairing;
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('in prompt mode pairs only after the adult check, and a failed token leaves the prompt with a toast', async () => {
    const refused = await open({ promptMode: true, localAuth: false });
    expect(screen.getByText('Account sharing across family devices!')).toBeInTheDocument();
    await refused.tap('Pair Device');
    expect(refused.wharfin.createShareToken).not.toHaveBeenCalled();
    expect(screen.getByText('Sync child progress everywhere')).toBeInTheDocument();
    // Removes the first dialog, so that the single-element queries below do not find two "Pair
    // Device" buttons.
    refused.unmount();

    const failing = await open({ promptMode: true, failing: 'create' });
    await failing.tap('Pair Device');
    await waitFor(() => expect(failing.toasts()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Pair Device' })).toBeEnabled();
    expect(screen.queryByRole('img', { name: 'Pairing code' })).toBeNull();
    // The exact list matters: 'Pair Existing QR Entered' is tracked after the token is made, so a
    // failed creation must not report it.
    expect(failing.analytics.events.map((e) => e.name)).toEqual(['Prompt Pair Entered', 'Prompt Tap Pair']);
  });

  it('writes the "Don\'t show me again" choice each time it changes', async () => {
    const { prefs } = await open({ promptMode: true });
    const box = screen.getByLabelText("Don't show me again");
    expect(box).not.toBeChecked();
    await waitFor(() => expect(screen.getByLabelText("Don't show me again")).toBeInTheDocument());
    fireEvent.click(box);
    // The dialog does not await the write, so the stored value is polled for. Unticking stores
    // false rather than leaving the earlier true in place.
    await waitFor(() => expect(prefs.getBool(secondDevicePromptUserDisabledKey)).toBe(true));
    fireEvent.click(box);
    await waitFor(() => expect(prefs.getBool(secondDevicePromptUserDisabledKey)).toBe(false));
  });
});
