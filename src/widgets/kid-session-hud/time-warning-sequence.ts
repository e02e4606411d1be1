// The screen-time warnings of one overlay: which warning the slide-out plays, when it hands over to the
// pill's hourglass, and what the session engine is told. The overlay feeds it the two warning providers'
// values and the animations' callbacks; the sequence answers with what to fire and whom to tell.
import type { TimeWarningData } from '../../models/time-warning-data';

/** What the sequence needs of an animation: its triggers. */
export interface TriggerTarget {
  fire(trigger: string): unknown;
}

export interface TimeWarningPorts {
  markShown(warning: TimeWarningData): void;
  markAnimationCompleted(warning: TimeWarningData): void;
  /** "Time Warning Entered" for the stage; `mounted` is false once the overlay is gone. */
  trackEntered(stage: string, mounted: boolean): void;
  log(line: string): void;
}

export interface TimeWarningView {
  readonly modalTimeWarning: TimeWarningData | null;
  readonly iconTimeWarning: TimeWarningData | null;
  readonly isModalMovingToIcon: boolean;
}

export class TimeWarningSequence {
  pendingTimeWarning: TimeWarningData | null = null;
  activeTimeWarning: TimeWarningData | null = null;
  modalTimeWarning: TimeWarningData | null = null;
  iconTimeWarning: TimeWarningData | null = null;
  isCountdownModalReady = false;
  isCountdownIconReady = false;
  isModalMovingToIcon = false;
  /** The stage an already active warning was handed to the engine for: told once per overlay, not per check. */
  private handledActiveStage: string | null = null;
  private shownMarked = false;
  private modal: TriggerTarget | null = null;
  private icon: TriggerTarget | null = null;
  private mounted = true;

  constructor(private readonly ports: TimeWarningPorts) {}

