// The screen-time warning table: the countdown stages a child sees as the daily limit nears, and the two
// lookups over it. A lookup's direction depends on the table's order, smallest stage first.
import type { TimeWarningData } from '../models/time-warning-data';

const seconds = (n: number) => n * 1000;

export const timeWarnings: readonly TimeWarningData[] = Object.freeze([
  Object.freeze({
    stage: 'timesUp',
    threshold: seconds(0),
    iconTrigger: 'times_up',
    modalTrigger: 'times_up_modal',
    isTimesUp: true,
    idleTrigger: undefined,
    requiredActiveStage: '1min',
  }),
  Object.freeze({
    stage: '1min',
    threshold: seconds(60),
    iconTrigger: '1min',
    modalTrigger: '1min_warning_modal',
    isTimesUp: false,
    idleTrigger: 'hourglass_looping',
    requiredActiveStage: '2min',
  }),
  Object.freeze({
    stage: '2min',
    threshold: seconds(120),
    iconTrigger: '2min',
    modalTrigger: '2min_warning_modal',
    isTimesUp: false,
    idleTrigger: 'default_idle',
    requiredActiveStage: '5min',
  }),
  Object.freeze({
    stage: '5min',
    threshold: seconds(300),
    iconTrigger: 'countdown_start_icon',
    modalTrigger: 'countdown_start_modal',
    isTimesUp: false,
    idleTrigger: 'default_idle',
    requiredActiveStage: undefined,
  }),
]);

/** The smallest stage already shown: the countdown state in force. None without a time left. */
export function getActiveTimeWarning(
  timeLeftMs: number | null | undefined,
  shown: ReadonlySet<string>,
): TimeWarningData | null {
  if (timeLeftMs === null || timeLeftMs === undefined) return null;
  return timeWarnings.find((warning) => shown.has(warning.stage)) ?? null;
}

/**
 * The largest stage not shown yet whose threshold the time left has reached; so stages are shown in turn
 * even when the time left has already dropped below a smaller threshold. None without a time left.
 */
export function getTimeWarningToShow(
  timeLeftMs: number | null | undefined,
  shown: ReadonlySet<string>,
): TimeWarningData | null {
  if (timeLeftMs === null || timeLeftMs === undefined) return null;
  for (let i = timeWarnings.length - 1; i >= 0; i--) {
    const warning = timeWarnings[i]!;
    if (warning.threshold >= timeLeftMs && !shown.has(warning.stage)) return warning;
  }
  return null;
}
