// The decisions of a child's live-status card: whether the child is playing, the status line, the current
// media's progress and screen state, and the reasons an adult may give for skipping it.
import {
  getApproximatedDisplayTimeFromDuration,
  getTimerDisplayTextFromSeconds,
} from '../../common/time-helper';
import { Enum$SessionStatus, Enum$SkipReason } from '../../graphql/generated/schema';
import { PendingMediaType, type PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import type { SessionWrapper } from '../../graphql/wrappers/session-wrapper';

/** A child counts as playing while the session is in flight and the last access is this recent. */
export const activeWithinMs = 600_000;

export interface ChildActivity {
  active: boolean;
  /** While active, time played in the session; otherwise time since the last access. */
  durationMs: number | null;
}

export function childActivity(
  session: SessionWrapper | null,
  lastAccessMillis: number | null,
  nowMillis: number,
): ChildActivity {
  // The last access comes from the server's clock: a device clock behind it must not give a negative age.
  const sinceLastAccess = lastAccessMillis === null ? null : Math.max(nowMillis - lastAccessMillis, 0);
  const active =
    session !== null &&
    session.sessionStatus === Enum$SessionStatus.IN_FLIGHT &&
    sinceLastAccess !== null &&
    sinceLastAccess < activeWithinMs;
  if (active) return { active, durationMs: Math.max(session.mediaStats?.totalTimeMillis ?? 0, 0) };
  return { active, durationMs: sinceLastAccess };
}

export interface StatusLine {
  word: 'LIVE' | 'Active' | 'Inactive' | 'Last active';
  detail: string;
}

export function statusLine({ active, durationMs }: ChildActivity, live: boolean): StatusLine {
  const time = durationMs === null ? null : getApproximatedDisplayTimeFromDuration(durationMs, 1);
  if (active && live) return { word: 'LIVE', detail: '' };
  if (active) return { word: 'Active', detail: time === null ? '' : ` for ${time}` };
  if (time === null) return { word: 'Inactive', detail: '' };
  return { word: 'Last active', detail: `  ${time} ago` };
}

/** Today's play line, or null when less than a minute was played. */
export function todayLine(totalTimeMillis: number | null | undefined): string | null {
  const played = totalTimeMillis ?? 0;
  if (played < 60_000) return null;
  return getApproximatedDisplayTimeFromDuration(played, 2);
}

export function screenState(media: PendingMediaWrapper): { label: string; word: 'on' | 'off' } {
  return media.type === PendingMediaType.audio
    ? { label: 'Screen Off', word: 'off' }
    : { label: 'Screen On', word: 'on' };
}

export function progressText(media: PendingMediaWrapper, watchedSeconds: number | null): string | null {
  const video = media.media.youtubeVideo;
  if (video) {
    if (watchedSeconds === null) return null;
    const length =
      (video.durationSeconds ?? 0) - (video.introSecondsToSkip ?? 0) - (video.endSecondsToSkip ?? 0);
    return `${getTimerDisplayTextFromSeconds(watchedSeconds)} / ${getTimerDisplayTextFromSeconds(length)}`;
  }
  if (watchedSeconds === null || watchedSeconds < 1) return null;
  return getTimerDisplayTextFromSeconds(watchedSeconds);
}

export interface SkipOption {
  label: string;
  reason: Enum$SkipReason;
}

const isAssessment = (type: PendingMediaType) =>
  type === PendingMediaType.mcq || type === PendingMediaType.spelling || type === PendingMediaType.fib;

/** The reasons offered for skipping a media, in their order; "Other" always last. */
export function skipOptions(media: PendingMediaWrapper): SkipOption[] {
  const type = media.type;
  const watched = type === PendingMediaType.video || type === PendingMediaType.audio;
  const assessment = isAssessment(type);
  const options: SkipOption[] = [];
  if (watched) options.push({ label: 'Not engaging', reason: Enum$SkipReason.ENGAGEMENT_ISSUES });
  options.push({ label: 'Too easy', reason: Enum$SkipReason.TOO_EASY });
  options.push({ label: 'Too hard', reason: Enum$SkipReason.TOO_HARD });
  if (watched) options.push({ label: 'Prefer quiz time', reason: Enum$SkipReason.PREFER_DIFFERENT_ACTIVITY });
  if (assessment) {
    options.push({ label: 'Too many assessments', reason: Enum$SkipReason.TOO_MUCH_OF_THIS_ACTIVITY });
    options.push({ label: 'Prefer video instead', reason: Enum$SkipReason.PREFER_DIFFERENT_ACTIVITY });
  }
  options.push({ label: 'Other', reason: Enum$SkipReason.PARENT_OTHER });
  return options;
}
