// The end-of-play screens' decisions: whether the recap book shows, what stands in the middle of the
// times-up screen, the time played as text, and the add-time picker's steps and the minutes it reports.
import { getApproximatedDisplayTimeFromDuration } from '../../common/time-helper';

/** Whether the session has something for the recap to show on this route. */
export function shouldShowRecap(args: {
  fromChildHome: boolean;
  score: number | null | undefined;
  hasBadgeLearningHighlights: boolean;
  skipActivityRecapAutomatically: boolean;
}): boolean {
  return (
    !args.fromChildHome &&
    ((args.score ?? 0) >= 1 || args.hasBadgeLearningHighlights) &&
    !args.skipActivityRecapAutomatically
  );
}

export type MiddleLayer =
  { kind: 'panel' } | { kind: 'recap'; onFinish: 'showPanel' | 'endScreen' } | { kind: 'nothing' };

export function middleLayer(args: {
  recapEnabled: boolean;
  doneWithPlay: boolean;
  showRecap: boolean;
  recapDone: boolean;
  activityRecapShown: boolean;
}): MiddleLayer {
  if (!args.recapEnabled) return { kind: 'panel' };
  if (args.doneWithPlay)
    return args.showRecap ? { kind: 'recap', onFinish: 'endScreen' } : { kind: 'nothing' };
  if (args.showRecap && !args.recapDone && !args.activityRecapShown) {
    return { kind: 'recap', onFinish: 'showPanel' };
  }
  return { kind: 'panel' };
}

/** "1 hr 35 min"; "0 min" under a minute. */
export function timeSpentText(timePlayedTodayMs: number): string {
  return getApproximatedDisplayTimeFromDuration(timePlayedTodayMs, 2);
}

export const minAddMinutes = 5;
export const maxAddMinutes = 775;
const step = 10;

export function incrementMinutes(minutes: number): number {
  return minutes < maxAddMinutes - step / 2 ? minutes + step : minutes;
}

export function decrementMinutes(minutes: number): number {
  return minutes > minAddMinutes && minutes - step > 0 ? minutes - step : minutes;
}

/** The add-time box's design width, in scaled points. */
const addTimeBoxWidth = 650;
const addTimeMargin = 10;

/**
 * The add-time screen's scale: the breakpoint's, shrunk where its box would be wider than the viewport (a
 * phone held upright), so that the picker and its buttons stay on screen.
 */
export function addTimeScale(breakpointScale: number, viewportWidth: number): number {
  const fitting = (viewportWidth - 2 * addTimeMargin) / addTimeBoxWidth;
  return fitting > 0 ? Math.min(breakpointScale, fitting) : breakpointScale;
}

/** " 05 min", " 1 hr 05 min": the hours padded to two characters with a blank. */
export function addTimeDisplay(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const hourText = hours >= 1 ? `${String(hours).padStart(2, ' ')} hr` : '';
  return `${hourText} ${String(rest).padStart(2, '0')} min`;
}

const minuteMs = 60_000;

/** The minutes chosen, plus the whole minutes already played past the allowed time. */
export function minutesToReport(
  chosen: number,
  screenTime: { timeLimit: number | null; additionalTimeAddedToday: number; timePlayedToday: number },
): { minutes: number; overtime: number; allowedMs: number; playedMs: number } {
  const allowedMs = (screenTime.timeLimit ?? 0) + screenTime.additionalTimeAddedToday;
  const playedMs = screenTime.timePlayedToday;
  const overtime =
    playedMs > allowedMs ? Math.trunc(playedMs / minuteMs) - Math.trunc(allowedMs / minuteMs) : 0;
  return { minutes: chosen + overtime, overtime, allowedMs, playedMs };
}

/** A duration as hours:minutes:seconds.microseconds, as the warning about overtime logs it. */
export function durationText(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  const minutes = Math.floor((ms % 3_600_000) / minuteMs);
  const seconds = Math.floor((ms % minuteMs) / 1000);
  const micros = Math.round((ms % 1000) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}
