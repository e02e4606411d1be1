// What the live-status cards draw with: the session status line, today's play, the current-media panel with
// its skip button, and the child's avatar ringed green while the child plays.
import { getBreakpointToUse, parentBreakPoints } from '../../common/breakpoints/breakpoints';
import { getUIScaleFactor, ScaleType } from '../../common/common';
import type { TextStyle } from '../../common/theme/text-theme';
import { useTheme } from '../../common/theme/theme-scope';
import { deprecatedParentTheme } from '../../common/theme/themes';
import type { Student } from '../../dto/student';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import type { MediaStatsWrapper } from '../../graphql/wrappers/session-wrapper';
import { useScreenSize } from '../../hooks/use-screen-size';
import { AvatarImage } from '../../widgets/avatar-image';
import { ImageButton } from '../../widgets/buttons/image-button';
import { cssVars, textVars } from '../../widgets/css-vars';
import { ImageFromPath } from '../../widgets/image-from-path';
import { progressText, screenState, statusLine, todayLine, type ChildActivity } from './live-status-rules';
import './parent-world.css';

/**
 * Rings the avatar of an active child; idleGrey takes its place for the others.
 */
export const activeGreen = 0xff00b860;
const idleGrey = 0xff777777;

/**
 * statusLine supplies a word and a detail, drawn as two spans because each has its own text style.
 * The dot takes its look from the `data-active` attribute and its size from the CSS variables.
 */
export function ChildSessionStatusBar({
  activity,
  scale: s,
  live,
  scaledText,
}: {
  activity: ChildActivity;
  scale: number;
  /**
   * Goes to statusLine with the activity and affects the wording: an active child reads "LIVE"
   * when it is true, while the dashboard card passes false and reads, for example, "Active for 4
   * min".
   */
  live: boolean;
  /** The cards' 12-px text at their scale; otherwise the theme's roles (the report header's). */
  scaledText: boolean;
}) {
  const { textTheme } = useTheme();
  const { word, detail } = statusLine(activity, live);
  // Scaled text keeps the theme's body style and replaces its size and weight: at scale 1.5 the
  // word is 18 px. Otherwise the role hangs on the exact word "LIVE", so a change of that word in
  // statusLine has to be made here too.
  const wordStyle: TextStyle = scaledText
    ? { ...textTheme.bodyMedium, fontSize: 12 * s, fontWeight: 700 }
    : word === 'LIVE'
      ? textTheme.labelMedium
      : textTheme.titleSmall;
  const detailStyle: TextStyle = scaledText
    ? { ...textTheme.bodyMedium, fontSize: 12 * s }
    : textTheme.bodySmall;
  // The detail may begin with two spaces that set it apart from the word. HTML would collapse
  // them, so they become non-breaking ones. `role="status"` lets assistive technology announce a
  // change of the text.
  return (
    <div className="status-bar" data-active={activity.active} style={cssVars({ dot: 10 * s, gap: 5 * s })}>
      <span className="status-bar-dot" aria-hidden />
      <span className="status-bar-text" role="status">
        <span className="styled-text" style={cssVars(textVars(wordStyle))}>
          {word}
        </span>
        <span className="styled-text" style={cssVars(textVars(detailStyle))}>
          {detail.replace(/^ {2}/, '\u00a0\u00a0')}
        </span>
      </span>
    </div>
  );
}

export function ChildOverallStatusBar({
  stats,
  scale: s,
}: {
  stats: MediaStatsWrapper | null;
  scale: number;
}) {
  // Both null stats and a total for which todayLine has no text end in null, and the bar then
  // draws nothing.
  const played = stats ? todayLine(stats.totalTimeMillis) : null;
  if (played === null) return null;
  return (
    <div className="today-bar" style={cssVars({ gap: 10 * s, icon: 13 * s, big: 14 * s, small: 10 * s })}>
      <ImageFromPath path="ui/clock_icon.png" width={13 * s} height={13 * s} />
      <span>
        <b>{played}</b>
        <small>{'\u00a0\u00a0today'}</small>
      </span>
    </div>
  );
}

/** Whether a card adds today's play line: at least a whole minute played. */
export function hasSomethingToDisplay(stats: MediaStatsWrapper | null): boolean {
  // Asks todayLine just as the bar does, so the card's decision and the bar's own check can't
  // disagree about the limit.
  return stats !== null && todayLine(stats.totalTimeMillis) !== null;
}

