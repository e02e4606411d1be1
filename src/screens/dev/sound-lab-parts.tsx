// Shared by the parts of the sound lab: the app's audio managers and a list of what a part did, in order.
import { useEffect, useState } from 'react';
import { audioManagers } from '../../common/app-audio';
import type { AudioManagers } from '../../common/audio-managers';
import { useContainer } from '../../platform/providers/react';

/** The app's audio managers, once started. */
export function useAudioManagers(): AudioManagers | undefined {
  const container = useContainer();
  const [managers, setManagers] = useState<AudioManagers>();
  useEffect(() => {
    let live = true;
    void audioManagers(container).then((m) => live && setManagers(m));
    return () => {
      live = false;
    };
  }, [container]);
  return managers;
}

/** What a part did, in order. */
export function LogList({ label, lines }: { label: string; lines: readonly string[] }) {
  return (
    <ol className="sound-lab__log" role="log" aria-label={label}>
      {lines.map((line, i) => (
        <li key={i}>{line}</li>
      ))}
    </ol>
  );
}
