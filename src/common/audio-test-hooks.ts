// Development pages only: lets browser tests read what the music manager is doing and move the router, so
// that the music can be followed across routes without the screens that lead there. The hooks stay for the
// page's life, also after the development page is left.
import type { ProviderContainer } from '../platform/providers';
import { audioManagers } from './app-audio';
import type { MusicSnapshot } from './background-music-manager';
import { routerProvider } from './state/router/router-provider';

export interface AudioTestHooks {
  music(): Promise<MusicSnapshot>;
  go(location: string): void;
}

declare global {
  interface Window {
    __tolvoAudio?: AudioTestHooks;
  }
}

export function installAudioTestHooks(container: ProviderContainer): void {
  window.__tolvoAudio = {
    music: async () => (await audioManagers(container)).music().snapshot,
    go: (location) => container.read(routerProvider).go(location),
  };
}
