// Local runs only: lets browser tests read what the music manager is doing and move the router, so that the
// music can be followed across routes without the screens that lead there.
import type { ProviderContainer } from '../platform/providers';
import { backgroundMusicManagerProvider, type MusicSnapshot } from './background-music-manager';
import { routerProvider } from './state/router/router-provider';

export interface AudioTestHooks {
  music(): MusicSnapshot;
  go(location: string): void;
}

declare global {
  interface Window {
    __tolvoAudio?: AudioTestHooks;
  }
}

export function installAudioTestHooks(container: ProviderContainer): () => void {
  window.__tolvoAudio = {
    music: () => container.read(backgroundMusicManagerProvider).snapshot,
    go: (location) => container.read(routerProvider).go(location),
  };
  return () => {
    delete window.__tolvoAudio;
  };
}
