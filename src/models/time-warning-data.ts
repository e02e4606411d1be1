/** One entry of the screen-time warning table. */
export interface TimeWarningData {
  /** "timesUp", "1min", "2min" or "5min". */
  readonly timeWarningStage: string;
  /** The entry applies when the time left is at or below this many milliseconds. */
  readonly threshold: number;
  /** Fired on the overlay's countdown animation when the stage becomes active. */
  readonly iconTriggerName: string;
  /** Fired on the warning pop-up's animation. */
  readonly modalTriggerName: string;
  readonly isTimesUp: boolean;
  /** Returns the countdown animation to idle after this stage's warning. */
  readonly idleTriggerName: string | undefined;
  /** The stage that must be active before this warning may show; undefined means no condition. */
  readonly precedingStage: string | undefined;
}
