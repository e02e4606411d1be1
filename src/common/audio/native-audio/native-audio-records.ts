// The argument and reply records of the native audio channel.

/** The argument map of every call to the native side; absent values travel as null. */
export interface NativeAudioArgumentMap {
  playerId: string;
  sampleRate: number | null;
  speed: number | null;
  data: Uint8Array | null;
}

export class NativeAudioArguments {
  readonly playerId: string;
  readonly sampleRate: number | null;
  readonly speed: number | null;
  readonly data: Uint8Array | null;

  constructor(fields: {
    playerId: string;
    sampleRate?: number | null;
    speed?: number | null;
    data?: Uint8Array | null;
  }) {
    this.playerId = fields.playerId;
    this.sampleRate = fields.sampleRate ?? null;
    this.speed = fields.speed ?? null;
    this.data = fields.data ?? null;
    Object.freeze(this);
  }

  toMap(): NativeAudioArgumentMap {
    return { playerId: this.playerId, sampleRate: this.sampleRate, speed: this.speed, data: this.data };
  }
}

export const unexpectedResponseMessage = 'Unexpected response from native audio.';

export class NativeAudioResponse {
  constructor(
    readonly success: boolean,
    readonly errorMessage: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** A reply map without a bool "success" is a type error: the native side broke the contract. */
  static fromMap(map: Record<string, unknown>): NativeAudioResponse {
    const success = map.success;
    if (typeof success !== 'boolean') {
      throw new TypeError(`"success" of a native audio reply is not a bool: ${String(success)}`);
    }
    const message = map.errorMessage;
    if (message !== null && message !== undefined && typeof message !== 'string') {
      throw new TypeError(`"errorMessage" of a native audio reply is not a text: ${String(message)}`);
    }
    return new NativeAudioResponse(success, message ?? null);
  }

  /** Any reply that is not a map counts as a failure. */
  static fromReply(reply: unknown): NativeAudioResponse {
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) {
      return new NativeAudioResponse(false, unexpectedResponseMessage);
    }
    return NativeAudioResponse.fromMap(reply as Record<string, unknown>);
  }

  toString(): string {
    return `NativeAudioResponse{success: ${this.success}, errorMessage: ${this.errorMessage}}`;
  }
}
