// Files of the overlay, loaded once: each screen of a session mounts an overlay of its own, and parsing its
// files again on every screen would cost the child a pause and the runtime objects that each load keeps.
import { useEffect, useRef, useState } from 'react';
import type { AnalyticsService } from '../../common/analytics/analytics-service';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import { sessionStateProvider } from '../../common/state/kid-screens/session-state';
import {
  AsyncValue,
  futureProvider,
  provider,
  type FutureProvider,
  type ProviderContainer,
} from '../../platform/providers';
import { useContainer, useWatch } from '../../platform/providers/react';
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
      // The owner's own reference: the runtime frees a file when the last view on it goes, and what shows
      // it may open again on the same file.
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
    // Once per owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);
  return rive;
}

/** A file of the overlay; null when its load failed (the preloader has reported it). */
export type SessionRiveProvider = FutureProvider<PreloadedRive | null>;

/** The overlay's file of one preloader, released when its last overlay goes and its session has ended. */
export function sessionRiveProvider(preload: RivePreloader, name: string): SessionRiveProvider {
  return futureProvider(
    async (ref) => {
      const rive = await preload(ref.container, ref.read(analyticsServiceProvider).value);
      // The provider's own reference: the runtime frees a file when the last view on it goes, and the drawer
      // or the card opens again on the same file. Disposed while loading, it is released at once.
      rive?.file.getInstance();
      ref.onDispose(() => rive?.file.cleanup());
      return rive;
    },
    { name, autoDispose: true },
  );
}

const notShown = provider<AsyncValue<PreloadedRive | null>>(() => AsyncValue.data(null), {
  name: 'sessionRiveNotShown',
});

/**
 * The overlay's file while `enabled`, null until loaded. Once loaded the session keeps it for its next
 * screens; a failed load is not kept, so that the next screen's overlay tries again.
 */
export function useSessionRive(
  enabled: boolean,
  file: SessionRiveProvider,
  onLoaded?: (rive: PreloadedRive) => void,
): PreloadedRive | null {
  const container = useContainer();
  const rive = useWatch(enabled ? file : notShown).value ?? null;
  const told = useRef<PreloadedRive | null>(null);
  useEffect(() => {
    if (!rive || told.current === rive) return;
    told.current = rive;
    container.read(sessionStateProvider.notifier).keepForSession(file);
    onLoaded?.(rive);
    // Once per file loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rive]);
  return rive;
}
