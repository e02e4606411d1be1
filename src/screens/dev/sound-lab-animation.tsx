// The animation part of the sound lab: an animation file's state machine runs on a canvas and its events go
// through the app's audio-event handling; effects are played, lines and missing sounds are listed.
import { useEffect, useRef, useState } from 'react';
import { analyticsServiceProvider } from '../../common/analytics/analytics-service-provider';
import type { SoundEffect } from '../../common/audio-managers';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import {
  isRiveAudioEvent,
  playRiveAudioEvent,
  trackSoundEffectNotFound,
} from '../../common/rive-audio-event';
import { riveFileProvider } from '../../common/state/rive-file-provider';
import { useContainer, useWatch } from '../../platform/providers/react';
import { LogList, useAudioManagers } from './sound-lab-parts';

const screenName = 'Sound Lab';

export function SoundLabAnimation({ url, machine }: { url: string; machine: string }) {
  const container = useContainer();
  const file = useWatch(riveFileProvider(url));
  const canvas = useRef<HTMLCanvasElement>(null);
  const [lines, setLines] = useState<string[]>([]);
  const loaded = file.value;
  const managers = useAudioManagers();

  useEffect(() => {
    const target = canvas.current;
    if (!loaded || !target || !managers) return;
    const log = (line: string) => setLines((previous) => [...previous, line]);
    const sfx = managers.effects();
    const effects = {
      getSoundEffectType: (name: string) => sfx.getSoundEffectType(name),
      playSfx: async (effect: SoundEffect) => {
        const ended = await sfx.playSfx(effect);
        log(`effect ${effect}: ${ended ? 'played to its end' : 'did not play to its end'}`);
        return ended;
      },
    };
    const onEvent = (name: string) => {
      log(`event ${name}`);
      if (!isRiveAudioEvent(name)) return;
      void playRiveAudioEvent(
        name,
        effects,
        container.read(loggerProvider),
        LogSource.uiAnimation,
        (missing) => {
          log(`no sound for ${missing}`);
          const analytics = container.read(analyticsServiceProvider).value;
          if (analytics) trackSoundEffectNotFound(analytics, screenName, missing, { fileUrl: url });
        },
        { playAudioSpeech: async (text, persona) => log(`${persona} says: ${text}`) },
      );
    };
    let cleanup: (() => void) | undefined;
    let cancelled = false;
    void import('@rive-app/canvas').then(({ Rive, EventType }) => {
      if (cancelled) return;
      const rive = new Rive({ canvas: target, riveFile: loaded, stateMachines: machine, autoplay: true });
      rive.on(EventType.RiveEvent, (event) => {
        const name = (event.data as { name?: unknown } | undefined)?.name;
        if (typeof name === 'string') onEvent(name);
      });
      cleanup = () => rive.cleanup();
    });
    return () => {
      cancelled = true;
      cleanup?.();
    };
  }, [loaded, managers, container, machine, url]);

  return (
    <section aria-labelledby="sound-lab-animation">
      <h2 id="sound-lab-animation">Animation</h2>
      <p>{file.hasError ? `The file did not load: ${String(file.error)}` : loaded ? machine : 'Loading…'}</p>
      <canvas ref={canvas} width={400} height={300} className="sound-lab__canvas" aria-label="Animation" />
      <LogList label="Animation events" lines={lines} />
    </section>
  );
}
