// What the app shell asks of the audio when the app goes to the background and comes back: music, effects
// and speech stop, in that order; only the music resumes (effects and lines that were cut stay cut). The
// managers' code loads on the first signed-in route (every route with music is one), so the first page
// carries only this seam.
import type { ProviderContainer, Ref } from '../platform/providers';
import { provider } from '../platform/providers';
import type { AudioManagers } from './audio-managers';
import { authedPrefix } from './state/router/redirect';
import { routerProvider } from './state/router/router-provider';
import { routeObserverProvider } from './streaming-route-observer';

export interface AppAudio {
  resumeMusic(): void;
  stopMusic(): Promise<void>;
  stopEffects(): Promise<void>;
  stopSpeech(): Promise<void> | void;
}

/** Stops the speaker's current line; the speech code loads with its first use, so it is reached lazily. */
export const speechStopperProvider = provider<() => Promise<void> | void>(
  (ref) => () => import('./state/audiovisual/speech').then((m) => m.stopSpeech(ref.container)),
  { name: 'speechStopperProvider' },
);

const started = new WeakMap<ProviderContainer, Promise<AudioManagers>>();

/**
 * The container's audio managers, started once. A start while the app is in the background (`inBackground`)
 * stops the music first, so that a route heard then does not start it.
 */
export function audioManagers(container: ProviderContainer, inBackground = false): Promise<AudioManagers> {
  let managers = started.get(container);
  if (!managers) {
    managers = import('./audio-managers').then((m) => m.startAudioManagers(container, inBackground));
    started.set(container, managers);
  }
  return managers;
}

export function appAudio(ref: Ref): AppAudio {
  const container = ref.container;
  const router = ref.watch(routerProvider);
  const stopSpeech = ref.watch(speechStopperProvider);
  // Until the managers run, this listener waits for the first signed-in route; then they listen themselves.
  let loading = false;
  const subscription = ref.watch(routeObserverProvider).routeStream.listen(() => {
    if (loading || !router.uri.pathname.startsWith(authedPrefix)) return;
    loading = true;
    subscription.cancel();
    void audioManagers(container, document.visibilityState === 'hidden');
  });
  ref.onDispose(() => subscription.cancel());
  // Managers that never started have played nothing.
  const running = () => started.get(container);
  return {
    resumeMusic: () => void running()?.then((m) => m.music().resume()),
    stopMusic: async () => (await running())?.music().stop(),
    stopEffects: async () => (await running())?.effects().stop(),
    stopSpeech,
  };
}
