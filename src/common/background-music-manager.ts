// Looping background music chosen by the route: calm on assessments, cheerful in the classroom family,
// dedicated tracks for the times-up screens, the recap and the add-child steps, and a short fade to silence
// everywhere else. The app shell stops it in the background and resumes it in the foreground.
import { audioPlayerFactoryProvider, type AudioPlayer } from '../platform/audio-player';
import { provider } from '../platform/providers';
import { configProvider, type Config } from './config';
import { musicRoutes, startsWithAny } from './music-routes';
import { flagsProvider } from './state/flags/flags-provider';
import type { ManagedFlags } from './state/flags/managed-flags';
import { routerProvider } from './state/router/router-provider';
import { routeObserverProvider } from './streaming-route-observer';
import { TimeLimitError, withTimeLimit } from './time-limit';

/** A subscription to route changes; returns its cancel function. */
export type RouteUriSource = (onUri: (uri: URL | null) => void) => () => void;

export const fadeTickMs = 10;
const fadeSteps = 50;
const silent = 0.01;

/** What the manager is doing, for the development pages and tests. */
export interface MusicSnapshot {
  readonly currentTrack: string | null;
  readonly isActive: boolean;
  readonly pausedByApp: boolean;
  readonly targetVolume: number;
  readonly volume: number;
  readonly playerState: string;
}

export class BackgroundMusicManager {
  isActive = false;
  pausedByApp = false;
  targetVolume = 0;
  currentTrack: string | null = null;
  lastUri: string | null = null;
  fadeStep = 0;
  private readonly unsubscribe: () => void;
  private readonly timer: ReturnType<typeof setInterval>;

  constructor(
    private readonly flags: () => ManagedFlags,
    routes: RouteUriSource,
    readonly config: Config | null,
    private readonly player: AudioPlayer,
  ) {
    this.unsubscribe = routes((uri) => {
      if (uri) this.handleUri(uri);
    });
    this.timer = setInterval(() => this.handleTimer(), fadeTickMs);
  }

  get snapshot(): MusicSnapshot {
    return {
      currentTrack: this.currentTrack,
      isActive: this.isActive,
      pausedByApp: this.pausedByApp,
      targetVolume: this.targetVolume,
      volume: this.player.volume,
      playerState: this.player.state,
    };
  }

  handleUri(uri: URL): void {
    if (uri.href === this.lastUri) return;
    this.lastUri = uri.href;
    const flags = this.flags();
    const row = musicRoutes.find((r) => startsWithAny(r.prefixes, uri.pathname) && (r.when?.(flags) ?? true));
    if (!row) {
      this.fadeOutMusic();
      return;
    }
    this.setTargetVolume(flags[row.volume]);
    void this.playMusic(row.track);
  }

  handleTimer(): void {
    const volume = this.player.volume;
    if (this.isActive) {
      if (volume !== this.targetVolume) void this.player.setVolume(this.targetVolume);
      return;
    }
    if (volume === 0) return;
    const next = volume - this.fadeStep;
    // A step that would pass below zero ends the fade at once instead of leaving the player running silent.
    if (Math.abs(volume) < silent || next < 0) {
      void this.player.setVolume(0);
      void this.player.pause();
    } else if (next !== volume) {
      void this.player.setVolume(next);
    }
  }

  async playMusic(track: string): Promise<void> {
    this.currentTrack = track;
    try {
      await this.loadTrack(track);
    } catch {
      await this.player.stop();
    }
    if (!this.isActive) {
      this.isActive = true;
      // From the beginning of the track.
      await this.player.stop();
    }
    if (!this.pausedByApp) await this.player.resume();
  }

  // A load slower than the limit stops the player and goes on; its other errors reach the caller.
  private async loadTrack(track: string): Promise<void> {
    const limitMs = this.flags().audioTimeout * 1000;
    try {
      await withTimeLimit(this.player.setSourceAsset(track), limitMs, `loading ${track}`);
    } catch (error) {
      if (!(error instanceof TimeLimitError)) throw error;
      void this.player.stop();
    }
    await this.player.setLoop(true);
  }

  setTargetVolume(volume: number): void {
    this.targetVolume = volume;
    this.fadeStep = volume / fadeSteps;
  }

  fadeOutMusic(): void {
    this.isActive = false;
    this.fadeStep = this.targetVolume / fadeSteps;
  }

  /** The app went to the background. */
  async stop(): Promise<void> {
    await this.player.stop();
    await this.player.release();
    this.pausedByApp = true;
  }

  /** The app came back to the foreground: the current track starts again when music is wanted. */
  async resume(): Promise<void> {
    this.pausedByApp = false;
    if (!this.isActive || this.currentTrack === null) return;
    try {
      await this.loadTrack(this.currentTrack);
      await this.player.resume();
    } catch {
      await this.player.stop();
    }
  }

  dispose(): void {
    this.unsubscribe();
    clearInterval(this.timer);
    void this.player.dispose();
  }
}

export const backgroundMusicManagerProvider = provider(
  (ref) => {
    const observer = ref.watch(routeObserverProvider);
    const router = ref.watch(routerProvider);
    const config = ref.watch(configProvider);
    const routes: RouteUriSource = (onUri) => {
      const subscription = observer.routeStream.listen(() => onUri(router.uri));
      return () => subscription.cancel();
    };
    const manager = new BackgroundMusicManager(
      () => ref.read(flagsProvider),
      routes,
      config,
      ref.read(audioPlayerFactoryProvider)(),
    );
    ref.onDispose(() => manager.dispose());
    return manager;
  },
  { name: 'backgroundMusicManagerProvider' },
);
