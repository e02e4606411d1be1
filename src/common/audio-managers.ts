// The music and effect managers as the app shell starts them, in their own script so that the first page
// does not load the sound code.
import type { ProviderContainer } from '../platform/providers';
import { backgroundMusicManagerProvider, type BackgroundMusicManager } from './background-music-manager';
import { sfxManagerProvider, type SfxManager } from './sfx-manager';
import { routerProvider } from './state/router/router-provider';

export { soundEffects, type SoundEffect } from './sfx-manager';
export type { MusicSnapshot } from './background-music-manager';

export interface AudioManagers {
  music(): BackgroundMusicManager;
  effects(): SfxManager;
}

/**
 * Builds both managers; the music takes up the route shown now, as if it had heard of it. A start while the
 * app is in the background stops the music first, so that this route does not start it.
 */
export async function startAudioManagers(container: ProviderContainer): Promise<AudioManagers> {
  const managers: AudioManagers = {
    music: () => container.read(backgroundMusicManagerProvider),
    effects: () => container.read(sfxManagerProvider),
  };
  const music = managers.music();
  managers.effects();
  if (document.visibilityState === 'hidden') await music.stop();
  music.handleUri(container.read(routerProvider).uri);
  return managers;
}
