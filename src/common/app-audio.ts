// What the app shell asks of the audio when the app goes to the background and comes back: music, effects
// and speech stop, in that order; only the music resumes (effects and lines that were cut stay cut). The
// managers' code loads on the first signed-in route (every route with music is one) or the first trip to
// the background, whichever comes first, so the first page carries only this seam.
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

/** Stops the speaker's current line; the speech module binds its speaker here. */
export const speechStopperProvider = provider<() => Promise<void> | void>(() => () => undefined, {
  name: 'speechStopperProvider',
});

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
  const managers = () => audioManagers(container);
  return {
    resumeMusic: () => void managers().then((m) => m.music().resume()),
    stopMusic: async () => (await managers()).music().stop(),
    stopEffects: async () => (await managers()).effects().stop(),
    stopSpeech,
  };
}
