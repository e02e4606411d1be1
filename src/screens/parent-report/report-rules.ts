// The report screen's decisions: which child it shows, how many pages there are and which one is open, and
// the sizes of the page dots and side margins.
import type { Student } from '../../dto/student';
import { isUuid } from './report-session';

export type ChildResolution =
  | { kind: 'loading' }
  /** Make this child the app's current child first; the screen loads meanwhile. */
  | { kind: 'makeCurrent'; child: Student }
  /** Back to the dashboard: an unknown child, a malformed address, or no child at all. */
  | { kind: 'away' }
  | { kind: 'show'; child: Student };

export function resolveReportChild({
  studentUuid,
  classUuid,
  children,
  current,
  madeCurrent,
}: {
  studentUuid: string | null;
  classUuid: string | null;
  /** The account's children; null while they load. */
  children: readonly Student[] | null;
  current: Student | null;
  madeCurrent: boolean;
}): ChildResolution {
  if (children === null) return { kind: 'loading' };
  if (classUuid !== null && !isUuid(classUuid)) return { kind: 'away' };
  if (studentUuid !== null) {
    const match = isUuid(studentUuid) ? children.find((c) => c.uuid === studentUuid) : undefined;
    if (!match) return { kind: 'away' };
    if (!madeCurrent) return { kind: 'makeCurrent', child: match };
  }
  return current ? { kind: 'show', child: current } : { kind: 'away' };
}

export interface PageLayout {
  readonly count: number;
  /** The open page: the chosen one clamped to the pages there are, else the last (the skill page). */
  readonly page: number;
}

export function pageLayout(activityShown: boolean, chosen: number | null): PageLayout {
  const count = activityShown ? 2 : 1;
  const last = count - 1;
  return { count, page: chosen === null ? last : Math.min(chosen, last) };
}

/** The width of each of `count` dots in a row `width` wide. */
export function dotWidth(width: number, count: number): number {
  return count <= 1 ? width - 10 : width / count - 10 - (count - 5);
}

/** A side's margin: 20 × s less that side's safe-area inset, never below zero. */
export function sideMargin(s: number, inset: number): number {
  return Math.max(20 * s - inset, 0);
}
