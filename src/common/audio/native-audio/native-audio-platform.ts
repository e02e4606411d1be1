// The app's side of the native audio plug-in: one player per spoken line, identified by an id the app
// chooses. Calls for a player that is not registered never reach the native side.
import {
  NativeAudioArguments,
  NativeAudioResponse,
  type NativeAudioArgumentMap,
} from './native-audio-records';

export const nativeAudioChannelName = 'com.ketterworks.native_audio';

/** The calls the app makes on the native side; each answers a reply map. */
export type NativeAudioMethod =
  'openPlayer' | 'setSampleRate' | 'setSpeed' | 'playBuffer' | 'closePlayer' | 'abortPlayer';

/** The plug-in as the app reaches it: one method per call, and the notifications it sends back. */
export type NativeAudioChannel = {
  [M in NativeAudioMethod]: (args: NativeAudioArgumentMap | { playerId: string }) => Promise<unknown>;
} & {
  addListener(eventName: string, listener: (data: unknown) => void): Promise<{ remove(): Promise<void> }>;
};

/** How a registered player hears of the native side's notifications. */
export interface NativeAudioCallback {
  openedPlayer(success: boolean): void;
  closedPlayer(success: boolean): void;
}

export abstract class NativeAudioPlatform {
  private readonly registry = new Map<string, NativeAudioCallback>();

  setCallback(playerId: string, callback: NativeAudioCallback): void {
    this.registry.set(playerId, callback);
  }

  clearCallback(playerId: string): void {
    this.registry.delete(playerId);
  }

  protected callbackOf(playerId: string): NativeAudioCallback | undefined {
    return this.registry.get(playerId);
  }

  isRegistered(playerId: string): boolean {
    return this.registry.has(playerId);
  }

  abstract openPlayer(playerId: string, callback: NativeAudioCallback): Promise<NativeAudioResponse>;
  abstract setSampleRate(playerId: string, sampleRate: number): Promise<NativeAudioResponse>;
  abstract setSpeed(playerId: string, speed: number): Promise<NativeAudioResponse>;
  abstract playBuffer(playerId: string, data: Uint8Array): Promise<NativeAudioResponse>;
  abstract closePlayer(playerId: string): Promise<NativeAudioResponse>;
  abstract abortPlayer(playerId: string): Promise<NativeAudioResponse>;
}

const notRegistered = (playerId: string) =>
  new NativeAudioResponse(false, `${playerId} is not a registered player.`);

/** The platform over the plug-in's channel. An error thrown by the channel reaches the caller. */
export class MethodChannelNativeAudio extends NativeAudioPlatform {
  constructor(private readonly channel: NativeAudioChannel) {
    super();
    for (const method of ['openedPlayer', 'closedPlayer']) {
      void channel.addListener(method, (data) => {
        this.handleMethodCall(method, data);
      });
    }
  }

  /** A call from the native side; the answer is what the channel sends back. */
  handleMethodCall(method: string, args: unknown): null | true {
    if (
      args === null ||
      typeof args !== 'object' ||
      typeof (args as { playerId?: unknown }).playerId !== 'string'
    ) {
      throw new TypeError(`${method} from native audio carries no player id`);
    }
    const { playerId, success } = args as { playerId: string; success?: unknown };
    if (method !== 'openedPlayer' && method !== 'closedPlayer') return true;
    const callback = this.callbackOf(playerId);
    if (callback) callback[method](success === true);
    return null;
  }

  openPlayer(playerId: string, callback: NativeAudioCallback): Promise<NativeAudioResponse> {
    this.setCallback(playerId, callback);
    return this.invoke('openPlayer', { playerId });
  }

  setSampleRate(playerId: string, sampleRate: number): Promise<NativeAudioResponse> {
    return this.invokeRegistered('setSampleRate', new NativeAudioArguments({ playerId, sampleRate }));
  }

  setSpeed(playerId: string, speed: number): Promise<NativeAudioResponse> {
    return this.invokeRegistered('setSpeed', new NativeAudioArguments({ playerId, speed }));
  }

  playBuffer(playerId: string, data: Uint8Array): Promise<NativeAudioResponse> {
    return this.invokeRegistered('playBuffer', new NativeAudioArguments({ playerId, data }));
  }

  closePlayer(playerId: string): Promise<NativeAudioResponse> {
    return this.endPlayer('closePlayer', playerId);
  }

  abortPlayer(playerId: string): Promise<NativeAudioResponse> {
    return this.endPlayer('abortPlayer', playerId);
  }

  private async endPlayer(method: 'closePlayer' | 'abortPlayer', playerId: string) {
    if (!this.isRegistered(playerId)) return notRegistered(playerId);
    const response = await this.invoke(method, { playerId });
    if (response.success) this.clearCallback(playerId);
    return response;
  }

  private async invokeRegistered(method: NativeAudioMethod, args: NativeAudioArguments) {
    if (!this.isRegistered(args.playerId)) return notRegistered(args.playerId);
    return this.invoke(method, args.toMap());
  }

  private async invoke(
    method: NativeAudioMethod,
    args: NativeAudioArgumentMap | { playerId: string },
  ): Promise<NativeAudioResponse> {
    return NativeAudioResponse.fromReply(await this.channel[method](args));
  }
}

/** One native player; it takes no action on the native side's notifications. */
export class NativeAudioPlayer implements NativeAudioCallback {
  constructor(
    readonly playerId: string,
    private readonly platform: NativeAudioPlatform,
  ) {}

  openedPlayer(_success: boolean): void {}

  closedPlayer(_success: boolean): void {}

  async openPlayer(): Promise<boolean> {
    return (await this.platform.openPlayer(this.playerId, this)).success;
  }

  async closePlayer(): Promise<boolean> {
    return (await this.platform.closePlayer(this.playerId)).success;
  }

  async abortPlayer(): Promise<boolean> {
    return (await this.platform.abortPlayer(this.playerId)).success;
  }

  async playBuffer(data: Uint8Array): Promise<boolean> {
    return (await this.platform.playBuffer(this.playerId, data)).success;
  }

  async setSpeed(speed: number): Promise<boolean> {
    return (await this.platform.setSpeed(this.playerId, speed)).success;
  }

  async setSampleRate(sampleRate: number): Promise<boolean> {
    return (await this.platform.setSampleRate(this.playerId, sampleRate)).success;
  }
}
