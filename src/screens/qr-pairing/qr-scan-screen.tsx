// The new device's side of pairing, first step: the camera looks for the QR code the signed-in device shows.
// A code is proven with one approval request before the waiting screen takes this one's place.
import { useEffect, useRef, useState } from 'react';
import * as locations from '../../common/locations';
import { wharfinProvider } from '../../common/state/back-end-ports';
import { pairDeviceProvider } from '../../common/state/pair-device';
import { routerProvider } from '../../common/state/router/router-provider';
import { isAcceptToken } from '../../dto/share-token';
import { useDebouncedSnackBar } from '../../hooks/debounce';
import { useContainer, useWatch } from '../../platform/providers/react';
import { cameraServiceProvider, type QrDetection } from '../../platform/qr-scanner';
import { useEntryEvent } from '../login/login-support';
import { BackArrow, spritePath } from './pairing-parts';
import './qr-pairing.css';

type CameraState = 'unknown' | 'granted' | 'denied';

export const grantedText = 'Tap this icon on the other device and scan the QR code generated';
// A page has no app page in the system settings to send the adult to; a tap asks the browser again.
export const deniedText =
  "Camera permission was denied. Tap here to ask for the camera again, or allow the camera for this site in your browser's settings";

/** A code that just failed is not sent again for this long while the camera keeps seeing it. */
export const repeatPauseMs = 3000;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function QRScanScreen() {
  const container = useContainer();
  const router = useWatch(routerProvider);
  const show = useDebouncedSnackBar(1000);
  const video = useRef<HTMLVideoElement>(null);
  const [scanner] = useState(() => container.read(cameraServiceProvider).createScanner());
  const [camera, setCamera] = useState<CameraState>('unknown');
  const restart = useRef<() => Promise<void>>(async () => undefined);
  useEntryEvent('Scan QR Entered');

  useEffect(() => {
    let alive = true;
    let lastFailure: { text: string | null; atMs: number } | null = null;
    const start = async () => {
      try {
        await scanner.start(video.current!);
        if (alive) setCamera('granted');
      } catch {
        if (alive) setCamera('denied');
      }
    };
    const onCapture = async (detection: QrDetection) => {
      try {
        await scanner.stop();
        const [deviceId, model] = await container.read(pairDeviceProvider.notifier).getDeviceInfo();
        const first = detection.codes[0];
        if (!first) throw new Error('No QR code was found');
        const acceptToken = first.rawValue ?? '';
        // Whatever the camera reads is outside input: only a text of the token's form is sent on.
        if (!isAcceptToken(acceptToken)) throw new Error('This is not a pairing code');
        await container.read(wharfinProvider).qrCodeGetApproval(model, deviceId, acceptToken);
        if (!alive) return;
        scanner.dispose();
        router.pushReplacement(locations.unauthedValidateQrcode, acceptToken);
      } catch (error) {
        if (!alive) return;
        lastFailure = { text: detection.codes[0]?.rawValue ?? null, atMs: Date.now() };
        show(`Invalid QR code: ${errorText(error)}`);
        await start();
      }
    };
    restart.current = start;
    const off = scanner.onDetect((detection) => {
      const text = detection.codes[0]?.rawValue ?? null;
      if (lastFailure?.text === text && Date.now() - lastFailure.atMs < repeatPauseMs) return;
      void onCapture(detection);
    });
    void start();
    return () => {
      alive = false;
      off();
      void scanner.stop();
    };
  }, [container, router, scanner, show]);

  return (
    <div className="qr-scan">
      <video ref={video} className="qr-scan-preview" muted playsInline aria-label="Camera" />
      <header className="email-screen-bar">
        {router.canPop() && <BackArrow colour="#FFFFFF" onPressed={() => router.pop()} />}
      </header>
      <div className="qr-scan-frame" aria-hidden />
      {camera !== 'unknown' && (
        <button
          type="button"
          className="qr-scan-card text-body-medium"
          // The web cannot open the system settings: a tap asks for the camera again instead.
          onClick={camera === 'denied' ? () => void restart.current() : undefined}
          aria-disabled={camera === 'granted' || undefined}
        >
          {camera === 'granted' ? (
            <img src={spritePath('ui/pair_device_icon_green.png')} width={40} height={40} alt="" />
          ) : (
            <SettingsIcon />
          )}
          <span>{camera === 'granted' ? grantedText : deniedText}</span>
        </button>
      )}
    </div>
  );
}

function SettingsIcon() {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden focusable="false">
      <path
        fill="#252525"
        d="M19.14 12.94a7.1 7.1 0 0 0 0-1.88l2.03-1.58a.5.5 0 0 0 .12-.64l-1.92-3.32a.5.5 0 0 0-.6-.22l-2.39.96a7 7 0 0 0-1.63-.94l-.36-2.54a.5.5 0 0 0-.5-.42h-3.84a.5.5 0 0 0-.5.42l-.36 2.54a7 7 0 0 0-1.63.94l-2.39-.96a.5.5 0 0 0-.6.22L2.65 8.84a.5.5 0 0 0 .12.64l2.03 1.58a7.1 7.1 0 0 0 0 1.88l-2.03 1.58a.5.5 0 0 0-.12.64l1.92 3.32a.5.5 0 0 0 .6.22l2.39-.96c.5.39 1.05.7 1.63.94l.36 2.54a.5.5 0 0 0 .5.42h3.84a.5.5 0 0 0 .5-.42l.36-2.54a7 7 0 0 0 1.63-.94l2.39.96a.5.5 0 0 0 .6-.22l1.92-3.32a.5.5 0 0 0-.12-.64zM12 15.5a3.5 3.5 0 1 1 0-7 3.5 3.5 0 0 1 0 7z"
      />
    </svg>
  );
}

export default QRScanScreen;
