// What the app shell asks of the audio when the app goes to the background and comes back: music, effects
// and speech stop, in that order; only the music resumes (effects and lines that were cut stay cut).
import { provider, type Ref } from '../platform/providers';
import { backgroundMusicManagerProvider } from './background-music-manager';
import { sfxManagerProvider } from './sfx-manager';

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

/** Builds the music and effect managers (and the speaker, through its stopper) when the shell watches it. */
export function appAudio(ref: Ref): AppAudio {
  const music = ref.watch(backgroundMusicManagerProvider);
  const effects = ref.watch(sfxManagerProvider);
  const stopSpeech = ref.watch(speechStopperProvider);
  return {
    resumeMusic: () => void music.resume(),
    stopMusic: () => music.stop(),
    stopEffects: () => effects.stop(),
    stopSpeech,
  };
}
