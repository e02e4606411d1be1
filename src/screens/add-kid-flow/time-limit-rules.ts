// The time-limit step's decisions: the default limit by age, the wheels, what is written into the child and
// how much of today is left.
import { calculateAge } from '../../common/common';
import type { Student } from '../../dto/student';
import { ScreenTimeLimitType } from '../../models/screen-time-limit-type';

/** Whole years of the child, or null without one. */
export function childAge(student: Student | null | undefined, now = new Date()): number | null {
  return student ? calculateAge(student.birthYear, student.birthMonth, now) : null;
}

/** 60 minutes under 6 years or without an age, else 90. */
export function defaultLimitMinutes(age: number | null): number {
  return age === null || age < 6 ? 60 : 90;
}

export interface Wheel {
  start: number;
  end: number;
  step: number;
  /** The entry the wheel opens at: the one showing the current value. */
  initialIndex: number;
}

export function hoursWheel(shownHours: number): Wheel {
  return { start: 0, end: 12, step: 1, initialIndex: clampIndex(shownHours, 12) };
}

/** 0 to 55 by 5; from 5 when the hours are 0, so that a limit is never zero. */
export function minutesWheel(shownHours: number, shownMinutes: number): Wheel {
  const start = shownHours >= 1 ? 0 : 5;
  const last = (55 - start) / 5;
  return { start, end: 55, step: 5, initialIndex: clampIndex(Math.round((shownMinutes - start) / 5), last) };
}

function clampIndex(index: number, last: number): number {
  return Math.min(Math.max(index, 0), last);
}

export interface LimitChoice {
  customize: boolean;
  hours: number | null;
  minutes: number | null;
}

export interface WrittenLimit {
  screenTimeLimitMins: number | null;
  screenTimeLimitType: ScreenTimeLimitType;
}

export function writtenLimit(choice: LimitChoice): WrittenLimit {
  if (!choice.customize)
    return { screenTimeLimitMins: null, screenTimeLimitType: ScreenTimeLimitType.AUTOMATIC };
  return {
    screenTimeLimitMins: (choice.hours ?? 0) * 60 + (choice.minutes ?? 0),
    screenTimeLimitType: ScreenTimeLimitType.CUSTOM,
  };
}

/** The default-mode toggle always submits; a custom limit needs both wheels and more than zero. */
export function canConfirm(choice: LimitChoice): boolean {
  if (!choice.customize) return true;
  if (choice.hours === null || choice.minutes === null) return false;
  return choice.hours >= 1 || choice.minutes >= 1;
}

/** Minutes left today of a custom limit, or null when the wheels are not both set. */
export function minutesLeftToday(
  choice: LimitChoice,
  addedToday: number,
  playedToday: number,
): { selected: number; left: number } | null {
  if (choice.hours === null || choice.minutes === null) return null;
  const selected = choice.hours * 60 + choice.minutes;
  return { selected, left: Math.max(0, selected + addedToday - playedToday) };
}

export function hoursAndMinutesText(totalMinutes: number): string {
  return `${Math.floor(totalMinutes / 60)} hr ${totalMinutes % 60} min`;
}