  /** The latest values of the two warning providers. */
  setWarnings(pending: TimeWarningData | null, active: TimeWarningData | null): void {
    this.pendingTimeWarning = pending;
    this.activeTimeWarning = active;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  onModalAnimationInit(controller: TriggerTarget): void {
    this.ports.log('Countdown modal animation init');
    this.modal = controller;
  }

  onIconAnimationInit(controller: TriggerTarget): void {
    this.ports.log('Countdown icon animation init');
    this.icon = controller;
  }

  get view(): TimeWarningView {
    return {
      modalTimeWarning: this.modalTimeWarning,
      iconTimeWarning: this.iconTimeWarning,
      isModalMovingToIcon: this.isModalMovingToIcon,
    };
  }

  /** The warning layer is built while any warning is about. */
  get hasWarning(): boolean {
    return !!(
      this.iconTimeWarning ||
      this.activeTimeWarning ||
      this.modalTimeWarning ||
      this.pendingTimeWarning
    );
  }

  /** The pill shows the hourglass instead of the avatar. */
  get countdownIconActive(): boolean {
    return !!(this.iconTimeWarning || this.activeTimeWarning);
  }

  /** The three checks, in their order; run whenever anything they read has changed. */
  check(): void {
    this.checkForAlreadyActiveTimeWarning();
    this.checkForTriggeringTimeWarning();
    this.checkForPlayingIconAnimation();
  }

  private checkForAlreadyActiveTimeWarning(): void {
    const active = this.activeTimeWarning;
    if (this.modalTimeWarning || this.iconTimeWarning || !active || !this.isCountdownIconReady) return;
    if (this.handledActiveStage === active.timeWarningStage) return;
    this.handledActiveStage = active.timeWarningStage;
    this.ports.log(`Found already active time warning ${active.timeWarningStage}`);
    this.ports.markAnimationCompleted(active);
    if (active.idleTriggerName) {
      this.ports.log(`Countdown going to idle state from previous time warning ${active.idleTriggerName}`);
      this.icon?.fire(active.idleTriggerName);
      this.iconTimeWarning = active;
    }
  }

  private checkForTriggeringTimeWarning(): void {
    const pending = this.pendingTimeWarning;
    if (!this.isCountdownModalReady || this.modalTimeWarning || !pending) return;
    if (pending.precedingStage && this.iconTimeWarning?.timeWarningStage !== pending.precedingStage) return;
    this.start(pending);
    this.modal?.fire(pending.modalTriggerName);
  }

  private start(warning: TimeWarningData): void {
    this.ports.log(`Showing time warning ${warning.timeWarningStage}`);
    this.ports.trackEntered(warning.timeWarningStage, this.mounted);
    this.modalTimeWarning = warning;
    this.shownMarked = false;
  }

  private checkForPlayingIconAnimation(): void {
    const active = this.activeTimeWarning;
    if (!active || active === this.iconTimeWarning || !this.isCountdownIconReady || !this.modalTimeWarning)
      return;
    this.iconTimeWarning = this.modalTimeWarning;
    this.icon?.fire(this.modalTimeWarning.iconTriggerName);
  }

  // ---------------------------------------------------------------- animation callbacks

  onModalInitialStateReached(): void {
    this.ports.log('Countdown modal initial state reached');
    this.isCountdownModalReady = true;
  }

  onModalAnimateToIcon(): void {
    this.ports.log('Countdown modal animate to icon trigger');
    this.isModalMovingToIcon = true;
  }

  onModalAnimationComplete(): void {
    this.ports.log('Countdown modal animation complete');
    this.isModalMovingToIcon = false;
    // A slide-out that failed before it was ready still lets the next warning start.
    this.isCountdownModalReady = true;
    this.markShown();
  }

  private markShown(): void {
    if (!this.modalTimeWarning || this.shownMarked) return;
    this.shownMarked = true;
    this.ports.markShown(this.modalTimeWarning);
  }

  onIconInitialStateReached(): void {
    this.ports.log('Countdown icon initial state reached');
    this.isCountdownIconReady = true;
  }

  onIconAnimationComplete(): void {
    this.ports.log('Countdown icon animation complete');
    this.onTimeWarningAnimationComplete();
  }

  onTimeWarningAnimationComplete(): void {
    if (!this.mounted) return;
    const modal = this.modalTimeWarning;
    this.ports.log(`Time warning animation complete ${modal?.timeWarningStage ?? 'null'}`);
    if (!modal) return;
    this.ports.markAnimationCompleted(modal);
    this.modalTimeWarning = null;
  }

  /**
   * A step that waited too long for its animation: the running (or due) warning is finished as if both
   * animations had ended, so the limit still applies and later warnings still come.
   */
  expire(): boolean {
    if (!this.modalTimeWarning) {
      const pending = this.pendingTimeWarning;
      if (!pending) return false;
      this.start(pending);
    }
    const warning = this.modalTimeWarning!;
    this.ports.log(`Time warning ${warning.timeWarningStage} did not finish its animations; finishing it`);
    this.isModalMovingToIcon = false;
    this.isCountdownModalReady = true;
    this.markShown();
    this.iconTimeWarning = warning;
    this.onTimeWarningAnimationComplete();
    return true;
  }

  /** Something is waiting on an animation (the step a watchdog bounds). */
  get isWaiting(): boolean {
    return !!(this.modalTimeWarning || this.pendingTimeWarning);
  }

  /**
   * Changes whenever the sequence moves on, or a provider's warning changes what is drawn (an active warning
   * alone mounts the hourglass); the overlay redraws and a watchdog restarts on each.
   */
  get progressKey(): string {
    return [
      this.pendingTimeWarning?.timeWarningStage,
      this.activeTimeWarning?.timeWarningStage,
      this.modalTimeWarning?.timeWarningStage,
      this.iconTimeWarning?.timeWarningStage,
      this.isCountdownModalReady,
      this.isCountdownIconReady,
      this.shownMarked,
    ].join('|');
  }
}
