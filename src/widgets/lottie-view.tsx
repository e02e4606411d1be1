// Plays one of the app's Lottie files in a box, looping. The player loads with the first view; a file that
// cannot be had leaves the box empty, never the screen around it broken.
import { useEffect, useRef } from 'react';
import { assetHref } from '../platform/media-loader';
import { cssVars } from './css-vars';
import './lottie-view.css';

export interface LottieViewProps {
  /** An app asset path, such as "assets/animations/lottie/live-report.json". */
  asset: string;
  width: number;
  height: number;
}

export function LottieView({ asset, width, height }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let active = true;
    let destroy: (() => void) | undefined;
    const controller = new AbortController();
    void (async () => {
      try {
        // The light player draws SVG only and evaluates no expressions from the file.
        const [{ default: lottie }, response] = await Promise.all([
          import('lottie-web/build/player/lottie_light'),
          fetch(assetHref(asset), { signal: controller.signal }),
        ]);
        if (!response.ok) throw new Error(`${asset}: ${response.status}`);
        const animationData = (await response.json()) as object;
        if (!active || !box.current) return;
        const animation = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
        });
        destroy = () => animation.destroy();
      } catch {
        // The box stays empty.
      }
    })();
    return () => {
      active = false;
      controller.abort();
      destroy?.();
    };
  }, [asset]);
  return (
    <div ref={box} className="lottie-view" aria-hidden="true" style={cssVars({ w: width, h: height })} />
  );
}
