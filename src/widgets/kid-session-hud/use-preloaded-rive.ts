// A file of the overlay loaded once, at its start-up, and shared by every opening of what shows it; its
// picture slots are released with the overlay.
import { useEffect, useState } from 'react';
import type { AnalyticsService } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer } from '../../platform/providers/react';
import type { PreloadedRive } from '../caregiver-reasoning/caregiver-reasoning-display';

export type RivePreloader = (
  container: Pick<ProviderContainer, 'read'>,
  analytics: AnalyticsService | null | undefined,
) => Promise<PreloadedRive | null>;

/** null until loaded, and for ever when the load failed (the preloader has reported it). */
export function usePreloadedRive(
  enabled: boolean,
  preload: RivePreloader,
  onLoaded?: (rive: PreloadedRive | null) => void,
): PreloadedRive | null {
  const container = useContainer();
  const [rive, setRive] = useState<PreloadedRive | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let cancelled = false;
    let loaded: PreloadedRive | null = null;
    void preload(container, container.read(analyticsServiceProvider).value).then((r) => {
      // The overlay's own reference: the runtime frees a file when the last view on it goes, and the
      // drawer or the card opens again on the same file.
      r?.file.getInstance();
      loaded = r;
      if (cancelled) {
        r?.file.cleanup();
        return;
      }
      setRive(r);
      onLoaded?.(r);
    });
    return () => {
      cancelled = true;
      loaded?.file.cleanup();
    };
    // Once per overlay.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);
  return rive;
}
