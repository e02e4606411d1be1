// What the app shell asks of the audio when the app goes to the background and comes back: music, effects
// and speech stop, in that order; only the music resumes (effects and lines that were cut stay cut). The
// managers' code loads after the first signed-in route (every route with music is one), so the first page
// carries only this seam.
import { whenIdle } from '../platform/idle';
import type { ProviderContainer, Ref } from '../platform/providers';
import { provider } from '../platform/providers';
import type { AudioManagers } from './audio-managers';
import { authedPrefix } from './state/router/redirect';
import { routerProvider } from './state/router/router-provider';

export interface AppAudio {
  resumeMusic(): void;
  stopMusic(): Promise<void>;
  stopEffects(): Promise<void>;
  stopSpeech(): Promise<void> | void;
}

// The managers' code loads when this is first read; reading it again answers the same managers.
const audioManagersProvider = provider((ref) =>
  import('./audio-managers').then((m) => m.startAudioManagers(ref.container)),
);

/** The container's audio managers, started on the first call. */
export function audioManagers(container: ProviderContainer): Promise<AudioManagers> {
  return container.read(audioManagersProvider);
}

export function appAudio(ref: Ref): AppAudio {
  const container = ref.container;
  const router = ref.watch(routerProvider);
  // Until the managers run, this listener waits for the first signed-in route; then they listen themselves.
  // They start once the page has time to spare, not while the first signed-in screen is being drawn.
  let cancelStart = () => {};
  const unsubscribe = router.subscribe(() => {
    if (!router.location.startsWith(authedPrefix)) return;
    unsubscribe();
    cancelStart = whenIdle(() => void audioManagers(container));
  });
  ref.onDispose(() => {
    unsubscribe();
    cancelStart();
  });
  // Managers that never started have played nothing.
  const running = () => (container.exists(audioManagersProvider) ? audioManagers(container) : undefined);
  return {
    resumeMusic: () => void running()?.then((m) => m.music().resume()),
    stopMusic: async () => (await running())?.music().stop(),
    stopEffects: async () => (await running())?.effects().stop(),
    // The speech code loads with its first use, so it is reached lazily too.
    stopSpeech: () => import('./state/audiovisual/speech').then((m) => m.stopSpeech(container)),
  };
}
