// Time and date texts for the screens and for analytics. Durations are milliseconds.
import { localDateTimeText } from './logger';

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;
const weekMs = 7 * dayMs;

const two = (n: number) => String(n).padStart(2, '0');

/** A duration in its largest units, at most `mostUnits` of them, each rounded down ("1 hr 30 min"). */
export function getApproximatedDisplayTimeFromDuration(duration: number, mostUnits: number): string {
  let remaining = Math.trunc(duration);
  const parts: string[] = [];
  const units: [number, string, boolean][] = [
    [weekMs, 'week', true],
    [dayMs, 'day', true],
    [hourMs, 'hr', false],
    [minuteMs, 'min', false],
  ];
  for (const [size, unit, plural] of units) {
    if (parts.length >= mostUnits) break;
    const value = Math.floor(remaining / size);
    if (value <= 0) continue;
    parts.push(`${value} ${unit}${plural && value > 1 ? 's' : ''}`);
    remaining -= value * size;
  }
  return parts.length === 0 ? '0 min' : parts.join(' ');
}

/** Timer text "mm:ss", or "hh:mm:ss" from one hour; a negative time keeps its sign in front ("-01:05"). */
export function getTimerDisplayTextFromSeconds(seconds: number): string {
  const whole = Math.trunc(seconds);
  const total = Math.abs(whole);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) - 60 * hours;
  const rest = total - 60 * Math.floor(total / 60);
  const hoursText = two(hours);
  const text = `${hoursText === '00' ? '' : `${hoursText}:`}${two(minutes)}:${two(rest)}`;
  return whole < 0 ? `-${text}` : text;
}

/** Time played according to a child's media statistics; absent counts as 0. */
export function getTodayDurationFromStats(stats: { readonly totalTimeMillis?: number | null }): number {
  return stats.totalTimeMillis ?? 0;
}

/** The full name of the current local month, in the date formatting's default locale. */
export function getCurrentMonthName(now: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-US', { month: 'long' }).format(now);
}

/** "yyyy-MM-dd" of the date's local calendar day. */
export function getCurrentDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The current local month, 1 to 12, for an animation file's number input. */
export function getCurrentMonthIndex(now: Date = new Date()): number {
  return now.getMonth() + 1;
}

export function getUTCTimeInMilliseconds(): number {
  return Math.floor(Date.now());
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss.SSS" without a zone marker: the log lines' stamp. */
export function getCurrentDateTimeInString(now: Date = new Date()): string {
  return localDateTimeText(now);
}
