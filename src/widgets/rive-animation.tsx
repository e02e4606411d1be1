// Plays an animation file's default animation on a canvas. While the file loads, or when it cannot be
// loaded, the square stays empty: a missing animation never stops the screen around it.
import { useEffect, useRef } from 'react';
import { riveFileProvider } from '../common/state/rive-file-provider';
import { useWatch } from '../platform/providers/react';

export function RiveAnimation({ asset, size }: { asset: string; size: number }) {
  const file = useWatch(riveFileProvider(asset));
  const canvas = useRef<HTMLCanvasElement>(null);
  const loaded = file.value;

  useEffect(() => {
    const target = canvas.current;
    if (!loaded || !target) return;
    let cleanup: (() => void) | undefined;
    let cancelled = false;
    void import('@rive-app/canvas').then(({ Rive }) => {
      if (cancelled) return;
      const rive = new Rive({ canvas: target, riveFile: loaded, autoplay: true });
      cleanup = () => rive.cleanup();
    });
    return () => {
      cancelled = true;
      cleanup?.();
    };
  }, [loaded]);

  return <canvas ref={canvas} width={size} height={size} aria-hidden style={{ width: size, height: size }} />;
}
