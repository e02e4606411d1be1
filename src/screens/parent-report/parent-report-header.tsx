// The report's header: a back arrow, the child's first name, and the child's live status beside the avatar
// ("LIVE" while the child plays), with the current activity and its remote skip when there is one.
import type { EdgeInsets } from '../../common/ui-position-helper';
import type { Student } from '../../dto/student';
import { useElementSize } from '../../hooks/use-element-size';
import { cssVars, textVars } from '../../widgets/css-vars';
import { ChildAvatar, ChildSessionStatusBar, RemoteControl } from '../parent-world/child-stats-parts';
import { useChildStats } from '../parent-world/use-child-stats';
import { sideMargin } from './report-rules';
import { useReportLook } from './use-report-look';
import './parent-report.css';

export interface ParentReportHeaderProps {
  child: Student;
  /**
   * Left and right feed the side margins; top is taken off the header's own top spacing.
   */
  insets: EdgeInsets;
  /**
   * Runs on each click of the arrow, with no guard here against a double click.
   */
  onBack: () => void;
}

/**
 * One useChildStats result feeds the avatar, the status bar and the remote control, so the three
 * agree on whether the child is active and on what is playing.
 */
export function ParentReportHeader({ child, insets, onBack }: ParentReportHeaderProps) {
  const { s, textTheme } = useReportLook();
  const stats = useChildStats(child);
  const active = stats.activity.active;
  // Measures the header element through its ref; the column's width is worked out from this, not
  // from the screen.
  const [box, { width }] = useElementSize<HTMLElement>();
  const left = sideMargin(s, insets.left);
  // The 91 is the avatar's 71 plus the 20 gap beside it, so it must change with either. With s 1,
  // a 400 wide header and margins of 20 on both sides, the column gets 400 - 20 - 20 - 91 = 269. A
  // header too narrow, or measured as 0, gives 0 instead of a negative width, and the remote
  // control is then left out.
  const columnWidth = Math.max(width - left - sideMargin(s, insets.right) - 91 * s, 0);
  // The top spacing is what remains of 30 * s after the top inset: at s 1 an inset of 20 leaves
  // 10, and one of 44 leaves 0.
  return (
    <header
      ref={box}
      className="report-header"
      style={cssVars({
        top: Math.max(30 * s - insets.top, 0),
        gap: 5 * s,
        'row-gap': 15 * s,
        left,
        'avatar-gap': 20 * s,
      })}
    >
      <div className="report-header-title">
        <button type="button" className="report-back" aria-label="Back" onClick={onBack}>
          <svg width={24 * s} height={24 * s} viewBox="0 0 24 24" aria-hidden focusable="false">
            <path
              d="M20 12H5m0 0 6.5-6.5M5 12l6.5 6.5"
              stroke="currentColor"
              strokeWidth={2.4}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </svg>
        </button>
        <h1 className="styled-text" style={cssVars(textVars(textTheme.displaySmall))}>
          <bdi>{child.firstName}</bdi>
        </h1>
      </div>
      <div className="report-header-status">
        <ChildAvatar student={child} active={active} size={71 * s} />
        <div className="report-header-column" style={cssVars({ w: columnWidth, gap: 5 * s })}>
          <ChildSessionStatusBar activity={stats.activity} scale={s} live scaledText={false} />
          {stats.pendingMedia && columnWidth > 0 && (
            <RemoteControl
              media={stats.pendingMedia}
              onSkip={stats.onSkip}
              width={columnWidth}
              watchedSeconds={stats.watchedSeconds}
              roundedCorners
              usePhoneScale={false}
            />
          )}
        </div>
      </div>
    </header>
  );
}
