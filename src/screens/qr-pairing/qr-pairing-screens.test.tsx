import { act, screen } from '@testing-library/react';
import type { Auth } from 'firebase/auth';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config, configProvider } from '../../common/config';
import { firebaseAuthProvider } from '../../common/state/auth';
import { wharfinProvider } from '../../common/state/back-end-ports';
import { deviceInfoProvider, pairDeviceProvider } from '../../common/state/pair-device';
import type { AppRouter } from '../../common/state/router/app-router';
import { routerProvider } from '../../common/state/router/router-provider';
import { fixedFlagsOverride } from '../../common/state/session-state-machines/session-test-kit';
import { ToastHost } from '../../common/toaster';
import type { WharfinClient } from '../../common/wharfin-client';
import { cameraServiceProvider, type QrDetection, type QrScanner } from '../../platform/qr-scanner';
import { renderWidget } from '../../widgets/widget-test-kit';
import { deniedText, grantedText, QRScanScreen, repeatPauseMs } from './qr-scan-screen';
import { pairingView, ValidateQrCodeScreen } from './validate-qrcode-screen';

const { signInWithCustomToken } = vi.hoisted(() => ({ signInWithCustomToken: vi.fn() }));
vi.mock('firebase/auth', async (original) => ({
  ...(await original<typeof import('firebase/auth')>()),
  signInWithCustomToken,
}));

const acceptToken = 'fP3kQ9xZ_w2-Lm8sT4vB6nY1cR7hJ0aE';

/** A scanner the test shows codes to; `started` counts the starts. */
function fakeScanner(startFails = false) {
  const listeners = new Set<(d: QrDetection) => void>();
  const scanner = {
    started: 0,
    stopped: 0,
    start: vi.fn(async () => {
      scanner.started++;
      if (startFails) throw new DOMException('Permission denied', 'NotAllowedError');
    }),
    stop: vi.fn(async () => void scanner.stopped++),
    onDetect: (listener: (d: QrDetection) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: vi.fn(),
    show: (detection: QrDetection) => listeners.forEach((l) => l(detection)),
  };
  return scanner;
}

async function openScanner(options: { startFails?: boolean; approval?: () => Promise<unknown> } = {}) {
  const scanner = fakeScanner(options.startFails);
  const qrCodeGetApproval = vi.fn(options.approval ?? (async () => ({ status: 'AWAITING_ACK' })));
  const router = { canPop: () => true, pop: vi.fn(), pushReplacement: vi.fn() };
  const kit = await renderWidget(
    <ToastHost>
      <QRScanScreen />
    </ToastHost>,
    [
      configProvider.overrideWithValue(new Config()),
      fixedFlagsOverride({}),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      cameraServiceProvider.overrideWithValue({
        createScanner: () => scanner as unknown as QrScanner,
        permission: async () => 'granted',
      }),
      wharfinProvider.overrideWithValue({ qrCodeGetApproval } as unknown as WharfinClient),
      deviceInfoProvider.overrideWithValue(() => ({ id: 'install-id-1', model: 'Pixel 8 (Chrome)' })),
    ],
  );
  return { ...kit, scanner, qrCodeGetApproval, router };
}

describe('QRScanScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it('proves a scanned token once, then hands it to the waiting screen in its place', async () => {
    const kit = await openScanner();
    expect(await screen.findByText(grantedText)).toBeInTheDocument();
    expect(kit.analytics.named('Scan QR Entered')).toHaveLength(1);
    await act(async () => kit.scanner.show({ codes: [{ rawValue: acceptToken }] }));
    expect(kit.scanner.stop).toHaveBeenCalled();
    expect(kit.qrCodeGetApproval).toHaveBeenCalledExactlyOnceWith(
      'Pixel 8 (Chrome)',
      'install-id-1',
      acceptToken,
    );
    expect(kit.router.pushReplacement).toHaveBeenCalledWith('/unauthed/validate-qrcode', acceptToken);
    expect(kit.scanner.dispose).toHaveBeenCalled();
  });

  it.each<[string, QrDetection, (() => Promise<unknown>) | undefined, string, number]>([
    [
      'a code of another kind',
      { codes: [{ rawValue: 'https://example.test/?a=1' }] },
      undefined,
      'This is not a pairing code',
      0,
    ],
    ['a frame without a code', { codes: [] }, undefined, 'No QR code was found', 0],
    [
      'a token the back-end refuses',
      { codes: [{ rawValue: acceptToken }] },
      () => Promise.reject(new Error('Pairing code not found')),
      'Pairing code not found',
      1,
    ],
  ])('shows %s in the snack bar and scans again', async (_, detection, approval, text, requests) => {
    const kit = await openScanner({ approval });
    await screen.findByText(grantedText);
    // Development mode's remount has started the camera a second time already, and closed the first.
    const starts = kit.scanner.started;
    expect(starts - kit.scanner.stopped).toBe(1);
    await act(async () => kit.scanner.show(detection));
    expect(await screen.findByText(`Invalid QR code: ${text}`)).toBeInTheDocument();
    expect(kit.qrCodeGetApproval).toHaveBeenCalledTimes(requests);
    expect(kit.scanner.started).toBe(starts + 1);
    expect(kit.router.pushReplacement).not.toHaveBeenCalled();
  });

  it('sends a refused code again only after a pause, while the camera keeps seeing it', async () => {
    const kit = await openScanner({ approval: () => Promise.reject(new Error('The pairing was declined')) });
    await screen.findByText(grantedText);
    const declined = { codes: [{ rawValue: acceptToken }] };
    await act(async () => kit.scanner.show(declined));
    await act(async () => kit.scanner.show(declined));
    expect(kit.qrCodeGetApproval).toHaveBeenCalledTimes(1);
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + repeatPauseMs);
    await act(async () => kit.scanner.show(declined));
    expect(kit.qrCodeGetApproval).toHaveBeenCalledTimes(2);
  });

  it('tells how to allow the camera when it is refused, and asks again on a tap', async () => {
    const kit = await openScanner({ startFails: true });
    const card = await screen.findByRole('button', { name: deniedText }, { timeout: 3000 });
    const starts = kit.scanner.started;
    await act(async () => card.click());
    expect(kit.scanner.started).toBe(starts + 1);
  });
});

