/*
 * Renders the QR validation screen with a client whose approval call either keeps answering
 * AWAITING_ACK or rejects, then counts the analytics events for the waiting and failure views.
 * Fake timers drive the polling, and a later change to the pairing state checks that a redraw adds
 * no second event.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { wharfinProvider } from '../../common/state/back-end-ports';
import { deviceInfoProvider, pairDeviceProvider } from '../../common/state/pair-device';
import { fixedFlagsOverride } from '../../common/state/session-state-machines/session-test-kit';
import type { WharfinClient } from '../../common/wharfin-client';
import { renderWidget } from '../../widgets/widget-test-kit';
import { ValidateQrCodeScreen } from './validate-qrcode-screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The declined row expects 1 and 1, because the waiting view is entered before the rejection
// arrives and replaces it.
it.each<[string, () => Promise<unknown>, number, number]>([
  ['a pairing still waiting', async () => ({ status: 'AWAITING_ACK' }), 1, 0],
  ['a declined pairing', async () => Promise.reject(new Error('declined')), 1, 1],
])('%s tracks each view once as it appears', async (_, approval, waiting, failed) => {
  const kit = await renderWidget(<ValidateQrCodeScreen acceptToken="fP3kQ9xZ_w2-Lm8sT4vB6nY1cR7hJ0aE" />, [
    fixedFlagsOverride({ devicePairingApiCallInterval: 1 }),
    wharfinProvider.overrideWithValue({ qrCodeGetApproval: vi.fn(approval) } as unknown as WharfinClient),
    deviceInfoProvider.overrideWithValue(() => ({ id: 'install-1', model: 'Pixel 8' })),
  ]);
  // Advancing inside act lets the promises started by the timers settle into rendered state before
  // anything is counted.
  await act(() => vi.advanceTimersByTimeAsync(3_500));
  // A change of the pairing state that keeps the view draws it again without a new entry.
  const pairing = kit.providers.read(pairDeviceProvider.notifier);
  act(() => (pairing.isWaiting = true));
  expect(kit.analytics.named('Scan Waiting Entered')).toHaveLength(waiting);
  expect(kit.analytics.named('Scan Failure Entered')).toHaveLength(failed);
});
