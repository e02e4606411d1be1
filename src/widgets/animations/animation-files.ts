// What the reward and recap animations share: a file loaded by the widget itself with its picture slots
// taken over, pictures put into those slots, and the files' sound events played while the widget is shown.
import type { ImageAsset, RiveFile } from '@rive-app/canvas';
import { useEffect, useRef, useState } from 'react';
import type { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { isRiveAudioEvent, playRiveAudioEvent } from '../../common/rive-audio-event';
import { preloadRiveFileWithImageAssets, type ImageMatch } from '../../common/rive-images';
import { sfxManagerProvider } from '../../common/sfx-manager';
import { riveFileLoadersProvider } from '../../common/state/rive-file-provider';
import { warmUpAudio } from '../../platform/audio-player';
import { useContainer } from '../../platform/providers/react';
import type { RiveImage } from '../../platform/rive-runtime';
import type { RiveViewEvent } from '../rive-view';

export interface OwnRiveFile {
  file: RiveFile;
  /** The picture slots the widget fills, in the file's order. */
  slots: ImageAsset[];
}

/**
 * Loads the file once per mount, taking the image slots whose names hold one of the fragments ('' takes
 * every picture); null until it is there. A failed load is handed to `onError`.
 */
export function useOwnRiveFile(
  asset: string,
  fragments: readonly string[],
  onError: (error: unknown) => void,
  { ignoreCase = true }: ImageMatch = {},
): OwnRiveFile | null {
  const container = useContainer();
  const [loaded, setLoaded] = useState<OwnRiveFile | null>(null);
  const failed = useRef(onError);
  useEffect(() => {
    failed.current = onError;
  });
  const key = fragments.join('\n');
  useEffect(() => {
    let cancelled = false;
    let file: RiveFile | undefined;
    preloadRiveFileWithImageAssets(asset, key.split('\n'), container.read(riveFileLoadersProvider), {
      ignoreCase,
    }).then(
      ([f, slots]) => {
        // The widget's own reference, so that a view of it that goes and comes back finds the file.
        f.getInstance();
        file = f;
        if (cancelled) f.cleanup();
        else setLoaded({ file: f, slots });
      },
      (e: unknown) => {
        if (!cancelled) failed.current(e);
      },
    );
    return () => {
      cancelled = true;
      file?.cleanup();
    };
  }, [asset, key, container, ignoreCase]);
  return loaded;
}

// The address each slot's picture came from: a file kept between views keeps the pictures put into it, so
// a later view need not load and decode them again.
const slotSources = new WeakMap<ImageAsset, string>();

/** Puts a decoded picture, loaded from `source` if given, into a slot; the slot keeps its own reference. */
export function setSlotImage(slot: ImageAsset, image: RiveImage, source?: string): void {
  slot.setRenderImage(image);
  image.unref();
  if (source === undefined) slotSources.delete(slot);
  else slotSources.set(slot, source);
}

/** Whether the slot holds the picture loaded from `source`. */
export function slotHolds(slot: ImageAsset, source: string): boolean {
  return slotSources.get(slot) === source;
}

/** The handler of a file's events: "audio_…" events become sounds while the widget is shown. */
export function useRiveSoundEvents(
  logSource: LogSource,
  onSoundEffectNotFound: ((name: string) => void) | undefined,
): (event: RiveViewEvent) => void {
  const container = useContainer();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    void warmUpAudio();
    return () => {
      mounted.current = false;
    };
  }, []);
  return (event) => {
    if (!mounted.current || !isRiveAudioEvent(event.name)) return;
    const logger = container.read(loggerProvider);
    playRiveAudioEvent(
      event.name,
      container.read(sfxManagerProvider),
      logger,
      logSource,
      onSoundEffectNotFound,
    ).catch((e: unknown) => logger.w(`sound of ${event.name} failed`, { error: e, logSource }));
  };
}

// One collator for every comparison: `localeCompare` with options builds a new one per call, which a sort of
// a file's slots pays for on every comparison.
const slotNameCollator = new Intl.Collator('en', { numeric: true });

/** Natural order of slot names, ignoring case: "sticker_2" before "sticker_10". */
export function bySlotName(a: { name: string }, b: { name: string }): number {
  return slotNameCollator.compare(a.name.toLowerCase(), b.name.toLowerCase());
}