describe('pairingView', () => {
  it.each([
    [false, '', null, 'waitingForApproval'],
    [true, '', null, 'failed'],
    [false, 't1', null, 'waitingForApproval'],
    [false, 't1', { token: 't1', outcome: 'running' as const }, 'waitingForApproval'],
    [false, 't1', { token: 't1', outcome: 'done' as const, email: 'a@b.test' }, 'success'],
    [false, 't1', { token: 't1', outcome: 'failed' as const }, 'failed'],
    [false, 't2', { token: 't1', outcome: 'done' as const, email: 'a@b.test' }, 'waitingForApproval'],
  ])('failed %s, token %j, sign-in %j: %s', (failed, token, signIn, view) => {
    expect(pairingView(failed, token, signIn)).toBe(view);
  });
});

describe('ValidateQrCodeScreen', () => {
  afterEach(() => {
    vi.useRealTimers();
    signInWithCustomToken.mockReset();
  });

  /** The waiting screen under development mode's double effects, polling every 2 s with `answers` in turn. */
  async function openWaiting(answers: unknown[]) {
    vi.useFakeTimers();
    const qrCodeGetApproval = vi.fn(async () => answers.shift() ?? { token: null });
    const auth = {} as Auth;
    signInWithCustomToken.mockImplementation(async (_auth: Auth, token: string) => ({
      user: { email: `${token}@family.test` },
    }));
    const kit = await renderWidget(
      <StrictMode>
        <ValidateQrCodeScreen acceptToken={acceptToken} />
      </StrictMode>,
      [
        fixedFlagsOverride({ devicePairingApiCallInterval: 2 }),
        firebaseAuthProvider.overrideWithValue(auth),
        wharfinProvider.overrideWithValue({ qrCodeGetApproval } as unknown as WharfinClient),
        deviceInfoProvider.overrideWithValue(() => ({ id: 'install-id-1', model: 'Pixel 8 (Chrome)' })),
      ],
    );
    const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    return { ...kit, auth, qrCodeGetApproval, wait };
  }

  it('signs in once per handed-over token, however often it draws', async () => {
    const kit = await openWaiting([{ token: null }, { token: 'sign-in-1' }]);
    await kit.wait(4_100);
    expect(kit.qrCodeGetApproval).toHaveBeenCalledTimes(2);
    expect(screen.getByText('sign-in-1@family.test')).toBeInTheDocument();
    // Other changes of the pairing state draw the screen again with the same token.
    const pairing = kit.providers.read(pairDeviceProvider.notifier);
    act(() => (pairing.isWaiting = true));
    act(() => (pairing.isWaiting = false));
    await kit.wait(10_000);
    expect(signInWithCustomToken.mock.calls).toEqual([[kit.auth, 'sign-in-1']]);
    expect(kit.analytics.named('Device Paired')).toHaveLength(1);
    expect(kit.analytics.named('Scan Success Entered')).toHaveLength(1);
  });

  it('stops asking for the approval once it is left', async () => {
    const kit = await openWaiting([]);
    await kit.wait(6_100);
    // Development mode's extra mount and unmount leaves one poll running.
    expect(kit.qrCodeGetApproval).toHaveBeenCalledTimes(3);
    kit.unmount();
    await kit.wait(60_000);
    expect(kit.qrCodeGetApproval).toHaveBeenCalledTimes(3);
    expect(signInWithCustomToken).not.toHaveBeenCalled();
  });
});
