// Development page: plays every sound effect, an animation file's audio events, and a video lesson with its
// skips, and shows what the music manager is doing. The page's parts load on their own, so that the route
// table carries only this shell.
import { lazy, Suspense, useEffect } from 'react';
import { installAudioTestHooks } from '../../common/audio-test-hooks';
import { useContainer } from '../../platform/providers/react';

const SoundLabPage = lazy(() => import('./sound-lab-page'));

export default function SoundLabScreen() {
  const container = useContainer();
  useEffect(() => installAudioTestHooks(container), [container]);
  return (
    <Suspense fallback={<p>Loading…</p>}>
      <SoundLabPage />
    </Suspense>
  );
}
