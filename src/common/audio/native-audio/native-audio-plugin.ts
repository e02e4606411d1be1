// The native audio plug-in as registered with the native host; in a browser its web form plays the audio.
import { registerPlugin } from '@capacitor/core';
import {
  MethodChannelNativeAudio,
  nativeAudioChannelName,
  type NativeAudioChannel,
} from './native-audio-platform';

export const NativeAudio = registerPlugin<NativeAudioChannel>(nativeAudioChannelName, {
  web: () => import('./native-audio-web').then((m) => m.nativeAudioWeb()),
});

/** The app's platform object over the registered plug-in. */
export function createNativeAudioPlatform(): MethodChannelNativeAudio {
  return new MethodChannelNativeAudio(NativeAudio);
}
