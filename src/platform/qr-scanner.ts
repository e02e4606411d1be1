// The camera QR scanner: the back camera's picture in a video element, and the codes jsQR finds in its
// frames. A detection is reported only when a frame holds a code; stopping the scanner ends detections.
import jsQR from 'jsqr';
import { provider } from './providers';

export interface QrDetection {
  /** The codes of one frame, their text in `rawValue` (null when the code holds no text). */
  readonly codes: ReadonlyArray<{ readonly rawValue: string | null }>;
}

export interface QrScanner {
  /** Opens the camera into the video element and starts reading frames. */
  start(video: HTMLVideoElement): Promise<void>;
  /** Stops reading and closes the camera; the element keeps its last picture. */
  stop(): Promise<void>;
  onDetect(listener: (detection: QrDetection) => void): () => void;
  /** Stops for good. */
  dispose(): void;
}

export type CameraPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface CameraService {
  createScanner(): QrScanner;
  /** The camera permission as the browser tells it; "unknown" where it cannot. */
  permission(): Promise<CameraPermission>;
}

const scanIntervalMs = 120;
/** Frames are read at most this wide: enough for a code that fills the frame, cheap to decode. */
const maxScanWidth = 640;

export function cameraQrScanner(
  media: MediaDevices | undefined = globalThis.navigator?.mediaDevices,
): QrScanner {
  const listeners = new Set<(detection: QrDetection) => void>();
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = 0;
  const canvas = document.createElement('canvas');

  const readFrame = (video: HTMLVideoElement): QrDetection | null => {
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0) return null;
    const scale = Math.min(1, maxScanWidth / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(video, 0, 0, width, height);
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
      inversionAttempts: 'attemptBoth',
    });
    return code ? { codes: [{ rawValue: code.data }] } : null;
  };

  const closeCamera = () => {
    running++;
    clearTimeout(timer);
    timer = undefined;
    stream?.getTracks().forEach((track) => track.stop());
    stream = null;
  };

  return {
    async start(video) {
      closeCamera();
      const run = running;
      if (!media?.getUserMedia) throw new Error('This browser has no camera access');
      const opened = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
      if (run !== running) {
        opened.getTracks().forEach((track) => track.stop());
        return;
      }
      stream = opened;
      video.srcObject = opened;
      await video.play().catch(() => undefined);
      const scan = () => {
        if (run !== running) return;
        const detection = readFrame(video);
        if (detection) listeners.forEach((listener) => listener(detection));
        if (run === running) timer = setTimeout(scan, scanIntervalMs);
      };
      scan();
    },
    async stop() {
      closeCamera();
    },
    onDetect(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      closeCamera();
      listeners.clear();
    },
  };
}

export async function browserCameraPermission(
  permissions: Permissions | undefined = globalThis.navigator?.permissions,
): Promise<CameraPermission> {
  try {
    const status = await permissions?.query({ name: 'camera' as PermissionName });
    return status?.state ?? 'unknown';
  } catch {
    return 'unknown';
  }
}

export const cameraServiceProvider = provider<CameraService>(
  () => ({ createScanner: () => cameraQrScanner(), permission: () => browserCameraPermission() }),
  { name: 'cameraServiceProvider' },
);