export function ChildAvatar({
  student,
  active,
  size,
}: {
  student: Student;
  /**
   * Changes the ring's colour and also adds ", playing" to the label, so the state does not depend
   * on seeing the colour.
   */
  active: boolean;
  /** In pixels, already scaled. */
  size: number;
}) {
  return (
    <AvatarImage
      avatar={student.avatar}
      size={size}
      backgroundColor={0xfffef9e0}
      borderColor={active ? activeGreen : idleGrey}
      shadow={false}
      shadowColor={0xffaea781}
      label={`${student.firstName}${active ? ', playing' : ''}`}
    />
  );
}

export interface RemoteControlProps {
  media: PendingMediaWrapper;
  /**
   * Null leaves the skip button out; the rest of the panel stays.
   */
  onSkip: (() => void) | null;
  width: number;
  /**
   * Handed to progressText as it is, null included. When that answers null, the progress text is
   * left out and the screen state follows the name directly.
   */
  watchedSeconds: number | null;
  roundedCorners: boolean;
  /** The dashboards' phone sizes; otherwise the parent breakpoint's scale and text roles, where one fits. */
  usePhoneScale: boolean;
}

/** The sizes and text styles of the panel's content. */
function useActivityLook(usePhoneScale: boolean) {
  // Read before the choice below, so the hook runs on each render whichever sizes are used.
  const screenSize = useScreenSize();
  // Undefined has two sources: the caller wants phone sizes, or no breakpoint fits the screen.
  // Both take the branch below.
  const breakpoint = usePhoneScale ? undefined : getBreakpointToUse(screenSize, parentBreakPoints);
  if (!breakpoint) {
    // Here the text sizes are multiplied by the scale: with x at 1.5 the name is 18 px, the label
    // and the progress 15 px.
    const x = getUIScaleFactor(screenSize, { phoneLayout: true, scaleType: ScaleType.height });
    const body = deprecatedParentTheme.textTheme.bodyMedium;
    return {
      x,
      name: { ...body, fontSize: 12 * x, fontWeight: 700 },
      label: { ...body, fontSize: 10 * x, fontWeight: 600 },
      progress: { ...body, fontSize: 10 * x },
    } satisfies Record<string, TextStyle | number>;
  }
  // A breakpoint's text roles are used at their own sizes. Its scale goes out as x and is applied
  // to the icons, the row and the gap, not to the text.
  const t = breakpoint.textTheme;
  return { x: breakpoint.scale, name: t.labelMedium, label: t.titleSmall, progress: t.labelSmall };
}

/** The current media in a light-blue panel: what the child has on screen, how far, and the skip button. */
export function RemoteControl({
  media,
  onSkip,
  width,
  watchedSeconds,
  roundedCorners,
  usePhoneScale,
}: RemoteControlProps) {
  // The panel has two scales. This one sets its height and corner radius and comes from the phone
  // layout in both modes; x sets the content. With usePhoneScale both come from the same call and
  // are equal, so a difference can appear only with a breakpoint.
  const s = getUIScaleFactor(useScreenSize(), { phoneLayout: true, scaleType: ScaleType.height });
  // After x is taken out, `look` holds just the three text styles.
  const { x, ...look } = useActivityLook(usePhoneScale);
  // Its word is part of the icon's file name, `ui/screen_<word>_icon.png`, so each word it can
  // give needs an image of that name. Its label is the text beside the icon.
  const screen = screenState(media);
  const progress = progressText(media, watchedSeconds);
  // The activity's icon path loses its `assets/sprites/` part because ImageFromPath is given paths
  // without it, as in `ui/skip_icon.png`.
  return (
    <div
      className="remote-control"
      aria-label="Current activity"
      role="group"
      style={cssVars({
        w: width,
        h: 40 * s,
        row: 40 * x,
        radius: roundedCorners ? 10 * s : 0,
        gap: 5 * x,
      })}
    >
      <ImageFromPath
        path={media.getActivityIconPath().replace('assets/sprites/', '')}
        width={36 * x}
        height={36 * x}
      />
      <div className="remote-control-text">
        <span className="remote-control-name styled-text" style={cssVars(textVars(look.name))}>
          {media.displayName}
        </span>
        <span className="remote-control-line">
          {progress !== null && (
            <span className="styled-text" style={cssVars(textVars(look.progress))}>
              {progress}
            </span>
          )}
          <ImageFromPath
            path={`ui/screen_${screen.word}_icon.png`}
            width={12 * x}
            height={12 * x}
            color={0xff555555}
          />
          <span className="styled-text" style={cssVars(textVars(look.label))}>
            {screen.label}
          </span>
        </span>
      </div>
      {onSkip && (
        <ImageButton
          imagePath="ui/skip_icon.png"
          width={21 * x}
          height={23.94 * x}
          color={0xff096e79}
          label={`Skip ${media.displayName}`}
          onPressed={onSkip}
        />
      )}
    </div>
  );
}
