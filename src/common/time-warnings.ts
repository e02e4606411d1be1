// The countdown stages of the daily time limit, and which of them the session overlay shows.
import type { TimeWarningData } from '../models/time-warning-data';

function stage(
  name: string,
  thresholdSeconds: number,
  iconTriggerName: string,
  modalTriggerName: string,
  idleTriggerName?: string,
  precedingStage?: string,
): TimeWarningData {
  return Object.freeze({
    timeWarningStage: name,
    threshold: thresholdSeconds * 1000,
    iconTriggerName,
    modalTriggerName,
    isTimesUp: thresholdSeconds === 0,
    idleTriggerName,
    precedingStage,
  });
}

/** Times-up first, the earliest warning last: the lookups walk it in opposite directions. */
export const timeWarnings: readonly TimeWarningData[] = Object.freeze([
  stage('timesUp', 0, 'times_up', 'times_up_modal', undefined, '1min'),
  stage('1min', 60, '1min', '1min_warning_modal', 'hourglass_looping', '2min'),
  stage('2min', 120, '2min', '2min_warning_modal', 'default_idle', '5min'),
  stage('5min', 300, 'countdown_start_icon', 'countdown_start_modal', 'default_idle'),
]);

/**
 * The warning to show next (time left in milliseconds, null without a limit): the largest stage not shown yet
 * whose threshold the time left has reached, even when a smaller threshold is reached too.
 */
export function getTimeWarningToShow(
  timeLeft: number | null | undefined,
  shown: ReadonlySet<string>,
): TimeWarningData | null {
  if (timeLeft === null || timeLeft === undefined) return null;
  for (let i = timeWarnings.length - 1; i >= 0; i--) {
    const warning = timeWarnings[i]!;
    if (warning.threshold >= timeLeft && !shown.has(warning.timeWarningStage)) return warning;
  }
  return null;
}

/** The warning whose countdown state is current: the smallest stage shown so far. */
export function getActiveTimeWarning(
  timeLeft: number | null | undefined,
  shown: ReadonlySet<string>,
): TimeWarningData | null {
  if (timeLeft === null || timeLeft === undefined) return null;
  return timeWarnings.find((warning) => shown.has(warning.timeWarningStage)) ?? null;
}
