// The video lesson's decisions: the lesson's playing time, what a progress tick reports, the licence line
// and the size of the video box.
import type { Fragment$YoutubeVideo } from '../../graphql/generated/pending-media-fragments';

/** Seconds of lesson between the skipped intro and outro; 0 or less when the length is unknown. */
export function playTime(video: Fragment$YoutubeVideo): number {
  return (video.durationSeconds ?? 0) - (video.introSecondsToSkip ?? 0) - (video.endSecondsToSkip ?? 0);
}

/** Whole seconds of the player's position after the intro, never below 0. */
export function elapsedSeconds(positionMs: number, video: Fragment$YoutubeVideo): number {
  return Math.max(Math.floor(positionMs / 1000) - (video.introSecondsToSkip ?? 0), 0);
}

/** A tick reports only a position past every second reported before. */
export function shouldReportProgress(elapsed: number, lastReported: number): boolean {
  return elapsed > 0 && lastReported < elapsed;
}

/** The bar's fill in percent; none for a lesson of unknown length, which draws no bar. */
export function progressPercent(seconds: number, total: number): number | null {
  return total > 0 ? Math.min(100, (100 * seconds) / total) : null;
}

/** The seconds of the done report: the lesson's length, or the player's position when that is unknown. */
export function watchedSecondsAtEnd(total: number, elapsed: number): number {
  return total > 0 ? total : elapsed;
}

const licenceWords: Record<string, string> = {
  youtube: 'YouTube',
  creativeCommon: 'Creative Commons Attribution',
};

export function licenceText(channelTitle: string | null, licence: string | null): string {
  const word = (licence ?? '').trim();
  return `Made available by ${channelTitle ?? ''} under ${licenceWords[word] ?? word} License.`;
}

/**
 * The 16:9 box inside the safe area, shrunk out of focus to leave room for the mascot at the side; on an
 * upright screen the mascot stands below the video, so only the height leaves room.
 */
export function videoBox(
  screen: { width: number; height: number },
  insets: { left: number; top: number; right: number; bottom: number },
  inFocus: boolean,
): { width: number; height: number; scale: number } {
  const h = screen.height - insets.top - insets.bottom;
  const width = Math.max(0, Math.min((h * 16) / 9, screen.width - insets.left - insets.right));
  const byHeight = (h - 60) / h;
  const bySide = screen.width < screen.height ? byHeight : (screen.width - 260) / screen.width;
  const scale = inFocus ? 1 : Math.max(0, Math.min(byHeight, bySide));
  return { width, height: (width * 9) / 16, scale };
}
