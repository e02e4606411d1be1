// The speech providers: the native audio platform, the speech cache, the speaker and the two speaking flags
// that mascot animations and screens watch.
import { Notifier, notifierProvider, provider, type ProviderContainer } from '../../../platform/providers';
import type { NativeAudioPlatform } from '../../audio/native-audio/native-audio-platform';
import { createNativeAudioPlatform } from '../../audio/native-audio/native-audio-plugin';
import { NativeAudioSpeaker } from '../../audio/native-audio-speaker';
import { Persona, type Speaker } from '../../audio/speaker';
import { TtsCache } from '../../audio/tts/tts-cache';
import { loggerProvider } from '../../logger-provider';
import { orvidProvider } from '../back-end-ports';
import { flagsProvider } from '../flags/flags-provider';

/** Whether one persona is speaking now. */
export class SpeakingFlag extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  set(speaking: boolean): void {
    this.state = speaking;
  }
}

export const mimoSpeakingProvider = notifierProvider(() => new SpeakingFlag(), {
  name: 'mimoSpeakingProvider',
});
export const teacherSpeakingProvider = notifierProvider(() => new SpeakingFlag(), {
  name: 'teacherSpeakingProvider',
});

/** The channel's platform object lives as long as the app, like the players it registers. */
export const nativeAudioPlatformProvider = provider<NativeAudioPlatform>(() => createNativeAudioPlatform(), {
  name: 'nativeAudioPlatformProvider',
});

export const ttsCacheProvider = provider(
  (ref) => new TtsCache(ref.watch(loggerProvider), ref.watch(orvidProvider)),
  { name: 'ttsCacheProvider' },
);

export const speakerProvider = provider<Speaker>(
  (ref) => {
    const mimo = ref.watch(mimoSpeakingProvider.notifier);
    const teacher = ref.watch(teacherSpeakingProvider.notifier);
    const speaker = new NativeAudioSpeaker(
      ref.watch(ttsCacheProvider),
      ref.watch(loggerProvider),
      ref.watch(nativeAudioPlatformProvider),
      () => ref.container.read(flagsProvider),
      (persona, speaking) => {
        if (persona === Persona.mimo) mimo.set(speaking);
        else if (persona === Persona.teacher) teacher.set(speaking);
      },
    );
    ref.onDispose(() => void speaker.dispose().catch(() => undefined));
    return speaker;
  },
  { name: 'speakerProvider' },
);

/** Silences the speaker when one was made; nothing has spoken otherwise. */
export async function stopSpeech(container: ProviderContainer): Promise<void> {
  if (container.exists(speakerProvider)) await container.read(speakerProvider).stop();
}
