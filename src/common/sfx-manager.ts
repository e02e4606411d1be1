// The app's short sound effects (taps, drags, right and wrong answers, moonstones, book sounds). One effect
// plays at a time: a new one cuts the one before. They play over speech and music, which have their own
// players.
import { audioPlayerFactoryProvider, type AudioPlayer } from '../platform/audio-player';
import { provider } from '../platform/providers';
import type { TolvoLogger } from './logger';
import { loggerProvider } from './logger-provider';

export type SoundLogger = Pick<TolvoLogger, 'i' | 'w'>;
import { withTimeLimit } from './time-limit';
import { Completer } from './workflow/completer';
import { Operation } from './workflow/workflow-engine';

export const soundEffectAssets = {
  success: 'sound/sfx/success2.mp3',
  fail: 'sound/sfx/fail1.mp3',
  click: 'sound/sfx/drag_complete.mp3',
  reset: 'sound/sfx/reset.mp3',
  dragSelect: 'sound/sfx/drag_select.mp3',
  dragComplete: 'sound/sfx/drag_complete.mp3',
  incorrect: 'sound/sfx/incorrect.mp3',
  moonstoneSingle: 'sound/sfx/moonstoneSingle.mp3',
  stampPop: 'sound/sfx/stampPop.mp3',
  tapPop: 'sound/sfx/tapPop.mp3',
  correct: 'sound/sfx/correct.mp3',
  error: 'sound/sfx/error.mp3',
  pageFlip: 'sound/sfx/pageFlip.mp3',
  bookThud: 'sound/sfx/bookThud.mp3',
  bookOpen: 'sound/sfx/bookOpen.mp3',
  celebration: 'sound/sfx/celebration.mp3',
  swoosh: 'sound/sfx/swoosh.mp3',
} as const;

export type SoundEffect = keyof typeof soundEffectAssets;

/** Every effect, in the table's order. */
export const soundEffects = Object.keys(soundEffectAssets) as SoundEffect[];

export function soundEffectText(effect: SoundEffect): string {
  return `SoundEffect.${effect}`;
}

const stopLimitMs = 1000;
const loadLimitMs = 1000;
const playLimitMs = 10_000;

export class SfxManager {
  /** Completed when the effect in progress is cut or ends; none before the first play. */
  pendingPlay: Completer<void> | undefined;

  constructor(
    private readonly logger: SoundLogger,
    private readonly player: AudioPlayer,
  ) {}

  /** True only when the effect played to its end. */
  async playSfx(effect: SoundEffect): Promise<boolean> {
    const asset = soundEffectAssets[effect];
    this.pendingPlay?.complete();
    const pending = new Completer<void>();
    this.pendingPlay = pending;
    try {
      await withTimeLimit(this.player.stop(), stopLimitMs, 'stopping the effect player');
      await withTimeLimit(this.player.setSourceAsset(asset), loadLimitMs, `loading ${asset}`);
      // Cut while loading: the newer effect owns the player now.
      if (pending.isCompleted) return false;
      await withTimeLimit(this.playToEnd(pending), playLimitMs, `playing ${asset}`);
      return this.player.state === 'completed';
    } catch (error) {
      this.logger.w(`Error playing sound effect: ${asset} : ${String(error)}`);
      return false;
    }
  }

  private async playToEnd(pending: Completer<void>): Promise<void> {
    let unsubscribe = () => {};
    const ended = new Promise<void>((resolve) => {
      unsubscribe = this.player.onStateChanged((state) => {
        if (state === 'completed' || state === 'stopped') resolve();
      });
    });
    try {
      await this.player.resume();
      await Promise.race([ended, pending.promise]);
    } finally {
      unsubscribe();
    }
  }

  /** A chain step that plays the effect; however the step ends, the player is stopped. */
  sfxOp(effect: SoundEffect): Operation {
    return new Operation(
      () => this.playSfx(effect),
      () => this.stop(),
    );
  }

  async stop(): Promise<void> {
    await this.player.stop();
  }

  /** The first effect, in table order, whose name equals the text ignoring case. */
  getSoundEffectType(name: string): SoundEffect | null {
    const wanted = name.toLowerCase();
    return soundEffects.find((effect) => effect.toLowerCase() === wanted) ?? null;
  }

  dispose(): void {
    this.pendingPlay?.complete();
    void this.player.dispose();
  }
}

export const sfxManagerProvider = provider(
  (ref) => {
    const manager = new SfxManager(ref.watch(loggerProvider), ref.read(audioPlayerFactoryProvider)());
    ref.onDispose(() => manager.dispose());
    return manager;
  },
  { name: 'sfxManagerProvider' },
);
